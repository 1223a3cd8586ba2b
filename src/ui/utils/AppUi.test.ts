/*
 * Pins down the shared card gradients and text field decorations. The gradient tests place a
 * counter's moment around a fixed or faked clock and compare the resulting CSS; the decoration
 * tests run against the real light and dark themes, so expected styles are read from the theme and
 * only the colours are spelled out.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';

import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { PgThemeStyle } from '@/theme/style/PgThemeStyle';

import { AppUi } from './AppUi';

const HOUR = 3_600_000;
/**
 * The age of an event is counted in elapsed milliseconds, so the 23-hour day does not move the
 * limit: in Berlin, 24 hours before this noon is 11:00 on the 29th.
 */
const NOW = new Date(2025, 2, 30, 12, 0).getTime(); // the day Berlin enters summer time

function counterAt(type: CounterType, eventDate: number): Counter {
  const counter = new Counter();
  counter.type = type;
  counter.eventDate = new Date(eventDate);
  return counter;
}

const GREY = 'linear-gradient(to right, #F4F4F4 24%, #E8E8E8 92%)';
const COUNTDOWN = 'linear-gradient(to right, #CACCFF 23%, #5CFFCE 67%)';
const COUNT_UP = 'linear-gradient(to right, #FFB4E7 0%, #FFB4E7 50%, #FFDAC6 100%)';

describe('AppUi.getGradient', () => {
  // The first two rows sit one millisecond apart on either side of the limit: an event exactly 24
  // hours old is not past yet. The count-up rows show that age does not matter for that type.
  it.each([
    ['a countdown passed more than a day ago', CounterType.DOWN, NOW - 24 * HOUR - 1, GREY],
    ['a countdown passed exactly a day ago', CounterType.DOWN, NOW - 24 * HOUR, COUNTDOWN],
    ['a countdown still ahead', CounterType.DOWN, NOW + 5 * HOUR, COUNTDOWN],
    ['a count-up started years ago', CounterType.UP, NOW - 3 * 365 * 24 * HOUR, COUNT_UP],
    ['a count-up starting later', CounterType.UP, NOW + HOUR, COUNT_UP],
  ])('paints %s', (_, type, eventDate, css) => {
    expect(AppUi.getGradient(counterAt(type, eventDate), NOW).css).toBe(css);
  });

  it('gives the stops as data too', () => {
    const past = AppUi.getGradient(counterAt(CounterType.DOWN, NOW - 48 * HOUR), NOW);
    expect(past.stops).toEqual([
      { color: '#F4F4F4', offset: 0.24 },
      { color: '#E8E8E8', offset: 0.92 },
    ]);
    const up = AppUi.getGradient(counterAt(CounterType.UP, NOW), NOW);
    expect(up.stops.map((s) => s.offset)).toEqual([0, 0.5, 1]);
  });

  it('reads the clock when no moment is given', () => {
    // Only Date is faked, as the default for `now` is Date.now(), evaluated anew at each call.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(NOW);
      const counter = counterAt(CounterType.DOWN, NOW - 25 * HOUR);
      expect(AppUi.getGradient(counter).css).toBe(GREY);
      // With the clock turned back two hours the same event is 23 hours old, so it is no longer
      // past and the countdown colours return.
      vi.setSystemTime(NOW - 2 * HOUR);
      expect(AppUi.getGradient(counter).css).toBe(COUNTDOWN);
    } finally {
      vi.useRealTimers();
    }
  });

  it('never paints a count-up grey', () => {
    // These are the limits of what a Date can hold; a value beyond them would make an invalid
    // date. The two moments are drawn independently, so the event may lie far before or far after
    // `now`.
    const moment = fc.integer({ min: -8.64e15, max: 8.64e15 });
    fc.assert(
      fc.property(moment, moment, (eventDate, now) => {
        expect(AppUi.getGradient(counterAt(CounterType.UP, eventDate), now).css).toBe(COUNT_UP);
      }),
    );
  });
});

describe('AppUi decorations', () => {
  const light = new PgThemeStyle().getLight();
  const dark = new PgThemeStyle().getDark();
  const blue = { color: '#235788', topCornerRadius: 4 };
  // A hidden underline is still a border with the same corner radius, only fully transparent.
  const hidden = { color: '#00000000', topCornerRadius: 4 };

  // The trailing 80 is the alpha byte of a half-opaque colour: 0.5 × 255 = 127.5, rounded to 128,
  // which is 80 in hex.
  it.each([
    ['light', light, '#21334E80'],
    ['dark', dark, '#FFFFFF80'],
  ])('dresses a plain field in display small with a faded hint (%s)', (_, theme, faded) => {
    expect(AppUi.getInputDecoration(theme)).toEqual({
      labelStyle: theme.textTheme.displaySmall,
      hintStyle: { ...theme.textTheme.displaySmall, color: faded },
      border: blue,
      enabledBorder: blue,
      focusedBorder: blue,
      disabledBorder: blue,
    });
  });

  it('shows the note field underline only while focused', () => {
    expect(AppUi.getNoteInputDecoration(dark, 'Add a note')).toEqual({
      labelStyle: dark.textTheme.headlineMedium,
      hintText: 'Add a note',
      hintStyle: { ...dark.textTheme.headlineMedium, color: '#FFFFFF80' },
      border: hidden,
      enabledBorder: hidden,
      focusedBorder: blue,
      disabledBorder: hidden,
    });
  });

  // When the button is not shown, `active` has no effect; when it is, `active` picks only the
  // icon.
  it.each([
    [false, false, undefined],
    [false, true, undefined],
    [true, true, 'assets/svg/idea_active.svg'],
    [true, false, 'assets/svg/idea_disabled.svg'],
  ])(
    'gives the name field an ideas button when shown=%s (active=%s): %s',
    (show, active, asset) => {
      const onIdeas = vi.fn();
      const decoration = AppUi.getCounterNameInputDecoration(
        light,
        'Birthday',
        show,
        active,
        onIdeas,
      );
      // A partial match, because the trailing icon differs from row to row and is checked
      // separately below.
      expect(decoration).toMatchObject({
        labelStyle: light.textTheme.displaySmall,
        hintText: 'Birthday',
        hintStyle: { color: '#21334E80' },
        counterStyle: { color: '#21334E80' },
        border: blue,
        enabledBorder: blue,
        focusedBorder: blue,
        disabledBorder: blue,
      });
      expect(decoration.suffixIcon?.asset).toBe(asset);
      // This narrows the type for the lines inside. It cannot hide a missing button, since the
      // asset check above has already failed in that case.
      if (decoration.suffixIcon !== undefined) {
        expect(decoration.suffixIcon.color).toBe('#21334E');
        decoration.suffixIcon.onPressed();
        expect(onIdeas).toHaveBeenCalledOnce();
      }
    },
  );
});
