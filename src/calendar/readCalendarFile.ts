import type { CalendarAnswer, CalendarRequest } from './calendarReaderProtocol';
import type { CalendarEvent } from './readCalendarEvents';

export type CalendarReading =
  | { readonly kind: 'events'; readonly events: readonly CalendarEvent[] }
  | { readonly kind: 'notCalendar' }
  /** The file took longer than the reader may take. */
  | { readonly kind: 'tooSlow' };

/** How long reading one file may take, start of the reader included. */
export const READ_BUDGET_MS = 10_000;

/** The reader failed for a reason other than the file. */
export class CalendarReaderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CalendarReaderError';
  }
}

/**
 * Reads the upcoming events of a calendar file in a worker of its own, so the
 * page keeps answering whatever the file holds. Past `READ_BUDGET_MS` the
 * worker is stopped (a rule can keep ical.js busy far longer than anyone
 * waits) and the reading comes back `tooSlow`. Aborting `signal` stops the
 * worker too, and rejects with the signal's reason.
 */
export function readCalendarFile(
  file: Blob,
  now: Date,
  signal: AbortSignal,
): Promise<CalendarReading> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason as Error);
      return;
    }
    const worker = new Worker(new URL('./calendarReader.worker.ts', import.meta.url), {
      type: 'module',
      name: 'calendar',
    });
    const stop = (): void => {
      clearTimeout(budget);
      signal.removeEventListener('abort', onAbort);
      worker.terminate();
    };
    const budget = setTimeout(() => {
      stop();
      resolve({ kind: 'tooSlow' });
    }, READ_BUDGET_MS);
    const onAbort = (): void => {
      stop();
      reject(signal.reason as Error);
    };
    signal.addEventListener('abort', onAbort);
    worker.onmessage = (event: MessageEvent<CalendarAnswer>) => {
      stop();
      const reply = event.data;
      if (reply.kind === 'failed')
        reject(new CalendarReaderError(`${reply.name}: ${reply.message}`));
      else resolve(reply);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      stop();
      reject(new CalendarReaderError(`The calendar reader failed: ${event.message}`));
    };
    const request: CalendarRequest = { file, nowMs: now.getTime() };
    worker.postMessage(request);
  });
}
