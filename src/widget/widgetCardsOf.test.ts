/*
 * Checks which cards each of the two widgets shows for a set of counters, and the texts and
 * figures on them. The cards depend on the `now` passed in, while a faked clock holds the date at
 * NOW for code that reads it directly. Most cases share one list of stored counters dated around
 * NOW; the yearly case sends its counter through the app's widget data and back before asking for
 * cards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadTexts } from '@/locale/Texts';
import { widgetDataOf } from '@/plugin/widget/widgetData';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

import { readWidgetCounters } from './readWidgetCounters';
import { widgetCardsOf } from './widgetCardsOf';

// The Sunday Berlin leaves summer time: a day of 25 hours.
const NOW = new Date(2025, 9, 26, 12, 0);
const HOUR = 3_600_000;

/**
 * The background follows the counter's type, not the card's kind: the party card of kind "today"
 * is expected in this one too.
 */
const COUNTDOWN = 'linear-gradient(to right, #CACCFF 23%, #5CFFCE 67%)';
const COUNT_UP = 'linear-gradient(to right, #FFB4E7 0%, #FFB4E7 50%, #FFDAC6 100%)';

/**
 * The id may be undefined, which stands for a counter not yet saved; its card is expected without
 * a link.
 */
function counter(id: number | undefined, type: CounterType, eventDate: Date, title = `#${id}`) {
  const made = new Counter();
  Object.assign(made, { id, type, eventDate, title });
  return made;
}

beforeAll(() => loadTexts('en'));
beforeEach(() => {
  // Fakes Date alone, so real timers keep running for anything that waits on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Dates are fixed relative to NOW. The past trip, six days gone, must be missing from the list,
 * while the others stay in this order.
 */
const stored = [
  counter(1, CounterType.DOWN, new Date(2025, 10, 5), 'Exam'),
  counter(2, CounterType.UP, new Date(NOW.getTime() - 3 * HOUR), 'Quit sugar'),
  counter(3, CounterType.DOWN, new Date(2025, 9, 26, 23, 0), 'Party'),
  counter(4, CounterType.DOWN, new Date(2025, 9, 20), 'Past trip'),
  counter(undefined, CounterType.UP, new Date(2020, 0, 1), 'Unsaved'),
];

describe('widgetCardsOf', () => {
  it('lists every current counter in the stored order, with the figures of the app cards', () => {
    expect(widgetCardsOf('NewAppWidget', stored, NOW.getTime())).toEqual([
      {
        link: 'tempolio://app/?id=1',
        title: 'Exam',
        date: 'Nov 05, 2025',
        kind: 'countdown',
        // 9 days and 12 hours.
        figure: '9',
        unit: 'Days left',
        background: COUNTDOWN,
      },
      {
        link: 'tempolio://app/?id=2',
        title: 'Quit sugar',
        date: 'Oct 26, 2025',
        kind: 'countUp',
        figure: '3',
        unit: 'Hours since',
        background: COUNT_UP,
      },
      {
        link: 'tempolio://app/?id=3',
        title: 'Party',
        date: 'Oct 26, 2025',
        kind: 'today',
        figure: '',
        unit: 'Today',
        background: COUNTDOWN,
      },
      {
        link: undefined,
        title: 'Unsaved',
        date: 'Jan 01, 2020',
        kind: 'countUp',
        figure: '5',
        unit: 'Years since',
        background: COUNT_UP,
      },
    ]);
  });

  it('shows the counter nearest to now, in either direction', () => {
    const nearest = (now: number) =>
      widgetCardsOf('NewAppWidget2', stored, now).map((card) => card.title);
    // At noon the count-up is 3 hours back and the party 11 hours ahead; at 20:00 the distances
    // swap to 11 and 3.
    expect(nearest(NOW.getTime())).toEqual(['Quit sugar']);
    // Late in the evening the party is nearer than the count-up started in the morning.
    expect(nearest(new Date(2025, 9, 26, 20, 0).getTime())).toEqual(['Party']);
  });

  it('drops a countdown once it is past, and shows nothing when nothing is current', () => {
    const party = [stored[2] ?? counter(3, CounterType.DOWN, new Date())];
    // The party was at 23:00 the day before, so this is 23 hours 59 minutes after it and the
    // countdown still counts as current. Two minutes later, at 24 hours and 1 minute, it is gone
    // from both widgets.
    const dayAfter = new Date(2025, 9, 27, 22, 59).getTime();
    expect(widgetCardsOf('NewAppWidget', party, dayAfter).map((card) => card.kind)).toEqual([
      'countdown',
    ]);
    const past = new Date(2025, 9, 27, 23, 1).getTime();
    expect(widgetCardsOf('NewAppWidget', party, past)).toEqual([]);
    expect(widgetCardsOf('NewAppWidget2', party, past)).toEqual([]);
  });

  // The birthday falls at noon. From 14:00 the day before, the clock shows 22 hours to go, but the
  // extra hour of that night makes 23. From midnight after it, the next one is 364 days and 12
  // hours away.
  it.each([
    ['the day before', new Date(2025, 9, 25, 14), 'Oct 26, 2025', 'countdown', '23', 'Hours left'],
    ['its day', new Date(2025, 9, 26, 23, 59), 'Oct 26, 2025', 'today', '', 'Today'],
    ['the day after', new Date(2025, 9, 27, 0, 0), 'Oct 26, 2026', 'countdown', '364', 'Days left'],
  ])(
    'shows a yearly countdown, as the app hands it over, at its next occurrence: %s',
    (_case, now, date, kind, figure, unit) => {
      const birthday = counter(7, CounterType.DOWN, new Date(1960, 9, 26, 12), 'Mum');
      birthday.repeat = true;
      const read = readWidgetCounters(widgetDataOf([birthday]) ?? '');
      for (const name of ['NewAppWidget', 'NewAppWidget2'] as const) {
        // Matching the array also fixes its length at one card; link and background are left
        // unchecked.
        expect(widgetCardsOf(name, read, now.getTime())).toMatchObject([
          { title: 'Mum', date, kind, figure, unit },
        ]);
      }
    },
  );
});
