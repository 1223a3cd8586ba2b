/*
 * Checks which date a yearly countdown counts to, and what follows from it: the day test, the past
 * test, the occurrence number, the main-page label and the sort order. Cases are written as
 * wall-clock tuples and become dates only inside a running test, because a local date takes the
 * time zone in force when it is built. A test therefore sets `process.env.TZ` first, then builds
 * the counter and the clock, and passes that clock on explicitly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { UiUtils } from '@/ui/utils/UiUtils';

import { Counter } from './Counter';
import { CounterType } from './CounterType';

/** Year, month (1-12), day, hour, minute, second: a wall-clock time in the zone of the case. */
type Wall = readonly [number, number, number, number?, number?, number?];

/**
 * Months are 1-based in the tuples and 0-based in `Date`, hence `mo - 1`. An hour the clock skips
 * moves forward: 2:30 on 28 March 2027 in Berlin becomes 3:30.
 */
const at = ([y, mo, d, h = 0, mi = 0, s = 0]: Wall): Date => new Date(y, mo - 1, d, h, mi, s);
const wallOf = (date: Date): Wall => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
  date.getHours(),
  date.getMinutes(),
  date.getSeconds(),
];

const zoneOfConfig = process.env.TZ;
// The zone and the clock belong to the whole process, so a value left behind would shift the dates
// of later tests.
afterEach(() => {
  process.env.TZ = zoneOfConfig;
  vi.useRealTimers();
});

/**
 * Sets `repeat` for either type. On a count-up the flag has no effect, since `repeats` also
 * requires `CounterType.DOWN`.
 */
function yearly(first: Date, type = CounterType.DOWN): Counter {
  const counter = Counter.setupNewCounter(type);
  counter.eventDate = first;
  counter.repeat = true;
  return counter;
}

/**
 * Berlin and New York put the clock forward in March and Sydney puts it back in April, so both a
 * 23-hour and a 25-hour day occur.
 */
const BERLIN = 'Europe/Berlin';
const NEW_YORK = 'America/New_York';
const SYDNEY = 'Australia/Sydney';

