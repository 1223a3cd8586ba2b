import type { Counter } from '@/storage/entity/Counter';

import type { HomeWidgetRepository } from './HomeWidgetRepository';

/** The storage key the widgets read their counters from. */
export const WIDGET_DATA_KEY = 'data';

/** Both widgets, asked to redraw in this order; each name is also its class name. */
export const WIDGET_NAMES = ['NewAppWidget', 'NewAppWidget2'] as const;

const MAX_WIDGET_COUNTERS = 20;

/** One counter as the widgets read it; absent values are written as null. */
interface WidgetEntry {
  id: number | null;
  title: string | null;
  eventDate: number;
  type: number;
  /** 1 for a yearly countdown, whose next occurrence the widgets work out; absent otherwise. */
  repeat?: 1;
}

/**
 * The widget data for a current list: compact JSON of its first 20 counters,
 * or undefined for an empty list.
 */
export function widgetDataOf(counters: readonly Counter[]): string | undefined {
  if (counters.length === 0) return undefined;
  const entries = counters.slice(0, MAX_WIDGET_COUNTERS).map((counter): WidgetEntry => {
    const map = counter.toJson();
    // Built field by field so the keys keep their order and a missing title stays a null.
    return {
      id: map.id ?? null,
      title: map.title ?? null,
      eventDate: map.eventDate,
      type: map.type,
      ...(map.repeat === undefined ? {} : { repeat: map.repeat }),
    };
  });
  return JSON.stringify(entries);
}

function startQuietly(call: () => Promise<void>): void {
  try {
    // The widgets are a side view: a failed write or redraw must not disturb the app,
    // and the next refresh writes the whole list again.
    void call().catch(() => undefined);
  } catch {
    // Same as above, for a bridge that fails before it returns a promise.
  }
}

function writeAndRedraw(bridge: HomeWidgetRepository, data: string): void {
  startQuietly(() => bridge.saveWidgetData(WIDGET_DATA_KEY, data));
  for (const name of WIDGET_NAMES) startQuietly(() => bridge.updateWidget(name, name));
}

/**
 * Hands the current list to the widgets. The write and both redraw requests
 * are started in order without waiting for them; the promise only tells that
 * they have been started. An empty list leaves the widgets' data as it was.
 */
export function refreshWidget(
  bridge: HomeWidgetRepository,
  counters: readonly Counter[],
): Promise<void> {
  try {
    const data = widgetDataOf(counters);
    if (data !== undefined) writeAndRedraw(bridge, data);
    return Promise.resolve();
  } catch (error: unknown) {
    // A counter that cannot be encoded is a fault in the caller's data, not a bridge failure.
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** Empties the widgets' data after sign-out and asks both to redraw. */
export function clearWidget(bridge: HomeWidgetRepository): Promise<void> {
  writeAndRedraw(bridge, '');
  return Promise.resolve();
}
