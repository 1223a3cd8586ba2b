import { describe, expect, it } from 'vitest';

import { CounterType } from '@/storage/entity/CounterType';

import { countdownsOf } from './countdownsOf';

describe('countdowns for chosen calendar events', () => {
  it('names each by its summary or as the list did, due at its start, with no reminder', () => {
    const start = new Date(2027, 0, 15, 20, 0);
    const counters = countdownsOf(
      [
        { key: '0-0', title: 'Concert', start, allDay: false, repeats: false },
        { key: '0-1', title: '', start: new Date(2027, 5, 1), allDay: true, repeats: true },
      ],
      'Untitled event',
    );
    expect(
      counters.map((c) => [c.type, c.title, c.eventDate, c.isRemind, c.isRemindAt, c.id]),
    ).toEqual([
      [CounterType.DOWN, 'Concert', start, false, false, undefined],
      [CounterType.DOWN, 'Untitled event', new Date(2027, 5, 1), false, false, undefined],
    ]);
    expect(counters[0]?.eventDate).not.toBe(start);
  });
});
