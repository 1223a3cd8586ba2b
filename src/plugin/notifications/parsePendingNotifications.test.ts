/*
 * Feeds stored text to the parser and compares the list it returns. One table covers whole inputs,
 * from nothing stored to duplicates; the other damages a single entry and expects its neighbour to
 * survive. Both derive their entries from one valid daily reminder.
 */
import { describe, expect, it } from 'vitest';

import type { ScheduledNotification } from './NotificationSchedulerRepository';
import { parsePendingNotifications } from './parsePendingNotifications';

/**
 * The moment is 08:15 at +02:00 on 30 March 2025, in line with `time`, though the parser checks
 * the two separately and never compares them.
 */
const good: ScheduledNotification = {
  id: 3,
  title: 'Daily notification',
  body: 'Walk',
  payload: '',
  groupKey: 'tempolio.UP_GROUP_KEY',
  channel: {
    id: 'c',
    name: 'n',
    description: 'd',
    importance: 'max',
    sound: true,
    vibration: true,
    lights: false,
    showBadge: true,
  },
  trigger: { kind: 'daily', at: 1_743_315_300_000, time: { hour: 8, minute: 15, second: 0 } },
};

/**
 * Takes `unknown` so that malformed triggers can be built without type errors.
 */
const withTrigger = (trigger: unknown) => ({ ...good, trigger });

describe('parsePendingNotifications', () => {
  it.each<[string, string | null, ScheduledNotification[]]>([
    ['nothing stored', null, []],
    ['text that is not JSON', '{oops', []],
    ['JSON that is not a list', '{"id":3}', []],
    ['a good entry', JSON.stringify([good]), [good]],
    [
      'a one-off entry',
      JSON.stringify([withTrigger({ kind: 'once', at: 5 })]),
      [{ ...good, trigger: { kind: 'once', at: 5 } }],
    ],
    [
      'a second entry under the same id',
      JSON.stringify([good, { ...good, title: 'other' }]),
      [good],
    ],
  ])('reads %s', (_, text, expected) => {
    expect(parsePendingNotifications(text)).toEqual(expected);
  });

  // `JSON.stringify` leaves out a key whose value is undefined, so that row really stores an entry
  // without a body.
  it.each<[string, unknown]>([
    ['an id that is not a number', { ...good, id: '3' }],
    ['a missing body', { ...good, body: undefined }],
    ['an unknown trigger kind', withTrigger({ kind: 'weekly', at: 5 })],
    ['a moment that is not whole', withTrigger({ kind: 'once', at: 1.5 })],
    [
      'an hour out of range',
      withTrigger({ kind: 'daily', at: 5, time: { hour: 24, minute: 0, second: 0 } }),
    ],
    ['a channel without a name', { ...good, channel: { ...good.channel, name: 1 } }],
    ['null', null],
  ])('leaves out %s and keeps the rest', (_, damaged) => {
    // Needs its own id, or it could be dropped as a duplicate should the damaged entry be
    // accepted.
    const other = { ...good, id: 4 };
    expect(parsePendingNotifications(JSON.stringify([damaged, other]))).toEqual([other]);
  });
});
