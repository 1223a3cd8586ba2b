import {
  clampDate,
  clampDay,
  dayNumber,
  dayOfNumber,
  daysInMonth,
  spanMeetsRange,
} from './wheelDates';
import type { WheelLocale } from './WheelLocale';

/** What one wheel turns. `date` is the day wheel of the date-and-time picker. */
export type WheelUnit = 'month' | 'day' | 'year' | 'date' | 'hour' | 'minute' | 'meridiem';

export interface WheelRow {
  readonly value: number;
  readonly label: string;
  /** A row the wheel passes over but cannot rest on. */
  readonly disabled: boolean;
}

/** One wheel: its rows, where it rests, and the moment each of its rows stands for. */
export interface WheelColumn {
  readonly unit: WheelUnit;
  readonly rows: readonly WheelRow[];
  readonly value: number;
  /** The row at rest as read aloud. */
  readonly valueText: string;
  /** Turns round past its last row to its first. */
  readonly loop: boolean;
  /** Rows that Page Up and Page Down move. */
  readonly pageStep: number;
  /** The moment all wheels show once this one rests on `value`, inside the range. */
  pick(value: number): Date;
}

export interface WheelRange {
  readonly min: Date;
  readonly max: Date;
}

const PAGE_STEPS: Readonly<Record<WheelUnit, number>> = {
  year: 10,
  month: 3,
  day: 7,
  date: 7,
  hour: 3,
  minute: 15,
  meridiem: 1,
};

/** Rows of the day wheel on either side of its anchor; 100 years of days would be too many. */
const DAY_WINDOW = 100;
// Closer than this to an end of the rows, the window moves: further than a fling goes.
const DAY_WINDOW_MARGIN = 30;

function column(
  unit: WheelUnit,
  rows: readonly WheelRow[],
  value: number,
  pick: (value: number) => Date,
  loop = false,
): WheelColumn {
  const valueText = rows.find((row) => row.value === value)?.label ?? String(value);
  return { unit, rows, value, valueText, loop, pageStep: PAGE_STEPS[unit], pick };
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, index) => from + index);
}

/**
 * The month, day and year wheels, in the language's order. A picked day is
 * that day at 00:00; days a month lacks are not offered, and a month change
 * keeps the day where the new month has it, else takes the month's last day.
 * A year change keeps month and day; a 29 February the year lacks rolls to 1 March.
 */
export function dateColumns(
  value: Date,
  { min, max }: WheelRange,
  locale: WheelLocale,
): WheelColumn[] {
  const year = value.getFullYear();
  const month = value.getMonth();
  const day = value.getDate();
  const within = (date: Date): Date => clampDay(date, min, max);

  const years = column(
    'year',
    range(min.getFullYear(), max.getFullYear()).map((y) => ({
      value: y,
      label: String(y),
      disabled: !spanMeetsRange(new Date(y, 0, 1), new Date(y + 1, 0, 1), min, max),
    })),
    year,
    (y) => within(new Date(y, month, day)),
  );
  const months = column(
    'month',
    range(0, 11).map((m) => ({
      value: m,
      label: locale.monthName(m),
      disabled: !spanMeetsRange(new Date(year, m, 1), new Date(year, m + 1, 1), min, max),
    })),
    month,
    (m) => within(new Date(year, m, Math.min(day, daysInMonth(year, m)))),
  );
  const days = column(
    'day',
    range(1, daysInMonth(year, month)).map((d) => ({
      value: d,
      label: String(d),
      disabled: !spanMeetsRange(new Date(year, month, d), new Date(year, month, d + 1), min, max),
    })),
    day,
    (d) => within(new Date(year, month, d)),
  );
  const byPart = { year: years, month: months, day: days };
  return locale.dateOrder.map((part) => byPart[part]);
}

/**
 * The day the day wheel's rows centre on: `anchor` while `value` stays well
 * inside its rows, else `value` itself.
 */
export function dayWindowAnchor(anchor: number | undefined, value: number): number {
  if (anchor === undefined || Math.abs(value - anchor) > DAY_WINDOW - DAY_WINDOW_MARGIN) {
    return value;
  }
  return anchor;
}

interface ClockOptions {
  /** Marks the rows outside it; without one every row is offered. */
  range?: WheelRange;
  /** The moment for a wall-clock hour and minute of the shown day. */
  at: (hour: number, minute: number) => Date;
}

/**
 * Hour (a 12-hour dial), minute and AM/PM wheels over the day `value` falls on.
 * Without limits hours and minutes turn round; with them they stop at their
 * ends, so that a step back from the first moment stays there instead of
 * turning round to the evening.
 */
