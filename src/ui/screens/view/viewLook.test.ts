/*
 * Checks how a counter's type and moment, set against a fixed clock, settle the view screen's
 * title key, its confetti flag and its gradient.
 */
import { describe, expect, it } from 'vitest';

import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

import { viewLook } from './viewLook';

/**
 * Noon on 10 January in local time (months count from 0), so 20 hours earlier is 16:00 on the 9th
 * and 25 hours earlier is 11:00 on the 9th.
 */
const NOW = new Date(2027, 0, 10, 12, 0).getTime();
const HOUR = 3_600_000;

function counter(type: CounterType, eventDate: Date): Counter {
  const made = Counter.setupNewCounter(type);
  made.eventDate = eventDate;
  return made;
}

describe('viewLook', () => {
  // Being today goes by the calendar day, being past by more than 24 elapsed hours. A countdown 20
  // hours gone is therefore neither, and keeps "upcoming".
  it.each([
    ['a countdown later today', CounterType.DOWN, new Date(2027, 0, 10, 23, 0), 'today', true],
    ['a countdown earlier today', CounterType.DOWN, new Date(2027, 0, 10, 0, 0), 'today', true],
    ['a countdown tomorrow', CounterType.DOWN, new Date(2027, 0, 11, 0, 0), 'upcoming', false],
    [
      'a countdown 20 hours ago, yesterday',
      CounterType.DOWN,
      new Date(NOW - 20 * HOUR),
      'upcoming',
      false,
    ],
    ['a countdown 25 hours ago', CounterType.DOWN, new Date(NOW - 25 * HOUR), 'past', false],
    ['a count-up begun today', CounterType.UP, new Date(2027, 0, 10, 8, 0), 'since', false],
    ['a count-up begun a year ago', CounterType.UP, new Date(2026, 0, 10, 8, 0), 'since', false],
  ] as const)('%s: "%s"', (_, type, eventDate, titleKey, isTodayCountdown) => {
    const look = viewLook(counter(type, eventDate), NOW);
    expect([look.titleKey, look.isTodayCountdown]).toEqual([titleKey, isTodayCountdown]);
  });

  // Each colour occurs in just one of the three gradients, so finding it in the CSS is enough to
  // tell which was chosen.
  it.each([
    ['past countdown', CounterType.DOWN, new Date(NOW - 25 * HOUR), '#E8E8E8'],
    ['countdown ahead', CounterType.DOWN, new Date(NOW + HOUR), '#5CFFCE'],
    ['old count-up', CounterType.UP, new Date(NOW - 900 * 24 * HOUR), '#FFDAC6'],
  ] as const)('paints a %s in its gradient', (_, type, eventDate, colour) => {
    expect(viewLook(counter(type, eventDate), NOW).gradient.css).toContain(colour);
  });
});
