/*
 * Takes a calendar file from the picker to stored countdowns, with one `State` value deciding
 * which message, list or footer is drawn. `onFile` starts a reading and `stateOf` turns its result
 * into state; `toggle` and `toggleAll` then change the ticked keys, and `onImport` sends the
 * ticked events through `countdownsOf` to the store. The reading's abort controller lives in a ref
 * outside that state, so that a newer pick or leaving the page can reach it.
 */
import './CalendarImportPage.css';

import { type ChangeEvent, useEffect, useId, useRef, useState } from 'react';

import type { CalendarEvent } from '@/calendar/readCalendarEvents';
import { type CalendarReading, readCalendarFile } from '@/calendar/readCalendarFile';
import { AppModel } from '@/counter/models/AppModel';
import { tr } from '@/locale/Texts';
import { BorderButton } from '@/ui/common/BorderButton';
import { countdownGradient } from '@/ui/common/countdownGradient';
import { GradientButton } from '@/ui/common/GradientButton';
import { TitledPage } from '@/ui/common/TitledPage';
import { AppRouter } from '@/ui/router/AppRouter';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { useModel } from '@/ui/utils/ModelScope';
import { rethrowLater } from '@/util/rethrowLater';

import { CalendarEventList } from './CalendarEventList';
import { countdownsOf } from './countdownsOf';

/**
 * Ticks and flags exist only in the `events` variant, so code must check `kind` before using them.
 * A file with nothing to list is also `events`, with an empty array, and gets its own message and
 * no footer.
 */
type State =
  | { readonly kind: 'idle' | 'reading' | 'notCalendar' | 'tooSlow' }
  | {
      readonly kind: 'events';
      readonly events: readonly CalendarEvent[];
      /**
       * Replaced by a new set at each change, never altered in place, since React compares by
       * identity.
       */
      readonly chosen: ReadonlySet<string>;
      /**
       * True while the store works: ticks are refused and the import button is disabled.
       */
      readonly saving: boolean;
      /**
       * The last attempt to store did not succeed; changing a tick clears it.
       */
      readonly failed: boolean;
    };

