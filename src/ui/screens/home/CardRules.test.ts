/*
 * Checks the choices a counter card makes, first its fixed look and then what a tick does to the
 * figure and the "Today" card. Counters are built around one fixed moment, and that moment, or one
 * near it, is passed in as the clock, so no result depends on when the tests run. Local dates fall
 * around a clock change, so the hour counts hold only in a time zone that moves forward that
 * night.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { loadTexts } from '@/locale/Texts';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { AppUi } from '@/ui/utils/AppUi';

import { type CardFlags, CardRules } from './CardRules';

// Noon on the day Berlin moves its clocks forward.
const NOW = new Date(2025, 2, 30, 12, 0, 0).getTime();
const M = 60_000;
const H = 60 * M;
/**
 * Exactly 24 hours of real time, not a calendar day: across the clock change, `NOW - D` is 11:00
 * on the day before, not noon.
 */
const D = 24 * H;

interface Extras {
  isNotes?: boolean;
  isRemind?: boolean;
  isRemindAt?: boolean;
}

/**
 * Fields left out of `extras` keep what `setupNewCounter` gave them, because `Object.assign`
 * copies only the keys that are present.
 */
function counter(type: CounterType, eventDate: Date, extras: Extras = {}): Counter {
  const c = Counter.setupNewCounter(type);
  c.id = 1;
  c.title = 'Trip';
  c.eventDate = eventDate;
  Object.assign(c, extras);
  return c;
}
const down = (eventDate: Date, extras?: Extras) => counter(CounterType.DOWN, eventDate, extras);
const up = (eventDate: Date, extras?: Extras) => counter(CounterType.UP, eventDate, extras);
const at = (ms: number) => new Date(ms);
/**
 * With every flag set, an icon missing from a past card can only be the work of the past test.
 */
const all = { isNotes: true, isRemind: true, isRemindAt: true };

const countdownGradient = AppUi.getGradient(down(at(NOW + D)), NOW).css;
const pastGradient = AppUi.getGradient(down(at(NOW - 400 * D)), NOW).css;
const countUpGradient = AppUi.getGradient(up(at(NOW)), NOW).css;
const made = (isToday: boolean, isPast: boolean): CardFlags => ({ isToday, isPast });
const fresh = made(false, false);

// Runs after the tables below are built, so their rows may create counters but must not need
// loaded texts; the unit labels are read inside the tests.
beforeAll(() => loadTexts('en'));

describe('what a card shows', () => {
  // The table below compares gradients by their css, so two equal ones would let a wrong choice
  // pass.
  it('uses three different gradients', () => {
    expect(new Set([countdownGradient, pastGradient, countUpGradient]).size).toBe(3);
  });

  // Columns after the name: counter, body, gradient, note icon, reminder icon. "Today" follows the
  // calendar day, so 00:30 still counts at noon, while past needs more than 24 hours: 23:00
  // yesterday keeps the countdown gradient and its reminder icon.
  it.each([
    ['countdown 3 days ahead', down(at(NOW + 3 * D), all), 'figure', countdownGradient, true, true],
    [
      'countdown later today',
      down(new Date(2025, 2, 30, 23, 59), all),
      'today',
      countdownGradient,
      true,
      true,
    ],
    [
      'countdown at 00:30 today',
      down(new Date(2025, 2, 30, 0, 30)),
      'today',
      countdownGradient,
      false,
      false,
    ],
    [
      'countdown 13 hours ago, yesterday',
      down(new Date(2025, 2, 29, 23, 0), { isRemind: true }),
      'figure',
      countdownGradient,
      false,
      true,
    ],
    [
      'countdown 400 days behind',
      down(at(NOW - 400 * D), all),
      'figure',
      pastGradient,
      false,
      false,
    ],
    [
      'countdown 24 h and a minute behind',
      down(at(NOW - D - M), all),
      'figure',
      pastGradient,
      false,
      false,
    ],
    [
      'count-up from this morning',
      up(new Date(2025, 2, 30, 8, 0), { isNotes: true }),
      'figure',
      countUpGradient,
      true,
      false,
    ],
    [
      'count-up with a one-off reminder only',
      up(at(NOW - 5 * D), { isRemindAt: true }),
      'figure',
      countUpGradient,
      false,
      true,
    ],
  ])('%s', (_, c, body, gradient, noteIcon, reminderIcon) => {
    const look = CardRules.look(c, NOW);
    expect(look.body).toBe(body);
    expect(look.gradient.css).toBe(gradient);
    expect([look.showNoteIcon, look.showReminderIcon]).toEqual([noteIcon, reminderIcon]);
  });

  // Past wins over the kind of counter, so both past rows are faded.
  it.each([
    [true, true, 'faded'],
    [true, false, 'faded'],
    [false, true, 'outline'],
    [false, false, 'filled'],
  ] as const)('past %s, countdown %s: a %s figure', (isPast, isCountdown, style) => {
    expect(CardRules.figureStyle(isPast, isCountdown)).toBe(style);
  });
});

