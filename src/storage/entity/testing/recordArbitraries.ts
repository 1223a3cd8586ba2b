import fc from 'fast-check';

import { Counter } from '../Counter';
import { CounterType } from '../CounterType';
import { Note } from '../Note';
import { MAX_EPOCH_MS } from '../recordFields';

/** Seeded, so a failure found once is found again; few runs, so the unit suite stays quick. */
export const FUZZ = { seed: 20_261_220, numRuns: 200 } as const;
export const FUZZ_SLOW = { seed: 20_261_220, numRuns: 40 } as const;

const moment = fc.integer({ min: -MAX_EPOCH_MS, max: MAX_EPOCH_MS }).map((ms) => new Date(ms));

/** Well-formed text as users type it; lone surrogates cannot be typed and are not stored. */
const text = fc.string({ unit: 'grapheme', maxLength: 40 });

/** Any counter the app can make: every field a reader fills, in its full range. */
export const anyCounter: fc.Arbitrary<Counter> = fc
  .record({
    created: moment,
    updated: moment,
    title: text,
    eventDate: moment,
    remindDate: moment,
    isRemind: fc.boolean(),
    type: fc.constantFrom(CounterType.DOWN, CounterType.UP),
    remindAt: moment,
    isRemindAt: fc.boolean(),
  })
  .map((fields) => Object.assign(new Counter(), fields));

export const anyNote: fc.Arbitrary<Note> = fc
  .record({ created: moment, updated: moment, note: text })
  .map((fields) => Object.assign(new Note(), fields));

/** Maps whose entries have the record's names but values of any kind, or are missing. */
export function lookalikeMap(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const value = fc.oneof(
    fc.integer({ min: -2, max: 2 }),
    fc.integer(),
    fc.double(),
    fc.bigInt(),
    fc.string(),
    fc.constant(null),
    fc.anything({ withNullPrototype: true, withBigInt: true, withMap: true }),
  );
  return fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length });
}

/** Anything at all, objects without a prototype included. */
export const anyValue = fc.anything({
  withNullPrototype: true,
  withBigInt: true,
  withMap: true,
  withSet: true,
  withDate: true,
  withBoxedValues: true,
});

/** The fields of a counter as plain values, to compare what was written with what was read. */
export function fieldsOf(counter: Counter): Record<string, unknown> {
  return {
    created: counter.created?.getTime(),
    updated: counter.updated?.getTime(),
    title: counter.title,
    eventDate: counter.eventDate?.getTime(),
    remindDate: counter.remindDate?.getTime(),
    isRemind: counter.isRemind,
    type: counter.type,
    remindAt: counter.remindAt?.getTime(),
    isRemindAt: counter.isRemindAt,
  };
}

export function noteFieldsOf(note: Note): Record<string, unknown> {
  return { created: note.created?.getTime(), updated: note.updated?.getTime(), note: note.note };
}
