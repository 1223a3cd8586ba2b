import type { Locale } from 'date-fns';

import { plural } from '@/locale/Texts';
import type { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

import { DateFormat, loadDateLocale, uses24HourClock } from './DateFormats';
import { NumberLabel } from './NumberLabel';

const MS_PER_SECOND = 1_000;
const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

/** What a screen knows of the device's display settings. */
export interface DisplayContext {
  readonly alwaysUse24HourFormat: boolean;
}

interface UnitKeys {
  year: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

const neutralKeys: UnitKeys = {
  year: 'year',
  day: 'day',
  hour: 'hour',
  minute: 'minute',
  second: 'second',
};

function keysWithSuffix(suffix: string): UnitKeys {
  return {
    year: `year${suffix}`,
    day: `day${suffix}`,
    hour: `hour${suffix}`,
    minute: `minute${suffix}`,
    second: `second${suffix}`,
  };
}

const countdownKeys = keysWithSuffix('_left');
const countUpKeys = keysWithSuffix('_since');

interface Totals {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** Whole units between now and the counter's moment, each a total, never negative. */
function totals(counter: Counter, now: number): Totals {
  // A yearly countdown counts to its occurrence, not to its first date.
  const moment = counter.momentAt(now);
  if (moment === undefined) throw new Error('Counter.eventDate must be set');
  const d = moment - now;
  // Math.trunc then abs: truncation toward zero, as for a moment either side of now.
  const whole = (unit: number): number => Math.abs(Math.trunc(d / unit));
  return {
    days: whole(MS_PER_DAY),
    hours: whole(MS_PER_HOUR),
    minutes: whole(MS_PER_MINUTE),
    seconds: whole(MS_PER_SECOND),
  };
}

function label(figure: number, key: string): NumberLabel {
  return new NumberLabel(figure, plural(key, figure));
}

function headline(counter: Counter, keys: UnitKeys, now: number): NumberLabel {
  const { days, hours, minutes, seconds } = totals(counter, now);
  if (days !== 0) {
    return days <= 999 ? label(days, keys.day) : label(Math.trunc(days / 365), keys.year);
  }
  if (hours !== 0) return label(hours, keys.hour);
  if (minutes !== 0) return label(minutes, keys.minute);
  return label(seconds === 0 ? 60 : seconds, keys.second);
}

interface Formats {
  date: DateFormat;
  dateTime12: DateFormat;
  dateTime24: DateFormat;
  deviceUses24Hours: boolean;
}

function makeFormats(locale: Locale | undefined, deviceUses24Hours: boolean): Formats {
  return {
    date: new DateFormat('MMM dd, yyyy', locale),
    dateTime12: new DateFormat('MMM dd, yyyy hh:mm aa', locale),
    dateTime24: new DateFormat('MMM dd, yyyy HH:mm', locale),
    deviceUses24Hours,
  };
}

/** Figures and date texts of the screens; every call reads the clock once. */
export class UiUtils {
  private static _formats: Formats | undefined;

  /**
   * Fixes the date formats to the device's locale (month names and clock);
   * called once at start-up. Until then dates use English month names.
   */
  static async initDateFormats(deviceLocale: string): Promise<void> {
    const locale = await loadDateLocale(deviceLocale);
    UiUtils._formats = makeFormats(locale, uses24HourClock(deviceLocale));
  }

  private static get formats(): Formats {
    UiUtils._formats ??= makeFormats(undefined, false);
    return UiUtils._formats;
  }

  /** The display settings a screen sees: the device's 24-hour clock setting. */
  static displayContext(): DisplayContext {
    return { alwaysUse24HourFormat: UiUtils.formats.deviceUses24Hours };
  }

  static getNumberLabelForMainPage(counter: Counter, now: number = Date.now()): NumberLabel {
    return headline(counter, counter.type === CounterType.UP ? countUpKeys : countdownKeys, now);
  }

  static getNumberLabelForMainPagePast(counter: Counter, now: number = Date.now()): NumberLabel {
    return headline(counter, neutralKeys, now);
  }

  /** Days, hours, minutes and seconds, each the part left after the larger units. */
  static getNumberLabelList(counter: Counter, now: number = Date.now()): NumberLabel[] {
    const { days, hours, minutes, seconds } = totals(counter, now);
    const list: NumberLabel[] = [];
    let used = 0;
    if (days !== 0) {
      list.push(label(days, neutralKeys.day));
      used = days * 24;
    }
    if (hours !== 0) {
      const figure = hours - used;
      list.push(label(figure, neutralKeys.hour));
      used = (used + figure) * 60;
    }
    if (minutes !== 0) {
      const figure = minutes - used;
      list.push(label(figure, neutralKeys.minute));
      used = (used + figure) * 60;
    }
    const remainder = seconds - used;
    list.push(label(remainder === 0 ? 60 : remainder, neutralKeys.second));
    if (list.length === 1 && list[0]?.number === 60) {
      return [new NumberLabel(0, list[0].label)];
    }
    return list;
  }

  static formatDate(date: Date): string {
    return UiUtils.formats.date.format(date);
  }

  static formatDateTime(context: DisplayContext, date: Date): string {
    const formats = UiUtils.formats;
    return (context.alwaysUse24HourFormat ? formats.dateTime24 : formats.dateTime12).format(date);
  }
}
