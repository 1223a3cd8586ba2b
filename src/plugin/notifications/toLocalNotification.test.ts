/*
 * Covers the mapping between our reminders and the plugin's notifications in both directions, plus
 * channels and permission states. A one-off and a daily reminder serve as samples throughout: they
 * are compared field by field on the way out, then sent through JSON and read back. The reading
 * tests pass `now` explicitly, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';

import type { ScheduledNotification } from './NotificationSchedulerRepository';
import {
  fromPendingNotification,
  toLocalNotification,
  toNotificationChannel,
  toSchedulerPermission,
} from './toLocalNotification';

/**
 * `as const` keeps `importance` the literal 'max' that the channel type asks for, not a plain
 * string.
 */
const channel = {
  id: 'tempolio.CHANNEL_ID',
  name: 'tempolio.CHANNEL_NAME',
  description: 'tempolio.CHANNEL_DESCRIPTION',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
} as const;

const AT = new Date('2025-03-30T10:00:00+02:00').getTime();

/**
 * The negative id checks that ids pass through unchanged in both directions.
 */
const oneOff: ScheduledNotification = {
  id: -7,
  title: 'Event notification',
  body: 'Trip',
  payload: '',
  groupKey: 'tempolio.DOWN_GROUP_KEY',
  channel,
  trigger: { kind: 'once', at: AT },
};

const daily: ScheduledNotification = {
  ...oneOff,
  id: 7,
  title: 'Daily notification',
  groupKey: 'tempolio.UP_GROUP_KEY',
  trigger: {
    kind: 'daily',
    at: new Date('2025-03-30T08:15:30+02:00').getTime(),
    time: { hour: 8, minute: 15, second: 30 },
  },
};

describe('toLocalNotification', () => {
  it.each([
    ['a one-off reminder', oneOff, { at: new Date(AT), allowWhileIdle: true }],
    ['a daily reminder', daily, { on: { hour: 8, minute: 15, second: 30 }, allowWhileIdle: true }],
  ])('maps %s to the plugin', (_, notification, schedule) => {
    expect(
      toLocalNotification(notification, { smallIcon: '@mipmap/ic_launcher', exact: true }),
    ).toEqual({
      id: notification.id,
      title: notification.title,
      body: 'Trip',
      channelId: 'tempolio.CHANNEL_ID',
      group: notification.groupKey,
      threadIdentifier: notification.groupKey,
      autoCancel: true,
      foreground: true,
      smallIcon: '@mipmap/ic_launcher',
      isExactNotification: true,
      extra: { payload: '', scheduled: notification },
      schedule,
    });
  });

  it('asks for an inexact alarm when exact ones are not allowed, and leaves the icon to the app when none was set', () => {
    // `toEqual` treats an undefined property like a missing one, so the absence of the icon key is
    // checked separately with `toHaveProperty`.
    const mapped = toLocalNotification(oneOff, { smallIcon: undefined, exact: false });
    expect(mapped.isExactNotification).toBe(false);
    expect(mapped).not.toHaveProperty('smallIcon');
  });

  it('maps the channel with the highest importance, vibration on and lights off', () => {
    // `sound` and `showBadge` are set in the input yet missing here, because the mapping does not
    // pass them on.
    expect(toNotificationChannel(channel)).toEqual({
      id: 'tempolio.CHANNEL_ID',
      name: 'tempolio.CHANNEL_NAME',
      description: 'tempolio.CHANNEL_DESCRIPTION',
      importance: 5,
      vibration: true,
      lights: false,
    });
  });
});

describe('fromPendingNotification', () => {
  // The plugin hands back what it stored, after a trip through JSON.
  const roundTrip = (notification: ScheduledNotification) =>
    JSON.parse(
      JSON.stringify(toLocalNotification(notification, { smallIcon: undefined, exact: true })),
    ) as Parameters<typeof fromPendingNotification>[0];

  it('reads back a one-off reminder as it was scheduled', () => {
    // JSON turns the `Date` in `schedule` into text, but reading uses the copy in `extra`, whose
    // moment is a plain number and survives exactly.
    expect(fromPendingNotification(roundTrip(oneOff), AT - 1000)).toEqual(oneOff);
  });

  it('moves a daily reminder on to its next moment', () => {
    // Noon on 2 April is past 08:15:30, so the next moment is on 3 April. The calculation uses
    // local calendar fields, so the tests must run in a time zone that is at +02:00 on that date,
    // such as Europe/Berlin.
    const now = new Date('2025-04-02T12:00:00+02:00').getTime();
    expect(fromPendingNotification(roundTrip(daily), now)?.trigger).toEqual({
      ...daily.trigger,
      at: new Date('2025-04-03T08:15:30+02:00').getTime(),
    });
  });

  // The foreign extra has the matching id 7 but fails the shape check; the last row has a valid
  // reminder, with id -7, under a notification numbered 8.
  it.each([
    ['no extra', { id: 7, title: 't', body: 'b' }],
    ['a foreign extra', { id: 7, title: 't', body: 'b', extra: { scheduled: { id: 7 } } }],
    ['an extra of another id', { ...roundTrip(oneOff), id: 8 }],
  ])('skips a notification with %s', (_, pending) => {
    expect(fromPendingNotification(pending, AT)).toBeUndefined();
  });
});

describe('toSchedulerPermission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ] as const)('reads %s as %s', (state, expected) => {
    expect(toSchedulerPermission(state)).toBe(expected);
  });
});
