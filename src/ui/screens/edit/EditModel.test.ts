/*
 * Exercises the edit form's model through a world built by `editWorld`, which supplies models,
 * stored rows, a scheduler and switches that make the database refuse statements. A test opens a
 * form with `newModel` or `editModel`, changes it through its setters, and then checks either the
 * form itself or what `save` left in the rows, the pending reminders and the analytics. The clock
 * stands still at one moment, so default dates, ranges and reminder triggers can be written out
 * exactly. Work the model does asynchronously has to be let through with `settle` before its
 * result is read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadTexts } from '@/locale/Texts';
import type { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

import type { EditModel } from './EditModel';
import { editWorld, settle } from './testing/editWorld';

const D = CounterType.DOWN;
const U = CounterType.UP;
/** Local wall-clock moments; months count from 1. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * An afternoon hour on purpose for the expectations below: 10:00 and 08:15 of this day have
 * already passed, so a countdown for today leaves no reminder and a daily one starts on 16 May.
 */
const NOW = at(2025, 5, 15, 14);

// Placeholders and notification titles are compared with their English wording, so the texts must
// be loaded first; returning the promise makes the runner wait for them.
beforeAll(() => loadTexts('en'));
beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so asynchronous work that waits on one
  // finishes without the test having to advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Copies the form into a plain object so that one `toEqual` checks all of it. The one-off moment
 * is taken from `_remindAt`, the same field later tests write directly.
 */
function formOf(model: EditModel) {
  return {
    title: model.title,
    eventDate: model.eventDate,
    minDate: model.minDate,
    maxDate: model.maxDate,
    isRemind: model.isRemind,
    remindDate: model.remindDate,
    isRemindAt: model.isRemindAt,
    remindAt: model._remindAt,
    remindAtMinDate: model.remindAtMinDate,
    remindAtMaxDate: model.remindAtMaxDate,
    isTimerVisible: model.isTimerVisible,
    placeholder: model.placeholder,
    isNew: model.isNew,
  };
}

describe('a new form', () => {
  // A countdown starts at midnight today, may reach 100 years ahead and proposes 10:00 for its
  // reminder. A count-up starts at the present moment, which is also its latest date, and reaches
  // back 100 years to midnight of 15 May 1925.
  it.each([
    [
      'countdown',
      D,
      {
        eventDate: at(2025, 5, 15),
        minDate: at(2025, 5, 15),
        maxDate: at(2125, 5, 15),
        remindDate: at(2025, 5, 15, 10),
        placeholder: "Valentine's Day",
      },
    ],
    [
      'count-up',
      U,
      {
        eventDate: NOW,
        minDate: at(1925, 5, 15),
        maxDate: NOW,
        remindDate: NOW,
        placeholder: 'New position at work?',
      },
    ],
  ])('%s made on 15 May 2025 at 14:00', async (_name, type, expected) => {
    const w = await editWorld();
    const model = w.newModel(type);
    // The values written here hold for both types; the row adds those that depend on the type. The
    // one-off range starts now and ends at midnight 100 years on, whichever type is made.
    expect(formOf(model)).toEqual({
      title: '',
      isRemind: false,
      isRemindAt: false,
      remindAt: NOW,
      remindAtMinDate: NOW,
      remindAtMaxDate: at(2125, 5, 15),
      isTimerVisible: false,
      isNew: true,
      ...expected,
    });
    expect(model.type).toBe(type);
    // The defaults the model fills in do not count as edits.
    expect(model.isAnyChanges()).toBe(false);
  });

  it('highlights the ideas button during the first five set-ups and counts each', async () => {
    const w = await editWorld();
    const seen: boolean[] = [];
    // All six forms share one world, so the count kept in the preferences carries over from one to
    // the next.
    for (let i = 0; i < 6; i++) {
      const model = w.newModel(D);
      let notified = 0;
      // Attached before anything is awaited, so a notification sent once the stored count has been
      // read is not missed.
      model.addListener(() => notified++);
      await settle();
      seen.push(model.isSelectIdeas);
      expect(notified).toBe(model.isSelectIdeas ? 1 : 0);
    }
    // The sixth form finds the count at 5: it stays unhighlighted, sends no notification and
    // leaves the stored number as it is.
    expect(seen).toEqual([true, true, true, true, true, false]);
    expect(await w.prefs.getInt('89374dsfdsf435347')).toBe(5);
  });
});

