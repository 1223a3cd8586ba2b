/*
 * Checks the names a `WheelLocale` builds from a language tag: capitalised months, AM/PM pairs
 * with English standing in for a malformed tag, and day labels that depend on the current day.
 */
import { describe, expect, it } from 'vitest';

import { WheelLocale } from './WheelLocale';

describe('WheelLocale', () => {
  it.each([
    ['en-US', 'January', ['AM', 'PM']],
    ['es-ES', 'Enero', ['a.\u202fm.', 'p.\u202fm.']],
    ['de_AT', 'Jänner', ['AM', 'PM']],
    ['not a locale!', 'January', ['AM', 'PM']],
  ])('%s: month names as rows start, and its AM/PM', (tag, january, meridiems) => {
    const locale = new WheelLocale(tag);
    expect(locale.monthName(0)).toBe(january);
    expect([locale.meridiem(false), locale.meridiem(true)]).toEqual(meridiems);
  });

  it('calls today by the text it is given, other days by weekday and date', () => {
    // A minute before midnight: the calendar day decides, not the elapsed time, so 21 December
    // gets a weekday label.
    const now = new Date(2026, 11, 20, 23, 59);
    const locale = new WheelLocale('de-DE');
    expect(locale.dayLabel(new Date(2026, 11, 20), now, 'Heute')).toBe('Heute');
    expect(locale.dayLabel(new Date(2026, 11, 21), now, 'Heute')).toBe('Mo., 21. Dez.');
    expect(locale.dayLabel(new Date(2027, 0, 4), now, 'Heute')).toBe('Mo., 4. Jan. 2027');
  });
});
