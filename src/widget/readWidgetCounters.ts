import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { isWholeNumber, MAX_EPOCH_MS } from '@/storage/entity/recordFields';

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A row id a widget link can name: a whole number within the safe integers. */
function isRowId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function counterOf(entry: unknown): Counter | undefined {
  if (!isRecord(entry)) return undefined;
  const { id, title, eventDate, type, repeat } = entry;
  if (id !== null && !isRowId(id)) return undefined;
  if (title !== null && typeof title !== 'string') return undefined;
  if (!isWholeNumber(eventDate) || Math.abs(eventDate) > MAX_EPOCH_MS) return undefined;
  if (type !== CounterType.DOWN && type !== CounterType.UP) return undefined;
  const counter = new Counter();
  counter.id = id ?? undefined;
  counter.title = title ?? '';
  counter.eventDate = new Date(eventDate);
  counter.type = type;
  // Data written before yearly countdowns existed has no such entry.
  counter.repeat = repeat === 1;
  return counter;
}

/**
 * The counters in the widgets' stored "data", in their stored order. No data,
 * the empty text written at sign-out and unreadable data all give no counters;
 * a single entry the widgets cannot draw is left out and the rest are kept.
 */
export function readWidgetCounters(data: string | null): Counter[] {
  if (data === null || data === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    // Damaged data draws as an empty widget; the app writes the whole list again on its next refresh.
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry: unknown) => {
    const counter = counterOf(entry);
    return counter === undefined ? [] : [counter];
  });
}