describe('the one-off reminder of an edited counter', () => {
  // The range ends at midnight 100 years after the moment shown, so 3 August 2025 at 9:30 gives 3
  // August 2125 at 0:00. The year 2500 is not a leap year, so 29 February 2400 plus 100 years
  // rolls over to 1 March.
  it.each([
    [
      'a passed moment shows off, at the present',
      { isRemindAt: true, remindAt: at(2025, 5, 14, 9) },
      { isRemindAt: false, remindAt: NOW, remindAtMaxDate: at(2125, 5, 15) },
      true,
    ],
    [
      'a moment ahead is kept, the range ends 100 years after its day',
      { isRemindAt: true, remindAt: at(2025, 8, 3, 9, 30) },
      { isRemindAt: true, remindAt: at(2025, 8, 3, 9, 30), remindAtMaxDate: at(2125, 8, 3) },
      false,
    ],
    [
      'a 29 February whose year 100 on has none ends the range on 1 March',
      { isRemindAt: true, remindAt: at(2400, 2, 29, 8) },
      { isRemindAt: true, remindAt: at(2400, 2, 29, 8), remindAtMaxDate: at(2500, 3, 1) },
      false,
    ],
    [
      'a switched-off one shows the present',
      { isRemindAt: false, remindAt: at(2025, 8, 3, 9, 30) },
      { isRemindAt: false, remindAt: NOW, remindAtMaxDate: at(2125, 5, 15) },
      false,
    ],
  ])('%s', async (_name, fields, expected, changed) => {
    const w = await editWorld();
    const model = w.editModel(await w.stored(D, { title: 'Trip', ...fields }));
    const { isRemindAt, remindAt, remindAtMinDate, remindAtMaxDate } = formOf(model);
    expect({ isRemindAt, remindAt, remindAtMinDate, remindAtMaxDate }).toEqual({
      remindAtMinDate: NOW,
      ...expected,
    });
    // Only the passed reminder counts as a change: its row says on while the form shows off. A
    // switched-off one also shows another moment than its row, but the moment is not compared
    // while the switch is off.
    expect(model.isAnyChanges()).toBe(changed);
  });
});

describe('the yearly switch of a countdown', () => {
  it('takes dates 150 years back while on, and saves the first date with it', async () => {
    const w = await editWorld();
    const model = w.newModel(D);
    expect(model.repeat).toBe(false);
    model.repeat = true;
    // The lower end moves from today to 150 years back, 2025 to 1875; the upper end stays.
    expect([model.minDate, model.maxDate]).toEqual([at(1875, 5, 15), at(2125, 5, 15)]);
    expect(model.isAnyChanges()).toBe(true);
    model.title = 'Mum';
    model.eventDate = at(1960, 3, 3);
    expect(await model.save()).toBe(true);
    expect((await w.rows())[0]).toMatchObject({
      title: 'Mum',
      eventDate: at(1960, 3, 3),
      repeat: true,
    });

    // Opening the saved counter again must show the first date, 1960, not move it to today, and
    // must not look like an edit.
    const again = w.editModel(model.counter);
    expect([again.repeat, again.minDate, again.eventDate]).toEqual([
      true,
      at(1875, 5, 15),
      at(1960, 3, 3),
    ]);
    expect(again.isAnyChanges()).toBe(false);
  });

  // `dateRevision` rises only when the model moves the date itself, not when the setter is used.
  // The date field takes it as its key, so a rise rebuilds the field with the new date, while a
  // date the user picked leaves it alone.
  it.each([
    ['a past date moves to today at its time', at(1960, 3, 3, 18, 30), at(2025, 5, 15, 18, 30), 1],
    ['a date ahead stays', at(2025, 8, 1), at(2025, 8, 1), 0],
  ])('turned off: %s', async (_case, date, shown, revisions) => {
    const w = await editWorld();
    const model = w.newModel(D);
    model.repeat = true;
    model.eventDate = date;
    model.repeat = false;
    expect([model.eventDate, model.minDate, model.dateRevision]).toEqual([
      shown,
      at(2025, 5, 15),
      revisions,
    ]);
  });

  it('does not exist for a count-up', async () => {
    const w = await editWorld();
    const model = w.newModel(U);
    // The setter ignores the value for a count-up: the switch reads back as off and the range
    // stays at 100 years back instead of 150.
    model.repeat = true;
    expect([model.repeat, model.minDate]).toEqual([false, at(1925, 5, 15)]);
    model.title = 'Job';
    expect(await model.save()).toBe(true);
    expect((await w.rows())[0]).toMatchObject({ repeat: false });
  });
});

