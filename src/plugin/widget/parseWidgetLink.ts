/** Every link a widget tap sends starts with this, followed by "?id=" and the counter id. */
export const WIDGET_LINK_PREFIX = 'tempolio://app/';

const ID_MARKER = '?id=';

/**
 * The counter id named by a widget link, or undefined when the link is not
 * one of ours or its id is not a plain decimal number.
 */
export function parseWidgetLink(link: string): number | undefined {
  if (!link.includes(WIDGET_LINK_PREFIX)) return undefined;
  const lastPiece = link.split('/').pop() ?? '';
  const digits = lastPiece.split(ID_MARKER).join('');
  // Number() alone would accept "", " 7", "1e3", "0x1f" and "-1".
  if (!/^[0-9]+$/.test(digits)) return undefined;
  const id = Number(digits);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The link a widget sends for the counter `id`. */
export function widgetLinkOf(id: number): string {
  return `${WIDGET_LINK_PREFIX}${ID_MARKER}${id}`;
}