describe('a countdown that comes back every year', () => {
  // The number is the occurrence's year minus the first year: from 1960, 3 March 2027 is 67, and a
  // day later the target is 2028, so 68.
  it.each<[string, string, Wall, Wall, Wall, boolean, number]>([
    // case, zone, first date, now, occurrence counted to, "Today", its number
    ['the day before', BERLIN, [1960, 3, 3], [2027, 3, 2, 23, 59, 59], [2027, 3, 3], false, 67],
    ['the day, 00:00', BERLIN, [1960, 3, 3], [2027, 3, 3, 0, 0, 0], [2027, 3, 3], true, 67],
    ['the day, 23:59', BERLIN, [1960, 3, 3], [2027, 3, 3, 23, 59, 59], [2027, 3, 3], true, 67],
    ['the day after', BERLIN, [1960, 3, 3], [2027, 3, 4, 0, 0, 0], [2028, 3, 3], false, 68],
    [
      'at 23:30, after it on its day',
      BERLIN,
      [1960, 3, 3, 23, 30],
      [2027, 3, 3, 23, 45],
      [2027, 3, 3, 23, 30],
      true,
      67,
    ],
    [
      'at 23:30, the next midnight',
      BERLIN,
      [1960, 3, 3, 23, 30],
      [2027, 3, 4],
      [2028, 3, 3, 23, 30],
      false,
      68,
    ],
    [
      'at midnight, a minute before',
      BERLIN,
      [1960, 3, 3],
      [2027, 3, 2, 23, 59],
      [2027, 3, 3],
      false,
      67,
    ],
    [
      '29 Feb in a common year',
      BERLIN,
      [1960, 2, 29, 12],
      [2027, 2, 1],
      [2027, 2, 28, 12],
      false,
      67,
    ],
    [
      '29 Feb, its common-year day',
      BERLIN,
      [1960, 2, 29, 12],
      [2027, 2, 28, 20],
      [2027, 2, 28, 12],
      true,
      67,
    ],
    [
      '29 Feb, past it in a common year',
      BERLIN,
      [1960, 2, 29, 12],
      [2027, 3, 1],
      [2028, 2, 29, 12],
      false,
      68,
    ],
    [
      '29 Feb in a leap year, not on the 28th',
      BERLIN,
      [1960, 2, 29, 12],
      [2028, 2, 28, 23],
      [2028, 2, 29, 12],
      false,
      68,
    ],
    [
      '29 Feb in 2100, no leap year',
      BERLIN,
      [1960, 2, 29],
      [2100, 1, 10],
      [2100, 2, 28],
      false,
      140,
    ],
    [
      'an hour the clock skips',
      BERLIN,
      [1990, 3, 28, 2, 30],
      [2027, 3, 1],
      [2027, 3, 28, 3, 30],
      false,
      37,
    ],
    [
      'the clock-change day, 23:59',
      BERLIN,
      [1990, 3, 28, 12],
      [2027, 3, 28, 23, 59],
      [2027, 3, 28, 12],
      true,
      37,
    ],
    [
      'its first date still ahead',
      BERLIN,
      [2027, 6, 1, 9],
      [2027, 3, 1],
      [2027, 6, 1, 9],
      false,
      0,
    ],
    [
      'on its first date, after it',
      BERLIN,
      [2027, 3, 3, 10],
      [2027, 3, 3, 15],
      [2027, 3, 3, 10],
      true,
      0,
    ],
    [
      'the last day of the year',
      BERLIN,
      [1999, 12, 31, 23, 30],
      [2027, 1, 1],
      [2027, 12, 31, 23, 30],
      false,
      28,
    ],
    [
      'New York, the day, 23:59',
      NEW_YORK,
      [1960, 3, 3],
      [2027, 3, 3, 23, 59],
      [2027, 3, 3],
      true,
      67,
    ],
    ['New York, the day after', NEW_YORK, [1960, 3, 3], [2027, 3, 4], [2028, 3, 3], false, 68],
    [
      'New York, an hour the clock skips',
      NEW_YORK,
      [1980, 3, 14, 2, 30],
      [2027, 3, 13],
      [2027, 3, 14, 3, 30],
      false,
      47,
    ],
    ['Sydney, the day, 00:00', SYDNEY, [1960, 3, 3], [2027, 3, 3], [2027, 3, 3], true, 67],
    ['Sydney, the day after', SYDNEY, [1960, 3, 3, 9], [2027, 3, 4], [2028, 3, 3, 9], false, 68],
    [
      'Sydney, the clock-change day',
      SYDNEY,
      [1985, 4, 4, 12],
      [2027, 4, 4, 23, 59],
      [2027, 4, 4, 12],
      true,
      42,
    ],
  ])('%s (%s)', (_case, zone, first, now, occurrence, today, number) => {
    process.env.TZ = zone;
    const counter = yearly(at(first));
    const clock = at(now);
    // The expected tuple also goes through `at` and `wallOf`, which fills in omitted hours,
    // minutes and seconds as 0. A missing occurrence turns into an invalid date whose parts are
    // NaN, so it fails the comparison.
    expect(wallOf(counter.occurrenceAt(clock.getTime()) ?? new Date(NaN))).toEqual(
      wallOf(at(occurrence)),
    );
    expect(counter.isToday(clock)).toBe(today);
    // Holds even on the day after an occurrence, because `isPast` returns false for a repeating
    // countdown before it compares any time.
    expect(counter.isPast(clock.getTime())).toBe(false);
    expect(counter.occurrenceNumber(clock.getTime())).toBe(number);
    // The first date is what is stored, whatever is counted to.
    expect(counter.eventDate).toEqual(at(first));
  });

  // The last case gives 365 because 29 February 2028 lies between 4 March 2027 and 3 March 2028.
  it.each<[string, string, Wall, Wall, number, string]>([
    // The hours left are real hours: the clock-change night has 23 or 25 of them.
    ['Berlin, into summer time', BERLIN, [1990, 3, 28, 12], [2027, 3, 27, 12], 23, 'Hours left'],
    [
      'New York, into summer time',
      NEW_YORK,
      [1990, 3, 14, 12],
      [2027, 3, 13, 12],
      23,
      'Hours left',
    ],
    ['Sydney, out of summer time', SYDNEY, [1985, 4, 4, 12], [2027, 4, 3, 12], 1, 'Day left'],
    ['Berlin, the day after', BERLIN, [1960, 3, 3], [2027, 3, 4], 365, 'Days left'],
  ])('counts down across the night to it: %s', async (_case, zone, first, now, figure, unit) => {
    const { loadTexts } = await import('@/locale/Texts');
    await loadTexts('en');
    process.env.TZ = zone;
    // Only `Date` is faked, so real timers keep running for anything asynchronous.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(now));
    const label = UiUtils.getNumberLabelForMainPage(yearly(at(first)), at(now).getTime());
    expect([label.number, label.label]).toEqual([figure, unit]);
  });

  it('is a one-off for a count-up and while the switch is off', () => {
    process.env.TZ = BERLIN;
    const clock = at([2027, 3, 4]);
    const countUp = yearly(at([1960, 3, 3]), CounterType.UP);
    // Its moment is 48 hours before the clock, beyond the 24 hours a one-off countdown stays
    // current.
    const off = yearly(at([2027, 3, 2]));
    off.repeat = false;
    expect(countUp.occurrenceAt(clock.getTime())).toEqual(at([1960, 3, 3]));
    expect(countUp.occurrenceNumber(clock.getTime())).toBe(0);
    expect(off.occurrenceAt(clock.getTime())).toEqual(at([2027, 3, 2]));
    // Two days after its moment, the one-off countdown is past as before.
    expect(off.isPast(clock.getTime())).toBe(true);
  });

  it('sorts by the occurrence counted to', () => {
    process.env.TZ = BERLIN;
    const now = at([2027, 3, 4]).getTime();
    const birthday = yearly(at([1960, 3, 5])); // tomorrow
    const lastWeek = yearly(at([2000, 2, 25])); // next February
    const inAWeek = yearly(at([2027, 3, 11]));
    inAWeek.repeat = false;
    // Distances from now are 1 day for `birthday`, 7 for `inAWeek` and 358 for `lastWeek`, whose
    // next date is 25 February 2028. Sorting by the stored first dates would put `birthday` last,
    // 67 years away.
    const sorted = Counter.sort([lastWeek, inAWeek, birthday], now);
    expect(sorted).toEqual([birthday, inAWeek, lastWeek]);
    expect(birthday.compareTo(lastWeek, now)).toBe(-1);
  });
});
