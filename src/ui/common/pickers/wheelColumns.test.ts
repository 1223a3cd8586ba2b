/*
 * Exercises the column builders as plain data, without rendering: a case builds columns for a
 * moment and a range, takes one wheel by its unit, and checks the offered rows, the resting value
 * or the date that `pick` returns. The ranges derive from one fixed moment, so their limits fall
 * at known times. Dates are in local time, and the skipped-hour case needs a time zone whose
 * clocks jump from 02:00 to 03:00 on 29 March 2026.
 */
import { describe, expect, it } from 'vitest';

import {
  dateColumns,
  dateTimeColumns,
  dayWindowAnchor,
  pageTarget,
  timeColumns,
  type WheelColumn,
  type WheelRange,
  type WheelUnit,
} from './wheelColumns';
import { dayNumber, sameDayYearsLater, startOfDay } from './wheelDates';
import { WheelLocale } from './WheelLocale';

/**
 * Takes months from 1, unlike the Date constructor and the month wheel's values: May is 5 here but
 * row 4 below.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0): Date =>
  new Date(y, m - 1, d, h, mi, s);
const text = (date: Date): string =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ` +
  date.toTimeString().slice(0, 8);

const english = new WheelLocale('en-US');
/**
 * Finds a wheel by unit, since the order of the date wheels changes with the language; a missing
 * one fails by name.
 */
const wheel = (columns: WheelColumn[], unit: WheelUnit): WheelColumn => {
  const found = columns.find((c) => c.unit === unit);
  if (found === undefined) throw new Error(`no ${unit} wheel`);
  return found;
};
const offered = (c: WheelColumn): number[] => c.rows.filter((r) => !r.disabled).map((r) => r.value);

// The form opened on 15 May 2025 at 14:37:22.
const NOW = at(2025, 5, 15, 14, 37, 22);
/**
 * Starts at midnight, so the whole of 15 May is inside; `oneOff` starts at 14:37:22 and cuts into
 * its first day.
 */
const countdown: WheelRange = { min: startOfDay(NOW), max: sameDayYearsLater(NOW, 100) };
const countUp: WheelRange = { min: sameDayYearsLater(NOW, -100), max: NOW };
const oneOff: WheelRange = { min: NOW, max: sameDayYearsLater(NOW, 100) };
const open: WheelRange = { min: at(1900, 1, 1), max: at(2200, 1, 1) };

describe('date wheels', () => {
  it.each([
    ['en-US', ['month', 'day', 'year']],
    ['de-DE', ['day', 'month', 'year']],
    ['ru-RU', ['day', 'month', 'year']],
    ['ja-JP', ['year', 'month', 'day']],
  ])('follow the date pattern of %s', (tag, order) => {
    expect(dateColumns(NOW, open, new WheelLocale(tag)).map((c) => c.unit)).toEqual(order);
  });

  it('name the months in the language, as a row starts', () => {
    const months = wheel(dateColumns(NOW, open, new WheelLocale('ru-RU')), 'month');
    expect(months.rows.map((r) => r.label).slice(0, 3)).toEqual(['Январь', 'Февраль', 'Март']);
    expect(months.valueText).toBe('Май');
  });

  it('of a countdown start at today: no earlier month or day of this year', () => {
    const columns = dateColumns(countdown.min, countdown, english);
    const years = wheel(columns, 'year');
    expect(years.rows[0]?.value).toBe(2025);
    expect(years.rows.at(-1)?.value).toBe(2125);
    // A month needs only part of its span in range: May (4) reaches past the 15th, while April
    // ends before it.
    expect(offered(wheel(columns, 'month'))).toEqual([4, 5, 6, 7, 8, 9, 10, 11]);
    expect(offered(wheel(columns, 'day'))[0]).toBe(15);
  });

  it('of a count-up end at today: no later day or month', () => {
    const columns = dateColumns(countUp.max, countUp, english);
    expect(wheel(columns, 'year').rows[0]?.value).toBe(1925);
    expect(offered(wheel(columns, 'month'))).toEqual([0, 1, 2, 3, 4]);
    expect(offered(wheel(columns, 'day')).at(-1)).toBe(15);
  });

  it('offer only the days the month has', () => {
    // Counts `rows`, not the offered ones: a 29th that February lacks is absent, not disabled.
    expect(wheel(dateColumns(at(2026, 2, 10), open, english), 'day').rows).toHaveLength(28);
    expect(wheel(dateColumns(at(2028, 2, 10), open, english), 'day').rows).toHaveLength(29);
  });

  it.each([
    [
      'a day: that day at 00:00',
      at(2025, 6, 10, 14, 37),
      countdown,
      'day',
      12,
      '2025-06-12 00:00:00',
    ],
    [
      '29 February to a year without it',
      at(2028, 2, 29),
      open,
      'year',
      2029,
      '2029-03-01 00:00:00',
    ],
    [
      '31 January to February: its last day',
      at(2026, 1, 31),
      open,
      'month',
      1,
      '2026-02-28 00:00:00',
    ],
    [
      '31 January to February of a leap year',
      at(2028, 1, 31),
      open,
      'month',
      1,
      '2028-02-29 00:00:00',
    ],
    [
      'a year that leaves the countdown range',
      at(2026, 3, 10),
      countdown,
      'year',
      2025,
      '2025-05-15 00:00:00',
    ],
    [
      'a year that leaves the count-up range',
      at(2024, 6, 20),
      countUp,
      'year',
      2025,
      '2025-05-15 00:00:00',
    ],
    [
      'the last year, past the last day',
      at(2124, 12, 31),
      countdown,
      'year',
      2125,
      '2125-05-15 00:00:00',
    ],
    ['a day across the clock change', at(2026, 3, 28), open, 'day', 29, '2026-03-29 00:00:00'],
  ] as const)('picking %s', (_, value, range, unit, picked, expected) => {
    // Date picks give midnight even where the limit carries a time: 20 June 2024 turned to 2025
    // passes the limit of 15 May 14:37:22 and comes back as 15 May 00:00. A year change lets 29
    // February 2029 roll over to 1 March, while a month change caps the day first: min(31, 28) =
    // 28.
    expect(text(wheel(dateColumns(value, range, english), unit).pick(picked))).toBe(expected);
  });

  it('of a range that ends on a rolled 29 February reach 1 March and no further', () => {
    const leap = at(2000, 2, 29, 8);
    // 2100 is not a leap year, so a century after 29 February 2000 the range ends on 1 March,
    // leaving March a single day.
    const range = { min: startOfDay(leap), max: sameDayYearsLater(leap, 100) };
    const columns = dateColumns(range.max, range, english);
    expect(offered(wheel(columns, 'month'))).toEqual([0, 1, 2]);
    expect(offered(wheel(columns, 'day'))).toEqual([1]);
  });
});