describe('isAnyChanges', () => {
  // The one-off moment lies ahead of the fixed present. A passed one would be switched off on
  // opening, and the cases that turn `isRemindAt` on in the row would then start out changed.
  const base: Partial<Counter> = {
    title: 'Trip',
    eventDate: at(2025, 6, 1, 18),
    isRemind: false,
    remindDate: at(2025, 6, 1, 10),
    isRemindAt: false,
    remindAt: at(2025, 5, 30, 8),
  };
  // Returns a new date instead of moving the given one, which the model may still hold.
  const later = (date: Date, ms: number) => new Date(date.getTime() + ms);

  it.each<[string, Partial<Counter>, (m: EditModel) => void, boolean]>([
    ['nothing changed', {}, () => undefined, false],
    [
      'the name retyped',
      {},
      (m) => {
        m.title = 'Trip to Rome';
      },
      true,
    ],
    [
      'a space added to the name',
      {},
      (m) => {
        // Names are compared untrimmed, so one trailing space is enough.
        m.title = 'Trip ';
      },
      true,
    ],
    [
      'an empty name replaced by spaces',
      { title: '' },
      (m) => {
        // Two blank names count as equal whatever spaces they hold. The next two cases show that
        // this exempts the name only: a new date or a reminder turned on still counts.
        m.title = '   ';
      },
      false,
    ],
    [
      'a blank name with a new date',
      { title: '' },
      (m) => {
        m.title = '  ';
        m.eventDate = at(2025, 7, 1);
      },
      true,
    ],
    [
      'a blank name with the reminder turned on',
      { title: ' ' },
      (m) => {
        m.title = '';
        m.isRemind = true;
      },
      true,
    ],
    [
      'the date moved by a millisecond',
      {},
      (m) => {
        // Dates are compared to the millisecond, not by day or minute.
        m.eventDate = later(m.eventDate, 1);
      },
      true,
    ],
    [
      'the reminder turned on',
      {},
      (m) => {
        m.isRemind = true;
      },
      true,
    ],
    [
      'another reminder time',
      {},
      (m) => {
        m.remindDate = later(m.remindDate, 60_000);
      },
      true,
    ],
    [
      'the one-off reminder turned on',
      {},
      (m) => {
        m.isRemindAt = true;
      },
      true,
    ],
    [
      'another one-off moment while it is off',
      {},
      (m) => {
        // The moment matters only while its switch is on; the next case makes the same edit with
        // the switch on and does count.
        m._remindAt = later(m._remindAt, 60_000);
      },
      false,
    ],
    [
      'another one-off moment while it is on',
      { isRemindAt: true },
      (m) => {
        m._remindAt = later(m._remindAt, 60_000);
      },
      true,
    ],
    [
      'the one-off reminder turned on and off again',
      {},
      (m) => {
        // The form is compared with the stored values, not with a record of what was touched, so
        // going there and back leaves no change.
        m.isRemindAt = true;
        m.isRemindAt = false;
      },
      false,
    ],
  ])('%s', async (_name, fields, edit, expected) => {
    const w = await editWorld();
    const model = w.editModel(await w.stored(D, { ...base, ...fields }));
    edit(model);
    expect(model.isAnyChanges()).toBe(expected);
  });
});

