/** The order of the month, day and year wheels. */
export type DatePart = 'month' | 'day' | 'year';

const ORDER_SAMPLE = new Date(2001, 10, 22);

/** Month names, wheel order, AM/PM names and day labels in one language (the device's). */
export class WheelLocale {
  private readonly _months: readonly string[];
  private readonly _order: readonly DatePart[];
  private readonly _meridiems: readonly [string, string];
  private readonly _dayFormat: Intl.DateTimeFormat;
  private readonly _dayWithYearFormat: Intl.DateTimeFormat;

  constructor(readonly tag: string) {
    const locale = WheelLocale.resolve(tag);
    const monthFormat = new Intl.DateTimeFormat(locale, { month: 'long' });
    this._months = Array.from({ length: 12 }, (_, month) =>
      capitalise(monthFormat.format(new Date(2001, month, 1)), locale),
    );
    const order = new Intl.DateTimeFormat(locale, {
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    })
      .formatToParts(ORDER_SAMPLE)
      .map((part) => part.type)
      .filter((type): type is DatePart => type === 'month' || type === 'day' || type === 'year');
    this._order = order.length === 3 ? order : ['month', 'day', 'year'];
    // A 12-hour dial in every language, whatever the language's own clock.
    const hourFormat = new Intl.DateTimeFormat(locale, { hour: 'numeric', hourCycle: 'h12' });
    const period = (hour: number, fallback: string): string =>
      hourFormat.formatToParts(new Date(2001, 0, 1, hour)).find((part) => part.type === 'dayPeriod')
        ?.value ?? fallback;
    this._meridiems = [period(9, 'AM'), period(21, 'PM')];
    this._dayFormat = new Intl.DateTimeFormat(locale, {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
    });
    this._dayWithYearFormat = new Intl.DateTimeFormat(locale, {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    });
  }

  /** The tag itself when the platform knows it, else English. */
  private static resolve(tag: string): string {
    try {
      return Intl.DateTimeFormat.supportedLocalesOf(tag.replace(/_/g, '-')).length > 0
        ? tag.replace(/_/g, '-')
        : 'en-US';
    } catch {
      // A malformed tag reads as English, as the date formats do.
      return 'en-US';
    }
  }

  /** The month's name as a wheel row shows it (month 0 is January). */
  monthName(month: number): string {
    return this._months[month] ?? String(month + 1);
  }

  get dateOrder(): readonly DatePart[] {
    return this._order;
  }

  meridiem(pm: boolean): string {
    return this._meridiems[pm ? 1 : 0];
  }

  /** A row of the day wheel: `todayText` for today, the year only when it is not this year's. */
  dayLabel(day: Date, now: Date, todayText: string): string {
    if (
      day.getFullYear() === now.getFullYear() &&
      day.getMonth() === now.getMonth() &&
      day.getDate() === now.getDate()
    ) {
      return todayText;
    }
    return (
      day.getFullYear() === now.getFullYear() ? this._dayFormat : this._dayWithYearFormat
    ).format(day);
  }
}

function capitalise(text: string, locale: string): string {
  return text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
}