describe('date-and-time wheels', () => {
  const options = { now: NOW, todayText: 'Today', anchor: dayNumber(NOW) };
  const from = (value: Date, range: WheelRange = oneOff) =>
    dateTimeColumns(value, range, english, { ...options, anchor: dayNumber(value) });

  it('start at the form opening moment and offer nothing before it', () => {
    const columns = dateTimeColumns(NOW, oneOff, english, options);
    expect(columns.map((c) => c.unit)).toEqual(['date', 'hour', 'minute', 'meridiem']);
    expect(wheel(columns, 'date').rows[0]?.label).toBe('Today');
    expect(wheel(columns, 'hour').value).toBe(2);
    // At 14:37 the dial stands for afternoon hours: 12 and 1 cover 12:00 to 14:00, all before the
    // first moment, while 2 runs on to 15:00 and stays. Minute 37 is offered for the same reason,
    // although it began 22 seconds before the limit.
    expect(offered(wheel(columns, 'hour'))).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(offered(wheel(columns, 'minute'))[0]).toBe(37);
    expect(offered(wheel(columns, 'meridiem'))).toEqual([1]);
  });

  it('end at 00:00 of the last day', () => {
    const columns = from(oneOff.max);
    // The upper limit, 00:00, is itself inside the range, so each clock wheel keeps one row: 12
    // (hour 0), minute 0 and AM.
    expect(offered(wheel(columns, 'hour'))).toEqual([12]);
    expect(offered(wheel(columns, 'minute'))).toEqual([0]);
    expect(offered(wheel(columns, 'meridiem'))).toEqual([0]);
  });

  it('label other days by weekday, the year only when it is not this one', () => {
    const rows = wheel(from(NOW), 'date').rows;
    expect(rows[1]?.label).toBe('Fri, May 16');
    const nextYear = wheel(from(at(2026, 5, 16, 9)), 'date');
    expect(nextYear.valueText).toBe('Sat, May 16, 2026');
  });

  it('do not offer the hour the clocks skip', () => {
    // On 29 March both ends of the row for 2 resolve to 03:00, an empty span that is not offered.
    // In October that hour happens twice, so its row remains.
    expect(offered(wheel(from(at(2026, 3, 29, 1, 30), open), 'hour'))).not.toContain(2);
    expect(offered(wheel(from(at(2026, 10, 25, 1, 30), open), 'hour'))).toContain(2);
  });

  it.each([
    [
      'a minute: at that whole minute',
      at(2025, 5, 15, 14, 37, 22),
      'minute',
      40,
      '2025-05-15 14:40:00',
    ],
    [
      'the next day: same time of day',
      at(2025, 5, 15, 14, 37, 22),
      'date',
      dayNumber(NOW) + 1,
      '2025-05-16 14:37:00',
    ],
    ['an hour before the first moment', at(2025, 5, 15, 15, 10), 'hour', 1, '2025-05-15 14:37:22'],
    ['AM on the first day', at(2025, 5, 15, 15, 10), 'meridiem', 0, '2025-05-15 14:37:22'],
    ['PM to AM on a later day', at(2025, 6, 1, 21, 5), 'meridiem', 0, '2025-06-01 09:05:00'],
    [
      '12 on the dial in the morning: 00 hours',
      at(2025, 6, 1, 9, 5),
      'hour',
      12,
      '2025-06-01 00:05:00',
    ],
    [
      'the day the clocks go forward: same wall-clock time',
      at(2026, 3, 28, 10, 15),
      'date',
      dayNumber(at(2026, 3, 29)),
      '2026-03-29 10:15:00',
    ],
    [
      'past the last day',
      at(2125, 5, 14, 10),
      'date',
      dayNumber(at(2125, 5, 15)),
      '2125-05-15 00:00:00',
    ],
  ] as const)('picking %s', (_, value, unit, picked, expected) => {
    // A pick rebuilds the moment at a whole minute, dropping the seconds, and then applies the
    // limits. Hour 1 picked at 15:10 gives 13:10, before the range, so the result is the limit
    // itself, with its 22 seconds.
    expect(text(wheel(from(value), unit).pick(picked))).toBe(expected);
  });

  it('hold their day rows near the value and inside the range', () => {
    const days = wheel(from(NOW), 'date');
    expect(days.rows[0]?.value).toBe(dayNumber(NOW));
    // The rows reach 100 days either side of the anchor, but this range starts today: 1 + 100 =
    // 101. In 2060 neither limit is near, which gives 100 + 1 + 100 = 201.
    expect(days.rows).toHaveLength(101);
    const middle = wheel(from(at(2060, 1, 1)), 'date');
    expect(middle.rows).toHaveLength(201);
  });

  it.each([
    ['no anchor yet', undefined, 500, 500],
    ['a value well inside the rows', 500, 560, 500],
    ['a value near the last rows', 500, 571, 571],
    ['a value near the first rows', 500, 429, 429],
  ])('centre the day rows: %s', (_, anchor, value, expected) => {
    // The rows recentre once the value is more than 100 - 30 = 70 days from the anchor: 560 is 60
    // away and keeps 500, while 571 and 429 are 71 away and become the new anchor.
    expect(dayWindowAnchor(anchor, value)).toBe(expected);
  });
});