describe('a tick of the figure part', () => {
  // Figures are whole units rounded down: 3 days and an hour gives 3. The 400-day row needs flags
  // made as past, since `fresh` would give `updateFull` instead of a figure.
  it.each([
    [
      'countdown 3 days ahead',
      down(at(NOW + 3 * D + H)),
      fresh,
      { figure: '3', unit: 'DAYS LEFT' },
    ],
    [
      'count-up 5 minutes old',
      up(at(NOW - 5 * M - 1_000)),
      fresh,
      { figure: '5', unit: 'MINUTES SINCE' },
    ],
    [
      'count-up from this morning',
      up(new Date(2025, 2, 30, 8, 0)),
      fresh,
      { figure: '4', unit: 'HOURS SINCE' },
    ],
    [
      'past countdown 400 days behind',
      down(at(NOW - 400 * D)),
      made(false, true),
      { figure: '400', unit: 'DAYS' },
    ],
    // 23:00 to noon across the clock change is 12 hours, not 13.
    [
      'countdown from yesterday 23:00',
      down(new Date(2025, 2, 29, 23, 0)),
      fresh,
      { figure: '12', unit: 'HOURS LEFT' },
    ],
  ])('%s shows its figure', (_, c, flags, shown) => {
    expect(CardRules.figureStep(c, NOW, flags)).toEqual({ kind: 'show', ...shown });
  });

  it('moves to the next figure as a whole unit passes', () => {
    // The age starts at 5 min 30 s, so the offsets give 5:30, 5:59, 6:01, 6:59 and 7:01.
    const c = up(at(NOW - 5 * M - 30_000));
    const figures = [0, 29_000, 31_000, 89_000, 91_000].map((offset) => {
      const step = CardRules.figureStep(c, NOW + offset, fresh);
      // Any other step puts its kind in the list, so a failure shows which step came back.
      return step.kind === 'show' ? step.figure : step.kind;
    });
    expect(figures).toEqual(['5', '5', '6', '6', '7']);
  });

  it('asks the store to redraw once a countdown reaches its day, and keeps a card made on it', () => {
    const c = down(new Date(2025, 3, 2, 18, 0));
    const beforeMidnight = new Date(2025, 3, 1, 23, 59, 59, 500).getTime();
    const afterMidnight = new Date(2025, 3, 2, 0, 0, 0, 500).getTime();
    expect(CardRules.figureStep(c, beforeMidnight, fresh).kind).toBe('show');
    expect(CardRules.figureStep(c, afterMidnight, fresh)).toEqual({ kind: 'update' });
    // The same moment gives `keep` when the card was already made on its day; otherwise each tick
    // would ask for another redraw.
    expect(CardRules.figureStep(c, afterMidnight, made(true, false))).toEqual({ kind: 'keep' });
  });

  it('has the store regroup when a countdown card made before its end becomes past', () => {
    const event = new Date(2025, 2, 29, 10, 0);
    const c = down(event);
    // 24 hours of real time: 11:00 on the next day, as the clocks moved forward.
    const end = event.getTime() + D;
    // The limit itself is not yet past; one second later it is.
    expect(CardRules.figureStep(c, end, fresh).kind).toBe('show');
    expect(CardRules.figureStep(c, end + 1_000, fresh)).toEqual({ kind: 'updateFull' });
    // A card already made as past shows its figure, so regrouping is not asked for again on every
    // tick.
    expect(CardRules.figureStep(c, end + 1_000, made(false, true)).kind).toBe('show');
  });
});

describe('a tick of the "Today" card', () => {
  it('waits until 24 hours after the moment, then has the store regroup', () => {
    const c = down(new Date(2025, 2, 30, 10, 0));
    const end = new Date(2025, 2, 31, 10, 0).getTime();
    expect(CardRules.todayStep(c, NOW)).toBe('wait');
    // Midnight has gone by here, yet a countdown that does not repeat waits for the full 24 hours,
    // the last moment included.
    expect(CardRules.todayStep(c, end)).toBe('wait');
    expect(CardRules.todayStep(c, end + 1_000)).toBe('updateFull');
  });
});
