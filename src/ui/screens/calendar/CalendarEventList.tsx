/*
 * Shows calendar events as a list of checkboxes that stays light however long the file is. The
 * parent owns both the events and the set of ticked keys: a tick goes up through a callback and
 * comes back as a new `chosen`. `useEventRows` watches the scroller and the list element and says
 * which rows to draw and where, while the `ul` is given the height of all rows so that scrolling
 * covers the full length.
 */
import { type RefObject, useRef } from 'react';

import type { CalendarEvent } from '@/calendar/readCalendarEvents';
import { tr } from '@/locale/Texts';
import { UiUtils } from '@/ui/utils/UiUtils';

import { useEventRows } from './useEventRows';

// A row with a one-line title and its date; taller ones are measured once drawn.
const ESTIMATED_ROW = 64;

/**
 * An all-day event has no time worth showing, so it gets the date alone. The date is that of
 * `start` even for an event with a `first`, whose countdown will be dated at `first` instead.
 */
function dateText(event: CalendarEvent): string {
  return event.allDay
    ? UiUtils.formatDate(event.start)
    : UiUtils.formatDateTime(UiUtils.displayContext(), event.start);
}

interface CalendarEventListProps {
  /**
   * The element that really scrolls, with this list inside it: row positions are counted from its
   * top.
   */
  scroller: RefObject<HTMLElement | null>;
  events: readonly CalendarEvent[];
  /**
   * Keys of the ticked events. The box for all compares this set's size with `events.length`, so
   * it must hold only keys found in `events`, and no two events may share one: 2 events with the
   * same key would give a set of 1, and that box could not show as fully ticked.
   */
  chosen: ReadonlySet<string>;
  disabled: boolean;
  onToggle: (key: string) => void;
  onToggleAll: () => void;
}

/**
 * The events of a file, each with its box, under one box for all of them.
 * A file can hold thousands: only the rows on screen are built.
 */
export function CalendarEventList({
  scroller,
  events,
  chosen,
  disabled,
  onToggle,
  onToggleAll,
}: CalendarEventListProps) {
  const list = useRef<HTMLUListElement>(null);
  // The first render has no rows and a height of 0; layout effects in the hook then fill them in.
  // Until rows are measured the height rests on the estimate: 1,000 events make 64,000 px,
  // corrected as real heights come in.
  const { rows, totalSize, listOffset, measure } = useEventRows(
    scroller,
    list,
    events.length,
    ESTIMATED_ROW,
  );
  return (
    <div className="calendar-import__events">
      {events.length > 1 && (
        <label className="calendar-import__event calendar-import__event--all">
          <input
            ref={(box) => {
              // Some ticked, some not: the box shows a dash.
              if (box !== null) box.indeterminate = chosen.size > 0 && chosen.size < events.length;
            }}
            type="checkbox"
            className="calendar-import__check"
            checked={chosen.size === events.length}
            disabled={disabled}
            data-testid="calendar-import-all"
            onChange={onToggleAll}
          />
          <span className="calendar-import__title">{tr('calendar_import_all')}</span>
        </label>
      )}
      <ul
        ref={list}
        className="calendar-import__list"
        style={{ height: totalSize }}
        data-testid="calendar-import-list"
      >
        {rows.map((row) => {
          // The rows are the hook's own state and can lag one render behind `events`: after a
          // change from 20 events to 3, an index such as 10 may still turn up here.
          const event = events[row.index];
          if (event === undefined) return null;
          // `row.start` counts from the top of the scroller, the transform from the top of the
          // list: with the list 200 px down and 64 px rows, the third row starts at 328 and moves
          // by 128. `measure` finds out which row it was given from `data-index`, so the two
          // belong together. The aria values tell a screen reader the full count, as the undrawn
          // rows are not in the page.
          return (
            <li
              key={event.key}
              ref={measure}
              data-index={row.index}
              aria-setsize={events.length}
              aria-posinset={row.index + 1}
              style={{ transform: `translateY(${row.start - listOffset}px)` }}
            >
              <label className="calendar-import__event" data-testid="calendar-import-event">
                <input
                  type="checkbox"
                  className="calendar-import__check"
                  checked={chosen.has(event.key)}
                  disabled={disabled}
                  onChange={() => {
                    onToggle(event.key);
                  }}
                />
                <span className="calendar-import__event-text">
                  <span
                    className={
                      event.title === ''
                        ? 'calendar-import__title calendar-import__title--none'
                        : 'calendar-import__title'
                    }
                  >
                    {event.title === '' ? tr('calendar_import_no_title') : event.title}
                  </span>
                  <span className="calendar-import__date">{dateText(event)}</span>
                  {event.repeats && (
                    <span className="calendar-import__repeats">
                      {tr(
                        event.first === undefined
                          ? 'calendar_import_repeats'
                          : 'calendar_import_every_year',
                      )}
                    </span>
                  )}
                </span>
              </label>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
