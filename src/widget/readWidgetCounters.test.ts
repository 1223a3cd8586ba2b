/*
 * Tests how the widgets' stored text becomes counters, from three sides: a round trip through the
 * app's own writer, hand-written damage with a known result, and generated text. The damaged cases
 * separate two outcomes: unreadable text gives an empty list, while a bad entry in a readable list
 * costs only itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { widgetDataOf } from '@/plugin/widget/widgetData';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { FUZZ } from '@/storage/entity/testing/recordArbitraries';

import { readWidgetCounters } from './readWidgetCounters';

/**
 * Reduces counters to the four fields the reader fills, with the date as milliseconds, so that
 * nothing else on a Counter affects the comparison.
 */
const fields = (counters: readonly Counter[]) =>
  counters.map(({ id, title, eventDate, type }) => ({
    id,
    title,
    eventDate: eventDate?.getTime(),
    type,
  }));

describe('readWidgetCounters', () => {
  it('reads back what the app writes, in order', () => {
    // The full range of a JavaScript Date in milliseconds, both ends included.
    const moment = fc.integer({ min: -8.64e15, max: 8.64e15 });
    const counter = fc.record({
      id: fc.nat(),
      title: fc.string(),
      eventDate: moment,
      type: fc.constantFrom(CounterType.DOWN, CounterType.UP),
    });
    fc.assert(
      fc.property(fc.array(counter, { minLength: 1, maxLength: 20 }), (entries) => {
        const written = entries.map(({ id, title, eventDate, type }) => {
          const made = Counter.setupNewCounter(type);
          Object.assign(made, { id, title, eventDate: new Date(eventDate) });
          return made;
        });
        expect(fields(readWidgetCounters(widgetDataOf(written) ?? null))).toEqual(fields(written));
      }),
      FUZZ,
    );
  });

  it('shows a counter without a title as untitled, and one without an id as unlinked', () => {
    // The date 0 is a real moment, the epoch, and must not be taken for a missing one.
    const [read] = readWidgetCounters('[{"id":null,"title":null,"eventDate":0,"type":1}]');
    expect(fields(read === undefined ? [] : [read])).toEqual([
      { id: undefined, title: '', eventDate: 0, type: CounterType.UP },
    ]);
  });

  // The rows stop at different steps: null and the empty text return before parsing, the cut-off
  // text throws in JSON.parse, and the object fails the array check.
  it.each([
    ['no data', null],
    ['the empty text of a sign-out', ''],
    ['cut-off JSON', '[{"id":1,"title":"A","eventDate":0,'],
    ['JSON that is not a list', '{"id":1,"title":"A","eventDate":0,"type":0}'],
  ])('gives no counters for %s', (_, data) => {
    expect(readWidgetCounters(data)).toEqual([]);
  });

  it.each([
    ['a negative id', { id: -1 }],
    ['a fractional id', { id: 1.5 }],
    ['an id beyond the safe integers, which no link can name', { id: 2 ** 53 }],
    ['an id as text', { id: '7' }],
    ['a title that is not text', { title: 7 }],
    ['a date as text', { eventDate: '2025-06-10' }],
    ['a date beyond what a Date holds', { eventDate: 8.64e15 + 1 }],
    ['an unknown type', { type: 2 }],
    ['a missing type', { type: undefined }],
  ])('leaves out an entry with %s and keeps the rest', (_, change) => {
    const good = { id: 1, title: 'Good', eventDate: 1_000, type: 0 };
    // The change is spread last, so it overrides even the id 2. JSON.stringify drops a key whose
    // value is undefined, which makes the last row a truly missing type.
    const data = JSON.stringify([{ ...good, id: 2, ...change }, good, 'not an entry', null]);
    expect(fields(readWidgetCounters(data))).toEqual([
      { id: 1, title: 'Good', eventDate: 1_000, type: CounterType.DOWN },
    ]);
  });

  it('reads any stored text as drawable counters, never throwing', () => {
    const entry = fc.record(
      {
        id: fc.jsonValue(),
        title: fc.jsonValue(),
        eventDate: fc.jsonValue(),
        type: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    // Random strings rarely parse, so the other two sources supply valid JSON, the last one as
    // lists whose entries can have the right keys with wrong values.
    const data = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.array(fc.oneof(entry, fc.jsonValue())).map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(data, (text) => {
        for (const counter of readWidgetCounters(text)) {
          expect(typeof counter.title).toBe('string');
          // An invalid Date has the time NaN, which is no integer, so this rules it out too.
          expect(Number.isInteger(counter.eventDate?.getTime())).toBe(true);
          expect([CounterType.DOWN, CounterType.UP]).toContain(counter.type);
          if (counter.id !== undefined) expect(Number.isSafeInteger(counter.id)).toBe(true);
        }
      }),
      FUZZ,
    );
  });
});