/** What the page shows once a file has been read. */
function stateOf(reading: CalendarReading): State {
  // The other outcomes of a reading pass through as they are, because their kinds are also kinds
  // of `State`. An outcome that `State` lacks would fail to compile here.
  if (reading.kind !== 'events') return reading;
  const { events } = reading;
  return {
    kind: 'events',
    events,
    chosen: new Set(events.map((e) => e.key)),
    saving: false,
    failed: false,
  };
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
  // Shared by `TitledPage`, which attaches it to its scrolling box, and the list, which works out
  // its visible rows from that box.
  const scroller = useRef<HTMLDivElement>(null);
  const hintId = useId();
  // The reading under way: a file picked while an earlier one is still read wins.
  const reading = useRef<AbortController | undefined>(undefined);
  const gradient = countdownGradient();

  // Leaving the page stops the reading.
  useEffect(
    () => () => {
      reading.current?.abort();
    },
    [],
  );

  const onFile = (change: ChangeEvent<HTMLInputElement>): void => {
    // Taken before the input is emptied, because clearing `value` clears its file list too; the
    // `File` itself stays readable.
    const file = change.target.files?.[0];
    // The same file picked again must still reach this handler.
    change.target.value = '';
    // Returns ahead of the abort, so a change without a file leaves the current list or a running
    // reading alone.
    if (file === undefined) return;
    reading.current?.abort();
    // An aborted signal stays aborted, so each reading needs a controller of its own.
    const controller = new AbortController();
    reading.current = controller;
    setState({ kind: 'reading' });
    // Both handlers test the signal of their own reading, not `reading.current`. Pick A and then
    // B: A's late result finds its signal aborted and is dropped, and the page goes on waiting for
    // B.
    readCalendarFile(file, new Date(), controller.signal).then(
      (result) => {
        if (!controller.signal.aborted) setState(stateOf(result));
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        // An unexpected failure looks to the user like a file that is no calendar; the error
        // itself still goes to `rethrowLater`.
        setState({ kind: 'notCalendar' });
        rethrowLater(error);
      },
    );
  };

  const toggle = (key: string): void => {
    // The updater form works on the latest state, so two quick ticks both count even if no render
    // came between them.
    setState((current) => {
      if (current.kind !== 'events' || current.saving) return current;
      const chosen = new Set(current.chosen);
      // `delete` tells whether the key was there: from {a, b}, toggling b leaves {a}, while
      // toggling c finds nothing to delete and gives {a, b, c}.
      if (!chosen.delete(key)) chosen.add(key);
      return { ...current, chosen, failed: false };
    });
  };

  /** Ticks every event, or none when all are ticked already. */
  const toggleAll = (): void => {
    setState((current) => {
      if (current.kind !== 'events' || current.saving) return current;
      // Comparing sizes is enough as long as event keys are unique, since `chosen` is filled from
      // them. With 3 events, 2 ticked becomes 3, and 3 ticked becomes none.
      const all = current.chosen.size === current.events.length;
      const chosen = new Set(all ? [] : current.events.map((e) => e.key));
      return { ...current, chosen, failed: false };
    });
  };

  const onImport = (): void => {
    if (state.kind !== 'events' || state.saving || state.chosen.size === 0) return;
    // Filtering the events, instead of walking the set, keeps the order of the list whatever order
    // the boxes were ticked in.
    const chosen = state.events.filter((e) => state.chosen.has(e.key));
    // The same text the list shows for an event without a title, so the countdown gets the name
    // the user saw.
    const counters = countdownsOf(chosen, tr('calendar_import_no_title'));
    setState({ ...state, saving: true, failed: false });
    store.insertMany(counters).then(
      (stored) => {
        // A `false` result and a rejection both show the failure message, but only the rejection
        // has an error to report. On success `saving` is left true, which keeps the button
        // disabled while the home page opens.
        if (stored) AppRouter.showHomePage(nav);
        else setState({ ...state, saving: false, failed: true });
      },
      (error: unknown) => {
        setState({ ...state, saving: false, failed: true });
        rethrowLater(error);
      },
    );
  };

  return (
    <TitledPage
      title={tr('calendar_import')}
      onClose={() => {
        nav.pop();
      }}
      testId="calendar-import-page"
      scrollRef={scroller}
      scroll={{ className: 'calendar-import__scroll' }}
      footer={
        state.kind === 'events' &&
        state.events.length > 0 && (
          <footer className="calendar-import__footer">
            {state.failed && (
              <p
                className="titled-page__text calendar-import__message"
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
        )
      }
    >
      <p id={hintId} className="titled-page__text">
        {tr('calendar_import_hint')}
      </p>
      <input
        ref={input}
        className="calendar-import__input"
        type="file"
        accept=".ics,.ical,.ifb,.icalendar,text/calendar"
        aria-label={tr('calendar_import_choose')}
        aria-describedby={hintId}
        // The button below is what people and screen readers use; this would be a second one.
        aria-hidden="true"
        data-testid="calendar-import-file"
        tabIndex={-1}
        onChange={onFile}
      />
      <BorderButton
        text={tr('calendar_import_choose')}
        height={58}
        onPressed={() => {
          // Browsers open a file picker only in answer to a user's action, so this click has to
          // stay directly in the press handler.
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
        <p
          className="titled-page__text calendar-import__message"
          role="alert"
          data-testid="calendar-import-error"
        >
          {tr('calendar_import_not_calendar')}
        </p>
      )}
      {state.kind === 'events' && state.events.length === 0 && (
        <p
          className="titled-page__text calendar-import__message"
          role="status"
          data-testid="calendar-import-empty"
        >
          {tr('calendar_import_empty')}
        </p>
      )}
      {state.kind === 'tooSlow' && (
        <p
          className="titled-page__text calendar-import__message"
          role="alert"
          data-testid="calendar-import-too-slow"
        >
          {tr('calendar_import_too_slow')}
        </p>
      )}
      {state.kind === 'events' && state.events.length > 0 && (
        <CalendarEventList
          scroller={scroller}
          events={state.events}
          chosen={state.chosen}
          disabled={state.saving}
          onToggle={toggle}
          onToggleAll={toggleAll}
        />
      )}
    </TitledPage>
  );
}
