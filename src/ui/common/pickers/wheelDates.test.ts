/*
 * Checks the whole-day and range arithmetic of the date wheels at its edges: leap days, ranges
 * that begin or end in the middle of a day, and days on which the clocks change. Results are
 * compared as local wall-clock text or as day numbers. The skipped-hour case needs a time zone
 * that jumps from 02:00 to 03:00 on 29 March 2026; under UTC that hour exists and the case would
 * fail.
 */
import { describe, expect, it } from 'vitest';

import { clampDay, dayNumber, dayOfNumber, sameDayYearsLater, spanMeetsRange } from './wheelDates';

/** A local date, month counted from 1. */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0): Date =>
  new Date(y, m - 1, d, h, mi, s);
/**
 * Reads local fields, because toISOString would print UTC and could show another day; the first 8
 * characters of toTimeString are HH:MM:SS without the zone.
 */
const text = (date: Date): string =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ` +
  date.toTimeString().slice(0, 8);

describe('sameDayYearsLater', () => {
  // Some inputs carry a time of day, so a result that kept it instead of falling to 00:00 would
  // fail.
  it.each([
    ['a day a century later, at 00:00', at(2025, 5, 15, 14), 100, '2125-05-15 00:00:00'],
    ['a century earlier', at(2025, 5, 15, 14), -100, '1925-05-15 00:00:00'],
    ['29 February into a year without it', at(2028, 2, 29, 9), 1, '2029-03-01 00:00:00'],
    ['29 February into 2100, no leap year', at(2000, 2, 29), 100, '2100-03-01 00:00:00'],
    ['29 February into a leap year', at(2028, 2, 29), -100, '1928-02-29 00:00:00'],
    ['the day the clocks go forward', at(2026, 3, 29, 10), 1, '2027-03-29 00:00:00'],
  ])('%s', (_, date, years, expected) => {
    expect(text(sameDayYearsLater(date, years))).toBe(expected);
  });
});

describe('clampDay', () => {
  const min = at(2025, 5, 15, 0);
  // Ends in the middle of a day: 1 January 2026 is first clamped to 20 June 14:30, then cut to
  // 00:00.
  const max = at(2025, 6, 20, 14, 30);
  it.each([
    ['a day inside', at(2025, 6, 1), '2025-06-01 00:00:00'],
    ['a day before the range', at(2025, 5, 1), '2025-05-15 00:00:00'],
    [
      'a day after: the last day at 00:00, not the last moment',
      at(2026, 1, 1),
      '2025-06-20 00:00:00',
    ],
  ])('%s', (_, day, expected) => {
    expect(text(clampDay(day, min, max))).toBe(expected);
  });

  it('gives the first moment itself when the first day begins before it', () => {
    // 1 May is clamped to 15 May 10:30; the 00:00 of that day lies before the range, so 10:30
    // comes back.
    expect(text(clampDay(at(2025, 5, 1), at(2025, 5, 15, 10, 30), max))).toBe(
      '2025-05-15 10:30:00',
    );
  });
});

describe('spanMeetsRange', () => {
  // The seconds decide: a span ending at 14:38:00 reaches past 14:37:22, one ending at 14:37:00
  // does not.
  const first = at(2025, 5, 15, 14, 37, 22);
  const last = at(2025, 5, 16);
  // Both range checks hold for the clock cases, so only start < end decides them.
  const wide = [at(2000, 1, 1), at(2100, 1, 1)] as const;
  it.each([
    [
      'the minute holding the first moment',
      [at(2025, 5, 15, 14, 37), at(2025, 5, 15, 14, 38)],
      [first, last],
      true,
    ],
    [
      'the minute before it',
      [at(2025, 5, 15, 14, 36), at(2025, 5, 15, 14, 37)],
      [first, last],
      false,
    ],
    [
      'a span that starts on the last moment',
      [at(2025, 5, 16), at(2025, 5, 17)],
      [first, last],
      true,
    ],
    [
      'a span after the last moment',
      [at(2025, 5, 16, 0, 1), at(2025, 5, 16, 0, 2)],
      [first, last],
      false,
    ],
    // new Date(2026, 2, 29, 2) is already 03:00: the hour does not exist.
    ['an hour skipped by the clocks', [at(2026, 3, 29, 2), at(2026, 3, 29, 3)], wide, false],
    ['the hour the clocks repeat', [at(2026, 10, 25, 2), at(2026, 10, 25, 3)], wide, true],
  ] as const)('%s', (_, [start, end], [min, max], expected) => {
    expect(spanMeetsRange(start, end, min, max)).toBe(expected);
  });
});

describe('day numbers', () => {
  it.each([
    ['the day the clocks go forward', at(2026, 3, 29, 12)],
    ['the day the clocks go back', at(2026, 10, 25, 12)],
    ['a leap day', at(2028, 2, 29, 23, 59)],
  ])('count %s as one day and give back its 00:00', (_, date) => {
    // Days are counted from the calendar fields read as UTC, so a local day of 23 or 25 hours
    // still moves the number by exactly one.
    const day = dayNumber(date);
    expect(dayNumber(dayOfNumber(day + 1))).toBe(day + 1);
    expect(dayNumber(dayOfNumber(day - 1))).toBe(day - 1);
    expect(text(dayOfNumber(day))).toBe(`${text(date).slice(0, 10)} 00:00:00`);
  });
});