describe('setIdea', () => {
  // After the same idea, the countdown's row still says 1 June at 10:00, while the count-up's says
  // 24 December at 19:30.
  it.each([
    ['a countdown keeps its stored reminder time', D, at(2025, 6, 1, 10)],
    ['a count-up takes the idea’s time', U, at(2025, 12, 24, 19, 30)],
  ])('%s', async (_name, type, storedRemindDate) => {
    const w = await editWorld();
    const counter = await w.stored(type, {
      title: 'Old',
      eventDate: at(2025, 6, 1),
      remindDate: at(2025, 6, 1, 10),
    });
    const model = w.editModel(counter);
    let notified = 0;
    model.addListener(() => notified++);
    model.setIdea({ idea: 'Christmas', datetime: at(2025, 12, 24, 19, 30) });
    // Listeners hear of an idea once, although it can bring both a name and a date.
    expect([model.title, notified, model.isAnyChanges()]).toEqual(['Christmas', 1, true]);
    expect(await model.save()).toBe(true);
    const [row] = await w.rows();
    expect([row?.title, row?.remindDate]).toEqual(['Christmas', storedRemindDate]);
  });

  it('cuts an idea longer than the name field takes, never inside a character', async () => {
    const w = await editWorld();
    const model = w.newModel(D);
    // The limit is 100 UTF-16 units and each emoji takes two: 98 letters and one emoji fill it
    // exactly, so the second is dropped.
    model.setIdea({ idea: `${'a'.repeat(98)}😀😀 and more` });
    expect(model.title).toBe(`${'a'.repeat(98)}😀`);
    // Here the emoji would take units 100 and 101. Cutting at 100 would leave half a character, so
    // the name ends at 99 letters.
    model.setIdea({ idea: `${'a'.repeat(99)}😀` });
    expect(model.title).toBe('a'.repeat(99));
  });
});

describe('reminder switches and the notification permission', () => {
  // The warning belongs to the day or daily reminder; the one-off reminder does not raise it. The
  // time picker shows only for a count-up's daily reminder, even when permission is refused.
  it.each<[string, CounterType, 'isRemind' | 'isRemindAt', boolean, boolean]>([
    ['countdown day reminder without permission', D, 'isRemind', true, false],
    ['count-up daily reminder without permission', U, 'isRemind', true, true],
    ['one-off reminder without permission', D, 'isRemindAt', false, false],
    ['count-up one-off reminder without permission', U, 'isRemindAt', false, false],
  ])('%s', async (_name, type, flag, warning, timer) => {
    const w = await editWorld();
    w.scheduler.notificationPermission = 'denied';
    w.scheduler.requestAnswer = 'denied';
    const model = w.newModel(type);
    // Lets the work begun on creation finish, so that what follows comes from the switch alone.
    await settle();
    model[flag] = true;
    await settle();
    expect([model.isPermissionWarning, model.isTimerVisible]).toEqual([warning, timer]);
    // The exact alarm permission is asked for even after notifications were refused, and in this
    // order.
    expect(w.scheduler.requests).toEqual(['notification', 'exactAlarm']);
  });

  it('asks nothing when notifications are allowed, and shows the daily time picker', async () => {
    const w = await editWorld();
    const model = w.newModel(U);
    await settle();
    model.isRemind = true;
    await settle();
    expect([model.isPermissionWarning, model.isTimerVisible]).toEqual([false, true]);
    expect(w.scheduler.requests).toEqual([]);
    model.isRemind = false;
    expect(model.isTimerVisible).toBe(false);
  });

  it('clears the warning once the permission is granted in the settings, or the reminder is off', async () => {
    const w = await editWorld();
    w.scheduler.notificationPermission = 'denied';
    w.scheduler.requestAnswer = 'denied';
    // The reminder is already on in the row, so the warning has to appear on opening, without the
    // switch being touched.
    const model = w.editModel(await w.stored(D, { title: 'Trip', isRemind: true }));
    await settle();
    expect(model.isPermissionWarning).toBe(true);
    w.scheduler.notificationPermission = 'granted';
    let notified = 0;
    model.addListener(() => notified++);
    await model.checkNotificationPermission();
    expect([model.isPermissionWarning, notified]).toEqual([false, 1]);
    w.scheduler.notificationPermission = 'denied';
    await model.checkNotificationPermission();
    expect(model.isPermissionWarning).toBe(true);
    // Permission is still denied here; turning the reminder off clears the warning at once, with
    // nothing to wait for.
    model.isRemind = false;
    expect(model.isPermissionWarning).toBe(false);
  });

  it('clears the warning when the permission request is granted', async () => {
    const w = await editWorld();
    w.scheduler.notificationPermission = 'prompt';
    const model = w.newModel(D);
    await settle();
    model.isRemind = true;
    // Read before `settle`: the warning stands while the request is unanswered and goes once it is
    // granted.
    expect(model.isPermissionWarning).toBe(true);
    await settle();
    expect(model.isPermissionWarning).toBe(false);
  });
});

