/*
 * Lets the user pick a calendar file, choose among its events and store the chosen ones as
 * countdowns. One state value drives the whole page: picking a file moves it to reading, and then
 * to either the event list or the not-a-calendar message. Ticking changes the chosen keys within
 * the list, and importing marks it as saving until the store answers. Success leaves for the home
 * page; failure returns to the same list with its ticks kept. Reading is asynchronous, so a
 * counter decides which pick may still set the state.
 */
import './CalendarImportPage.css';

import { type ChangeEvent, useId, useRef, useState } from 'react';

import type { CalendarEvent } from '@/calendar/readCalendarEvents';
import { AppModel } from '@/counter/models/AppModel';
import { tr } from '@/locale/Texts';
import { BorderButton } from '@/ui/common/BorderButton';
import { countdownGradient } from '@/ui/common/countdownGradient';
import { GradientButton } from '@/ui/common/GradientButton';
import { TitleCloseTop } from '@/ui/common/TitleCloseTop';
import { AppRouter } from '@/ui/router/AppRouter';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { useModel } from '@/ui/utils/ModelScope';
import { UiUtils } from '@/ui/utils/UiUtils';
import { rethrowLater } from '@/util/rethrowLater';

import { countdownsOf } from './countdownsOf';

/**
 * The list fields exist only for kind events, so code has to check the kind before it can touch
 * them.
 */
type State =
  | { readonly kind: 'idle' | 'reading' | 'notCalendar' }
  | {
      readonly kind: 'events';
      readonly events: readonly CalendarEvent[];
      /**
       * Keys of the ticked events. Sizes are compared with events.length to tell whether all are
       * ticked, which relies on each event having its own key.
       */
      readonly chosen: ReadonlySet<string>;
      /**
       * While true, the ticks are frozen and a second import is refused.
       */
      readonly saving: boolean;
      /**
       * Shows the failure message above the import button until the next tick or attempt clears
       * it.
       */
      readonly failed: boolean;
    };

/**
 * An all-day event shows its date alone, since it has no time of day worth showing.
 */
function dateText(event: CalendarEvent): string {
  return event.allDay
    ? UiUtils.formatDate(event.start)
    : UiUtils.formatDateTime(UiUtils.displayContext(), event.start);
}

/**
 * Reads an .ics file the user picks, lists its upcoming events (all ticked:
 * the file was picked to bring them in, and unticking a few beats ticking
 * many) and stores the ticked ones as countdowns in one go, then goes home.
 */
