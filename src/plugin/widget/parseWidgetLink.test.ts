/*
 * Checks how a counter id is read from a widget link, first with a table of exact cases and then
 * with generated input. The properties cover the round trip with `widgetLinkOf`, arbitrary text,
 * and links without the app address.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { FUZZ } from '@/storage/entity/testing/recordArbitraries';

import { parseWidgetLink, widgetLinkOf } from './parseWidgetLink';

describe('parseWidgetLink', () => {
  // The largest id accepted is 9007199254740991, the last safe integer; one more gives undefined
  // instead of a rounded number. Signs, exponents, hex, spaces and non-ASCII digits are refused,
  // while leading zeros are fine: `007` reads as 7.
  it.each([
    ['tempolio://app/?id=7', 7],
    ['tempolio://app/?id=0', 0],
    ['tempolio://app/?id=007', 7],
    ['tempolio://app/?id=?id=12', 12],
    ['https://example.test/open/tempolio://app/?id=5', 5],
    ['tempolio://app/?id=9007199254740991', 9_007_199_254_740_991],
    ['tempolio://app/?id=9007199254740992', undefined],
    ['tempolio://app/?id=x', undefined],
    ['tempolio://app/?id=7abc', undefined],
    ['tempolio://app/?id=', undefined],
    ['tempolio://app/', undefined],
    ['tempolio://app/?id=-1', undefined],
    ['tempolio://app/?id=1e3', undefined],
    ['tempolio://app/?id=0x1f', undefined],
    ['tempolio://app/?id= 7', undefined],
    ['tempolio://app/?id=7.0', undefined],
    ['tempolio://app/?id=٣', undefined],
    ['tempolio://app/?id=7/', undefined],
    ['tempolio://other/?id=7', undefined],
    ['TEMPOLIO://APP/?id=7', undefined],
    ['?id=7', undefined],
    ['', undefined],
  ])('reads %j as %j', (link, expected) => {
    expect(parseWidgetLink(link)).toBe(expected);
  });

  it('reads back the id of every link a widget sends', () => {
    fc.assert(
      fc.property(fc.maxSafeNat(), (id) => {
        expect(parseWidgetLink(widgetLinkOf(id))).toBe(id);
        // The round trip alone would still pass if writer and reader changed together, so the text
        // itself is fixed too.
        expect(widgetLinkOf(id)).toBe(`tempolio://app/?id=${id}`);
      }),
      FUZZ,
    );
  });

  it('never throws, and gives either nothing or a whole non-negative id', () => {
    // Random text hardly ever contains the app address, so two of the four generators build it in
    // to reach the id parsing.
    const links = fc.oneof(
      fc.string(),
      fc.string({ unit: 'grapheme' }),
      fc.string().map((rest) => `tempolio://app/${rest}`),
      fc.tuple(fc.string(), fc.string()).map(([a, b]) => `${a}tempolio://app/?id=${b}`),
    );
    fc.assert(
      fc.property(links, (link) => {
        const id = parseWidgetLink(link);
        if (id !== undefined) {
          expect(Number.isSafeInteger(id) && id >= 0).toBe(true);
          expect(link).toContain('tempolio://app/');
        }
      }),
      FUZZ,
    );
  });

  it('ignores every link that lacks the app address', () => {
    fc.assert(
      fc.property(
        fc.string().filter((s) => !s.includes('tempolio://app/')),
        fc.maxSafeNat(),
        (prefix, id) => {
          // The address contains no `?`, so appending `?id=` cannot complete one that the filter
          // let through in part.
          expect(parseWidgetLink(`${prefix}?id=${id}`)).toBeUndefined();
        },
      ),
      FUZZ,
    );
  });
});
