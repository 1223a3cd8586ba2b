// Reads calendar files away from the page: a file's rules can take long to
// expand, and the page must keep answering meanwhile (readCalendarFile.ts).
import type { CalendarAnswer, CalendarRequest } from './calendarReaderProtocol';
import { NotACalendarError, readCalendarEvents } from './readCalendarEvents';

interface WorkerScope {
  onmessage: ((event: MessageEvent<CalendarRequest>) => void) | null;
  postMessage(message: CalendarAnswer): void;
}
const scope = self as unknown as WorkerScope;

async function answer({ file, nowMs }: CalendarRequest): Promise<CalendarAnswer> {
  let text: string;
  try {
    text = await file.text();
  } catch (error) {
    // A file that cannot be read as text is no calendar for us either.
    if (error instanceof DOMException) return { kind: 'notCalendar' };
    throw error;
  }
  try {
    return { kind: 'events', events: readCalendarEvents(text, new Date(nowMs)) };
  } catch (error) {
    if (error instanceof NotACalendarError) return { kind: 'notCalendar' };
    throw error;
  }
}

scope.onmessage = (event) => {
  answer(event.data).then(
    (reply) => {
      scope.postMessage(reply);
    },
    (error: unknown) => {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ kind: 'failed', name, message });
    },
  );
};