export function CalendarImportPage() {
  const nav = useNavigator();
  const store = useModel(AppModel);
  const [state, setState] = useState<State>({ kind: 'idle' });
  const input = useRef<HTMLInputElement>(null);
  const hintId = useId();
  // A file picked while an earlier one is still read wins.
  const reading = useRef(0);
  const gradient = countdownGradient();

  const onFile = (change: ChangeEvent<HTMLInputElement>): void => {
    const file = change.target.files?.[0];
    // The same file picked again must still reach this handler.
    change.target.value = '';
    // The change event can come without a file; the current state then stays as it is.
    if (file === undefined) return;
    // Each pick takes the next number. If file 1 is still being read when file 2 is picked, the
    // counter stands at 2, and the late result holding ticket 1 is dropped below.
    const ticket = ++reading.current;
    setState({ kind: 'reading' });
    void (async () => {
      let next: State;
      try {
        // The parser is loaded on demand, alongside reading the file, so opening the page does not
        // need it.
        const [{ readCalendarEvents, NotACalendarError }, text] = await Promise.all([
          import('@/calendar/readCalendarEvents'),
          file.text(),
        ]);
        try {
          // The current time is handed in, because which events count as upcoming depends on it.
          const events = readCalendarEvents(text, new Date());
          next = {
            kind: 'events',
            events,
            chosen: new Set(events.map((e) => e.key)),
            saving: false,
            failed: false,
          };
        } catch (error) {
          // The error class arrives with the dynamic import, which is why this check sits in an
          // inner try where the class is in scope. Any other error is reported as well, yet the
          // user sees the same message, so the page never stays stuck on reading.
          if (!(error instanceof NotACalendarError)) rethrowLater(error);
          next = { kind: 'notCalendar' };
        }
      } catch (error) {
        // A file that cannot be read as text is no calendar for us either.
        if (!(error instanceof DOMException)) rethrowLater(error);
        next = { kind: 'notCalendar' };
      }
      // Compared after all the waiting is over, so only the latest pick can replace the state.
      if (ticket === reading.current) setState(next);
    })();
  };

  // Ticks or unticks one event. The update works from the current state rather than the rendered
  // one, so quick presses in a row all count.
  const toggle = (key: string): void => {
    setState((current) => {
      if (current.kind !== 'events' || current.saving) return current;
      // Copied first, because React compares by identity and the old set belongs to the previous
      // state.
      const chosen = new Set(current.chosen);
      // Set.delete returns false when the key was absent, so one call both unticks a ticked event
      // and detects one that has to be ticked.
      if (!chosen.delete(key)) chosen.add(key);
      return { ...current, chosen, failed: false };
    });
  };

  /** Ticks every event, or none when all are ticked already. */
  const toggleAll = (): void => {
    setState((current) => {
      if (current.kind !== 'events' || current.saving) return current;
      // With 3 events, 3 ticked gives an empty set, while 0, 1 or 2 ticked gives all 3.
      const all = current.chosen.size === current.events.length;
      const chosen = new Set(all ? [] : current.events.map((e) => e.key));
      return { ...current, chosen, failed: false };
    });
  };

  const onImport = (): void => {
    // The button is disabled in these cases too, but a press may arrive before the render that
    // disables it.
    if (state.kind !== 'events' || state.saving || state.chosen.size === 0) return;
    // Filtering the list, instead of walking the set, keeps the file's event order whatever order
    // the ticks were made in.
    const chosen = state.events.filter((e) => state.chosen.has(e.key));
    // Untitled events are given the same translated text that the list shows for them.
    const counters = countdownsOf(chosen, tr('calendar_import_no_title'));
    setState({ ...state, saving: true, failed: false });
    // The store can fail in two ways: resolving to a falsy value or rejecting. Both bring the list
    // back with the failure message, but only a rejection carries an error to pass on.
    store.insertMany(counters).then(
      (stored) => {
        if (stored) AppRouter.showHomePage(nav);
        else setState({ ...state, saving: false, failed: true });
      },
      (error: unknown) => {
        // Starts from the state at the time of the press, so the same ticks are ready for another
        // try.
        setState({ ...state, saving: false, failed: true });
        rethrowLater(error);
      },
    );
  };

  return (
    <main className="calendar-import" data-testid="calendar-import-page">
      <TitleCloseTop
        title={tr('calendar_import')}
        onClose={() => {
          nav.pop();
        }}
      />
      <div className="calendar-import__scroll">
        <p id={hintId} className="calendar-import__text">
          {tr('calendar_import_hint')}
        </p>
        <input
          ref={input}
          className="calendar-import__input"
          type="file"
          accept=".ics,.ical,.ifb,.icalendar,text/calendar"
          aria-label={tr('calendar_import_choose')}
          aria-describedby={hintId}
          data-testid="calendar-import-file"
          tabIndex={-1}
          onChange={onFile}
        />
        <BorderButton
          text={tr('calendar_import_choose')}
          height={58}
          onPressed={() => {
            // The file input is left out of the tab order by its tabIndex, so this button opens
            // the picker in its place.
            input.current?.click();
          }}
        />
        {state.kind === 'reading' && (
          <div
            className="calendar-import__progress"
            role="progressbar"
            aria-label={tr('calendar_import')}
          />
        )}
        {state.kind === 'notCalendar' && (
          <p className="calendar-import__message" role="alert" data-testid="calendar-import-error">
            {tr('calendar_import_not_calendar')}
          </p>
        )}
        {state.kind === 'events' && state.events.length === 0 && (
          <p className="calendar-import__message" role="status" data-testid="calendar-import-empty">
            {tr('calendar_import_empty')}
          </p>
        )}
        {state.kind === 'events' && state.events.length > 0 && (
          <ul className="calendar-import__list" data-testid="calendar-import-list">
            {state.events.length > 1 && (
              <li>
                <label className="calendar-import__event calendar-import__event--all">
                  <input
                    ref={(box) => {
                      // Some ticked, some not: the box shows a dash.
                      if (box !== null) {
                        // React has no attribute for indeterminate, so it is set on the element
                        // itself. The inline ref is a new function on each render and therefore
                        // runs again after every change of ticks: 1 of 3 gives a dash, 0 or 3 of 3
                        // does not.
                        box.indeterminate =
                          state.chosen.size > 0 && state.chosen.size < state.events.length;
                      }
                    }}
                    type="checkbox"
                    className="calendar-import__check"
                    checked={state.chosen.size === state.events.length}
                    disabled={state.saving}
                    data-testid="calendar-import-all"
                    onChange={toggleAll}
                  />
                  <span className="calendar-import__title">{tr('calendar_import_all')}</span>
                </label>
              </li>
            )}
            {state.events.map((event) => (
              <li key={event.key}>
                <label className="calendar-import__event" data-testid="calendar-import-event">
                  <input
                    type="checkbox"
                    className="calendar-import__check"
                    checked={state.chosen.has(event.key)}
                    disabled={state.saving}
                    onChange={() => {
                      toggle(event.key);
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
                  </span>
                </label>
              </li>
            ))}
          </ul>
        )}
      </div>
      {state.kind === 'events' && state.events.length > 0 && (
        <footer className="calendar-import__footer">
          {state.failed && (
            <p
              className="calendar-import__message"
              role="alert"
              data-testid="calendar-import-failed"
            >
              {tr('calendar_import_failed')}
            </p>
          )}
          <GradientButton
            text={tr('calendar_import_button')}
            gradient={gradient}
            height={58}
            disabled={state.saving || state.chosen.size === 0}
            onPressed={onImport}
          />
        </footer>
      )}
    </main>
  );
}
