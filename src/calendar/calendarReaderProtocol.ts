import type { CalendarEvent } from './readCalendarEvents';

/** What the calendar reader is asked: the file picked, and the moment "upcoming" is measured from. */
export interface CalendarRequest {
  readonly file: Blob;
  readonly nowMs: number;
}

export type CalendarAnswer =
  | { readonly kind: 'events'; readonly events: readonly CalendarEvent[] }
  | { readonly kind: 'notCalendar' }
  /** Something other than the file went wrong in the reader. */
  | { readonly kind: 'failed'; readonly name: string; readonly message: string };
