/** The channel on which the app and the widget page talk, within one origin. */
export const WIDGET_CHANNEL_NAME = 'tempolio-widgets';

/** The app asks a widget to redraw from the stored data. */
export interface WidgetUpdateMessage {
  type: 'update';
  name: string;
  className: string;
}

/** The widget page reports a tap; `link` is absent for a tap on no counter. */
export interface WidgetClickMessage {
  type: 'click';
  link: string | undefined;
}

export type WidgetMessage = WidgetUpdateMessage | WidgetClickMessage;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Reads a message that arrived on the channel. Anything else that shares the
 * channel gives undefined; a click whose link is not text counts as a click
 * without a link.
 */
export function parseWidgetMessage(data: unknown): WidgetMessage | undefined {
  if (!isRecord(data)) return undefined;
  if (data.type === 'update') {
    const { name, className } = data;
    if (typeof name !== 'string' || typeof className !== 'string') return undefined;
    return { type: 'update', name, className };
  }
  if (data.type === 'click') {
    return { type: 'click', link: typeof data.link === 'string' ? data.link : undefined };
  }
  return undefined;
}