function clockColumns(value: Date, locale: WheelLocale, { range: limits, at }: ClockOptions) {
  const year = value.getFullYear();
  const month = value.getMonth();
  const date = value.getDate();
  const hour = value.getHours();
  const minute = value.getMinutes();
  const pm = hour >= 12;
  const offered = (start: Date, end: Date): boolean =>
    limits === undefined || spanMeetsRange(start, end, limits.min, limits.max);

  const dial = [12, ...range(1, 11)];
  const to24 = (hour12: number, afternoon: boolean): number => (hour12 % 12) + (afternoon ? 12 : 0);
  const hours = column(
    'hour',
    dial.map((h) => {
      const h24 = to24(h, pm);
      return {
        value: h,
        label: String(h),
        disabled: !offered(new Date(year, month, date, h24), new Date(year, month, date, h24 + 1)),
      };
    }),
    hour % 12 === 0 ? 12 : hour % 12,
    (h) => at(to24(h, pm), minute),
    limits === undefined,
  );
  const minutes = column(
    'minute',
    range(0, 59).map((m) => ({
      value: m,
      label: String(m).padStart(2, '0'),
      disabled: !offered(
        new Date(year, month, date, hour, m),
        new Date(year, month, date, hour, m + 1),
      ),
    })),
    minute,
    (m) => at(hour, m),
    limits === undefined,
  );
  const meridiems = column(
    'meridiem',
    [0, 1].map((p) => ({
      value: p,
      label: locale.meridiem(p === 1),
      disabled: !offered(
        new Date(year, month, date, 12 * p),
        new Date(year, month, date, 12 * p + 12),
      ),
    })),
    pm ? 1 : 0,
    (p) => at((hour % 12) + 12 * p, minute),
  );
  return [hours, minutes, meridiems];
}

export interface DateTimeColumnOptions {
  /** For the "today" row. */
  now: Date;
  todayText: string;
  /** The day the day wheel's rows centre on (see `dayWindowAnchor`). */
  anchor: number;
}

/**
 * A day wheel, then hour, minute and AM/PM. A move keeps the other wheels'
 * wall-clock values, at whole minutes, and is held inside the range.
 */
export function dateTimeColumns(
  value: Date,
  limits: WheelRange,
  locale: WheelLocale,
  { now, todayText, anchor }: DateTimeColumnOptions,
): WheelColumn[] {
  const { min, max } = limits;
  const hour = value.getHours();
  const minute = value.getMinutes();
  const first = Math.max(dayNumber(min), anchor - DAY_WINDOW);
  const last = Math.min(dayNumber(max), anchor + DAY_WINDOW);
  const days = column(
    'date',
    range(first, last).map((day) => ({
      value: day,
      label: locale.dayLabel(dayOfNumber(day), now, todayText),
      disabled: false,
    })),
    dayNumber(value),
    (day) => {
      const start = dayOfNumber(day);
      return clampDate(
        new Date(start.getFullYear(), start.getMonth(), start.getDate(), hour, minute),
        min,
        max,
      );
    },
  );
  const clock = clockColumns(value, locale, {
    range: limits,
    at: (h, m) =>
      clampDate(new Date(value.getFullYear(), value.getMonth(), value.getDate(), h, m), min, max),
  });
  return [days, ...clock];
}

/** Hour, minute and AM/PM wheels, without limits, on `value`'s day. */
export function timeColumns(value: Date, locale: WheelLocale): WheelColumn[] {
  return clockColumns(value, locale, {
    at: (h, m) => new Date(value.getFullYear(), value.getMonth(), value.getDate(), h, m),
  });
}

/**
 * Where Page Up (-1) or Page Down (1) takes a wheel: `pageStep` rows on, held
 * at its ends (or turned round when it loops), and back towards the row it
 * rests on past rows it cannot rest on. Undefined when it stays put.
 */
export function pageTarget(wheel: WheelColumn, direction: -1 | 1): number | undefined {
  const { rows } = wheel;
  const from = rows.findIndex((row) => row.value === wheel.value);
  if (from === -1) return undefined;
  const size = rows.length;
  let to = from + direction * wheel.pageStep;
  to = wheel.loop ? ((to % size) + size) % size : Math.min(Math.max(to, 0), size - 1);
  while (to !== from && rows[to]?.disabled === true) {
    to = wheel.loop ? (((to - direction) % size) + size) % size : to - direction;
  }
  return to === from ? undefined : rows[to]?.value;
}