describe('time wheels', () => {
  it.each([
    ['an hour', at(2026, 12, 20, 9, 5), 'hour', 11, '2026-12-20 11:05:00'],
    ['12 in the morning', at(2026, 12, 20, 9, 5), 'hour', 12, '2026-12-20 00:05:00'],
    ['PM', at(2026, 12, 20, 9, 5), 'meridiem', 1, '2026-12-20 21:05:00'],
    ['AM from noon', at(2026, 12, 20, 12, 30), 'meridiem', 0, '2026-12-20 00:30:00'],
    ['a minute', at(2026, 12, 20, 9, 5, 40), 'minute', 59, '2026-12-20 09:59:00'],
  ] as const)('picking %s keeps the day', (_, value, unit, picked, expected) => {
    // The day is rebuilt from the value's own date, so 12:30 turned to AM becomes 12 % 12 = 0
    // hours on that same date, not on a neighbouring one.
    expect(text(wheel(timeColumns(value, english), unit).pick(picked))).toBe(expected);
  });

  it('show a 12-hour dial with AM/PM in a 24-hour language, and no limits', () => {
    const columns = timeColumns(at(2026, 12, 20, 18, 7), new WheelLocale('de-DE'));
    const hours = wheel(columns, 'hour');
    expect(hours.rows.map((r) => r.value)).toEqual([12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(hours.value).toBe(6);
    expect(wheel(columns, 'minute').valueText).toBe('07');
    expect(wheel(columns, 'meridiem').rows.map((r) => r.label)).toEqual(['AM', 'PM']);
    expect(columns.every((c) => c.rows.every((r) => !r.disabled))).toBe(true);
  });
});

describe('pageTarget', () => {
  const first = dateColumns(countdown.min, countdown, english);
  const dayAt = (date: Date) => wheel(dateColumns(date, open, english), 'day');
  const minutesAtFirst = wheel(
    dateTimeColumns(NOW, oneOff, english, { now: NOW, todayText: 'Today', anchor: dayNumber(NOW) }),
    'minute',
  );
  it.each([
    ['a day a week on', dayAt(at(2026, 2, 10)), 1, 17],
    ['a day held at the month end', dayAt(at(2026, 2, 25)), 1, 28],
    ['a day already at the month end', dayAt(at(2026, 2, 28)), 1, undefined],
    ['a month back past months it cannot rest on', wheel(first, 'month'), -1, undefined],
    ['a year ten on', wheel(first, 'year'), 1, 2035],
    [
      'minutes round past the hour',
      wheel(timeColumns(at(2026, 1, 1, 9, 55), english), 'minute'),
      1,
      10,
    ],
    ['minutes back into the minutes before the first moment', minutesAtFirst, -1, undefined],
    ['minutes on from the first moment', minutesAtFirst, 1, 52],
  ] as const)('moves %s', (_, column, direction, expected) => {
    // The step is held at the ends or wrapped first, then walks back over disabled rows towards
    // its start. Day 25 plus 7 stops at 28, and minute 55 plus 15 wraps to 70 % 60 = 10. May minus
    // 3 lands on February, disabled like March and April, so the walk ends on May again and the
    // result is undefined.
    expect(pageTarget(column, direction)).toBe(expected);
  });
});
