import { APP_LINK_PREFIX, appLinkOf, readAppLink } from '@/plugin/links/readAppLink';

/** Every link a widget tap sends starts with this, followed by "?id=" and the counter id. */
export const WIDGET_LINK_PREFIX = APP_LINK_PREFIX;

/**
 * The counter id named by a widget link, or undefined when the link is not
 * one of ours or its id is not a plain decimal number.
 */
export function parseWidgetLink(link: unknown): number | undefined {
  const read = readAppLink(link);
  return read.ok && read.link.kind === 'counter' ? read.link.counterId : undefined;
}

/** The link a widget sends for the counter `id`. */
export function widgetLinkOf(id: number): string {
  return appLinkOf(id);
}
