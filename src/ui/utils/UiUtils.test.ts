/*
 * Checks the headline figures, the breakdown and the date texts against a fixed moment. Small
 * builders place a counter's event before or after that moment, the cases pass it in as the
 * current time, and the labels are compared as plain strings. Loaded texts and date formats
 * outlast a single case, so a case that needs another language or locale loads it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadTexts } from '@/locale/Texts';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

import { dateLocaleCandidates } from './DateFormats';
import { UiUtils } from './UiUtils';

/**
 * Months count from 0, so this is 4 March 2025, 15:00 local time.
 */
const NOW = new Date(2025, 2, 4, 15, 0, 0).getTime();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

/**
 * A positive offset puts the event after NOW, a negative one before it.
 */
function counter(type: CounterType, offsetMs: number): Counter {
  const c = Counter.setupNewCounter(type);
  c.eventDate = new Date(NOW + offsetMs);
  return c;
}
const down = (offset: number) => counter(CounterType.DOWN, offset);
/**
 * The sign is turned so that a positive offset means age: up(2 * M) happened two minutes before
 * NOW, while down(-5 * H) is a countdown already passed.
 */
const up = (offset: number) => counter(CounterType.UP, -offset);

const shown = (labels: { number: number; label: string }[]) =>
  labels.map((l) => `${l.number} ${l.label}`);

beforeAll(() => loadTexts('en'));
// The formats are held in a static field, which the date cases change.
afterAll(() => UiUtils.initDateFormats('en-US'));

describe('headline figure', () => {
  // Only the largest non-zero unit is shown. Days run up to 999, then become whole years of 365
  // days: 1000 / 365 is cut to 2, and 1095 gives exactly 3. With no whole second the figure is 60,
  // not 0.
  it.each([
    ['countdown 3 days 4 hours away', down(3 * D + 4 * H), '3 Days left'],
    ['count-up 999 days old', up(999 * D), '999 Days since'],
    ['count-up 1000 days old', up(1000 * D), '2 Years since'],
    ['count-up 1095 days old', up(1095 * D), '3 Years since'],
    ['countdown passed 5 hours ago', down(-5 * H), '5 Hours left'],
    ['countdown under a second away', down(400), '60 Seconds left'],
    ['count-up under a second old', up(400), '60 Seconds since'],
    ['count-up exactly 2 minutes old', up(2 * M), '2 Minutes since'],
    ['countdown 1 day away', down(D), '1 Day left'],
    ['countdown 59 seconds away', down(59 * S + 999), '59 Seconds left'],
    ['countdown 1 second away', down(S), '1 Second left'],
  ])('%s', (_name, c, text) => {
    expect(shown([UiUtils.getNumberLabelForMainPage(c, NOW)])).toEqual([text]);
  });

  // The same choice of unit as above, but the texts come from the keys without a "left" or "since"
  // ending.
  it.each([
    ['past countdown 400 days behind', down(-400 * D), '400 Days'],
    ['past countdown 1000 days behind', down(-1000 * D), '2 Years'],
    ['past countdown a moment behind', down(-100), '60 Seconds'],
  ])('%s', (_name, c, text) => {
    expect(shown([UiUtils.getNumberLabelForMainPagePast(c, NOW)])).toEqual([text]);
  });

  it('uses the plural of the language for 60 seconds', async () => {
    await loadTexts('ru');
    // An offset of 0 gives zero seconds, shown as 60; the plural must be chosen for the 60 that is
    // displayed.
    const label = UiUtils.getNumberLabelForMainPage(down(0), NOW);
    expect(label.number).toBe(60);
    const many = UiUtils.getNumberLabelForMainPage(down(5 * S), NOW).label;
    expect(label.label).toBe(many); // 60 and 5 are both "many" in Russian
    // The breakdown cases further down expect English texts.
    await loadTexts('en');
  });
});

describe('breakdown', () => {
  // Each figure is the total less what the larger units used. For 1 hour 1 second, 60 minutes less
  // 60 leaves 0, and 3601 seconds less 3600 leaves 1. A zero remainder of seconds becomes 60 after
  // a larger unit, but a lone 60 is turned into 0.
  it.each([
    [
      '3 days 4 hours 5 min 6 s away',
      down(3 * D + 4 * H + 5 * M + 6 * S + 300),
      ['3 Days', '4 Hours', '5 Minutes', '6 Seconds'],
    ],
    ['under a second', down(300), ['0 Seconds']],
    ['exactly 2 minutes', up(2 * M), ['2 Minutes', '60 Seconds']],
    [
      '1 day 0 hours 5 minutes 7 s',
      up(D + 5 * M + 7 * S),
      ['1 Day', '0 Hours', '5 Minutes', '7 Seconds'],
    ],
    ['1 day exactly', up(D), ['1 Day', '0 Hours', '0 Minutes', '60 Seconds']],
    ['2 hours exactly', down(2 * H), ['2 Hours', '0 Minutes', '60 Seconds']],
    ['1 hour 1 second', down(H + S), ['1 Hour', '0 Minutes', '1 Second']],
    ['45 seconds', down(45 * S), ['45 Seconds']],
    [
      '1500 days (no years)',
      up(1500 * D + 2 * S),
      ['1500 Days', '0 Hours', '0 Minutes', '2 Seconds'],
    ],
  ])('%s', (_name, c, expected) => {
    expect(shown(UiUtils.getNumberLabelList(c, NOW))).toEqual(expected);
  });
});

describe('date formats', () => {
  const at = new Date(2025, 2, 4, 17, 5);

  it('formats with the device locale and clock', async () => {
    await UiUtils.initDateFormats('en-GB');
    expect(UiUtils.formatDate(at)).toBe('Mar 04, 2025');
    expect(UiUtils.displayContext().alwaysUse24HourFormat).toBe(true);
    // The clock follows the context passed in, not the device setting, so both forms can be had
    // under en-GB.
    expect(UiUtils.formatDateTime({ alwaysUse24HourFormat: true }, at)).toBe('Mar 04, 2025 17:05');
    expect(UiUtils.formatDateTime({ alwaysUse24HourFormat: false }, at)).toBe(
      'Mar 04, 2025 05:05 PM',
    );
    await UiUtils.initDateFormats('en-US');
    expect(UiUtils.displayContext().alwaysUse24HourFormat).toBe(false);
  });

  it('uses the device language for month names, not the text language', async () => {
    // English texts stay loaded while the locale changes, so "März" can only come from the device
    // locale. The order of day and year is fixed by the pattern.
    await loadTexts('en');
    await UiUtils.initDateFormats('de-AT');
    expect(UiUtils.formatDate(at)).toBe('März 04, 2025');
    await UiUtils.initDateFormats('ja-JP');
    expect(UiUtils.formatDate(at)).toBe('3月 04, 2025');
  });

  it.each([
    ['de-AT', ['de-AT', 'de']],
    ['en', ['en', 'en-US']],
    ['en_GB', ['en-GB', 'en', 'en-US']],
    ['sr-Latn-RS', ['sr-RS', 'sr-Latn', 'sr']],
    ['%%', ['en-US']],
  ])('tries the date locales of %s in order %j', (tag, expected) => {
    // Order matters as well as content. An underscore tag is read like a hyphenated one, and an
    // unusable tag still leaves en-US.
    expect(dateLocaleCandidates(tag)).toEqual(expected);
  });
});
