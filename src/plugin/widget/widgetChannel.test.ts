/*
 * Checks parseWidgetMessage in two ways: a table of chosen inputs with their exact results, then a
 * property over random values. The table fixes which messages are accepted and how they are
 * rebuilt without extra fields; the property looks only at field types, for input nobody thought
 * to list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { FUZZ } from '@/storage/entity/testing/recordArbitraries';

import { parseWidgetMessage } from './widgetChannel';

describe('parseWidgetMessage', () => {
  it.each([
    [
      { type: 'update', name: 'A', className: 'a.A', extra: 1 },
      { type: 'update', name: 'A', className: 'a.A' },
    ],
    [{ type: 'update', name: 'A' }, undefined],
    [
      { type: 'click', link: 'tempolio://app/?id=2' },
      { type: 'click', link: 'tempolio://app/?id=2' },
    ],
    [{ type: 'click' }, { type: 'click', link: undefined }],
    [
      { type: 'click', link: ['x'] },
      { type: 'click', link: undefined },
    ],
    [{ type: 'tap', link: 'x' }, undefined],
    ['click', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads %j as %j', (data, expected) => {
    // toEqual treats a member holding undefined like a missing one, so the linkless rows prove
    // that the click survives, not that a `link` key is present.
    expect(parseWidgetMessage(data)).toEqual(expected);
  });

  it('never throws, and whatever it lets through has fields of the right kind', () => {
    // Random values alone would seldom carry a known `type`, so this record supplies one and
    // leaves the other fields random or missing.
    const lookalike = fc.record(
      {
        type: fc.constantFrom('click', 'update', 'other'),
        name: fc.anything(),
        className: fc.anything(),
        link: fc.anything(),
      },
      { requiredKeys: ['type'] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.anything(), lookalike), (data) => {
        const message = parseWidgetMessage(data);
        if (message?.type === 'update') {
          expect([typeof message.name, typeof message.className]).toEqual(['string', 'string']);
        } else if (message?.type === 'click') {
          expect(['string', 'undefined']).toContain(typeof message.link);
        }
      }),
      FUZZ,
    );
  });
});
