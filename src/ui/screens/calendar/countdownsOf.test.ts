/*
 * Runs `countdownsOf` on three events that differ in title, time and repetition, and compares the
 * fields it sets on the resulting counters.
 */
import { describe, expect, it } from 'vitest';

import { CounterType } from '@/storage/entity/CounterType';

import { countdownsOf } from './countdownsOf';

describe('countdowns for chosen calendar events', () => {
  it('names each by its summary or as the list did, due at its start, with no reminder', () => {
    // Months count from 0, so this is 15 January 2027, 20:00 local time.
    const start = new Date(2027, 0, 15, 20, 0);
    // The second event has `repeats` but no `first`, and its countdown must not repeat: `first`
    // alone decides that.
    const counters = countdownsOf(
      [
        { key: '0-0', title: 'Concert', start, allDay: false, repeats: false },
        { key: '0-1', title: '', start: new Date(2027, 5, 1), allDay: true, repeats: true },
        {
          key: '0-2',
          title: 'Ann',
          start: new Date(2027, 2, 3),
          allDay: true,
          repeats: true,
          first: new Date(1960, 2, 3),
        },
      ],
      'Untitled event',
    );
    expect(
      counters.map((c) => [c.type, c.title, c.eventDate, c.repeat, c.isRemind, c.isRemindAt, c.id]),
    ).toEqual([
      [CounterType.DOWN, 'Concert', start, false, false, false, undefined],
      [CounterType.DOWN, 'Untitled event', new Date(2027, 5, 1), false, false, false, undefined],
      // One that comes back every year is dated at its first date.
      [CounterType.DOWN, 'Ann', new Date(1960, 2, 3), true, false, false, undefined],
    ]);
    // `toEqual` compares dates by value and would accept a shared object. This checks identity:
    // the counter needs its own `Date`, so that changing one leaves the event's untouched.
    expect(counters[0]?.eventDate).not.toBe(start);
  });
});