describe('isLoginRequired', () => {
  // Signing in is required only when both hold: nobody is signed in and the counter has a cloud
  // key that is not empty.
  it.each([
    ['signed out, with a cloud copy', false, '-Kabc', true],
    ['signed out, an empty cloud key', false, '', false],
    ['signed out, never copied', false, undefined, false],
    ['signed in, with a cloud copy', true, '-Kabc', false],
  ])('%s', async (_name, signedIn, externalId, expected) => {
    const w = await editWorld({ signedIn });
    const counter = await w.stored(D, { title: 'Trip' });
    counter.externalId = externalId;
    expect(w.editModel(counter).isLoginRequired).toBe(expected);
  });
});

describe('save', () => {
  // The same time, 7:45, is set on both forms, but only the count-up stores it; the countdown
  // keeps its stored 1 June at 10:00, even though its date moves to 2 June. The two event names
  // differ in their separator and must match exactly.
  it.each([
    ['countdown', D, at(2025, 6, 1, 10), 'countdown-advanced-on'],
    ['count-up', U, at(2025, 5, 15, 7, 45), 'countup_advanced-on'],
  ])('writes the %s form into its row as typed', async (_name, type, remindDate, event) => {
    const w = await editWorld();
    const counter = await w.stored(type, {
      title: 'Trip',
      eventDate: at(2025, 6, 1),
      remindDate: at(2025, 6, 1, 10),
    });
    const model = w.editModel(counter);
    // The outer spaces are saved as typed.
    model.title = ' Trip to Rome ';
    model.eventDate = at(2025, 6, 2);
    model.remindDate = at(2025, 5, 15, 7, 45);
    model.isRemind = true;
    model.isRemindAt = true;
    model._remindAt = at(2025, 5, 20, 8);
    expect(await model.save()).toBe(true);
    const [row] = await w.rows();
    expect(row).toMatchObject({
      id: counter.id,
      title: ' Trip to Rome ',
      eventDate: at(2025, 6, 2),
      remindDate,
      isRemind: true,
      isRemindAt: true,
      remindAt: at(2025, 5, 20, 8),
    });
    expect(w.analytics.events.map((e) => e.name)).toContain(event);
  });

  interface Expected {
    /** The day or daily reminder has the counter's id; the one-off one its negation. */
    which: 'main' | 'oneOff';
    /**
     * The heading of the notification; the counter's own name is its body.
     */
    title: string;
    trigger: { kind: 'once'; at: Date } | { kind: 'daily'; at: Date; time: object };
  }
  it.each<[string, CounterType, (m: EditModel) => void, Expected[]]>([
    [
      'countdown: its day at 10:00 and the one-off moment',
      D,
      (m) => {
        // The event's hour, 18:00, does not matter to the day reminder, which comes at 10:00 on
        // that day.
        m.eventDate = at(2025, 5, 20, 18);
        m.isRemind = true;
        m.isRemindAt = true;
        m._remindAt = at(2025, 5, 18, 8);
      },
      [
        {
          which: 'main',
          title: 'Event notification',
          trigger: { kind: 'once', at: at(2025, 5, 20, 10) },
        },
        {
          which: 'oneOff',
          title: 'Event notification',
          trigger: { kind: 'once', at: at(2025, 5, 18, 8) },
        },
      ],
    ],
    [
      'countdown for today after 10:00: nothing',
      D,
      (m) => {
        // The date stays at its default, today, whose 10:00 is four hours past, so nothing is
        // scheduled.
        m.isRemind = true;
      },
      [],
    ],
    [
      'count-up: daily from tomorrow at 08:15',
      U,
      (m) => {
        m.isRemind = true;
        // Only the time of day counts. 08:15 has passed today, so the first one falls on 16 May
        // and not on the day given here.
        m.remindDate = at(2025, 5, 1, 8, 15);
      },
      [
        {
          which: 'main',
          title: 'Daily notification',
          trigger: {
            kind: 'daily',
            at: at(2025, 5, 16, 8, 15),
            time: { hour: 8, minute: 15, second: 0 },
          },
        },
      ],
    ],
  ])('leaves the reminders pending: %s', async (_name, type, edit, expected) => {
    const w = await editWorld();
    const model = w.newModel(type);
    model.title = 'Trip';
    edit(model);
    expect(await model.save()).toBe(true);
    // A new counter gets its id from the save, so it can be read only now.
    const id = model.counter.id ?? 0;
    // Only these four fields are compared. The scheduler holds `at` in milliseconds, so the
    // expected dates are converted to match.
    expect(
      (await w.scheduler.getPending()).map(({ id, title, body, trigger }) => ({
        id,
        title,
        body,
        trigger,
      })),
    ).toEqual(
      expected.map(({ which, title, trigger }) => ({
        id: which === 'main' ? id : -id,
        title,
        body: 'Trip',
        trigger: { ...trigger, at: trigger.at.getTime() },
      })),
    );
  });

  it('keeps a new counter out of the store when the database refuses it, and stores it on retry', async () => {
    const w = await editWorld();
    const model = w.newModel(D);
    model.title = 'Trip';
    w.refuse('INSERT');
    expect(await model.save()).toBe(false);
    // The refused save leaves no row and puts the counter back to its empty name, but the form
    // keeps what was typed, so the user can try again.
    expect([await w.rows(), model.counter.title, model.title]).toEqual([[], '', 'Trip']);
    expect(w.errors).toHaveLength(1);
    w.accept();
    expect(await model.save()).toBe(true);
    // Exactly one row: the refused attempt left nothing behind for the retry to double.
    expect((await w.rows()).map((c) => c.title)).toEqual(['Trip']);
  });

  it('puts an edited counter back as stored when its update is refused', async () => {
    const w = await editWorld();
    const counter = await w.stored(D, { title: 'Trip', eventDate: at(2025, 6, 1) });
    // Taken before saving, to show that a refused update does not leave a new time stamp on the
    // counter.
    const updated = counter.updated;
    const model = w.editModel(counter);
    model.title = 'Trip to Rome';
    model.eventDate = at(2025, 6, 2);
    w.refuse('UPDATE');
    expect(await model.save()).toBe(false);
    expect([counter.title, counter.eventDate, counter.updated]).toEqual([
      'Trip',
      at(2025, 6, 1),
      updated,
    ]);
    // The counter is back as stored while the form still holds the edits, so the two differ again.
    expect(model.isAnyChanges()).toBe(true);
    expect((await w.rows()).map((c) => c.title)).toEqual(['Trip']);
  });
});
