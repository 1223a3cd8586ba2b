/*
 * Checks how untrusted link values become a counter id or a refusal. A table pins exact inputs to
 * outcomes, a round trip feeds links from appLinkOf back through the reader, and a last property
 * passes it arbitrary values. Both properties run with the shared FUZZ settings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { FUZZ } from '@/storage/entity/testing/recordArbitraries';

import { appLinkOf, readAppLink } from './readAppLink';

describe('readAppLink', () => {
  // A number in the second column means success with that id; a text means a refusal whose reason
  // contains it. 9007199254740991 is the largest safe integer, so the next number is refused.
  it.each<[unknown, number | string]>([
    ['tempolio://app/?id=7', 7],
    ['https://example.test/open/tempolio://app/?id=5', 5],
    ['tempolio://app/?id=9007199254740991', Number.MAX_SAFE_INTEGER],
    ['tempolio://app/?id=9007199254740992', 'out of range'],
    ['tempolio://app/?id=7abc', 'no counter id'],
    ['tempolio://app/', 'no counter id'],
    ['tempolio://other/?id=7', 'not a Tempolio link'],
    [`tempolio://app/?id=${'1'.repeat(3000)}`, 'too long'],
    [7, 'not text'],
    [null, 'not text'],
    [{ toString: () => 'tempolio://app/?id=7' }, 'not text'],
  ])('reads %j as %j', (link, expected) => {
    const read = readAppLink(link);
    if (typeof expected === 'number') {
      expect(read).toEqual({ ok: true, link: { kind: 'counter', counterId: expected } });
    } else {
      // Asserted first: the reason check below is skipped for an accepted link, which would then
      // pass unnoticed.
      expect(read.ok).toBe(false);
      if (!read.ok) expect(read.reason).toContain(expected);
    }
  });

  it('reads back every link the app makes', () => {
    fc.assert(
      fc.property(fc.maxSafeNat(), (id) => {
        expect(readAppLink(appLinkOf(id))).toEqual({
          ok: true,
          link: { kind: 'counter', counterId: id },
        });
      }),
      FUZZ,
    );
  });

  it('answers anything with a counter id in range or a refusal, never a throw', () => {
    // Random values seldom contain the app address, so the last two generators insert it to reach
    // the id parsing.
    const links = fc.oneof(
      fc.anything(),
      fc.string({ unit: 'grapheme' }),
      fc.string().map((rest) => `tempolio://app/${rest}`),
      fc.tuple(fc.string(), fc.string()).map(([a, b]) => `${a}tempolio://app/?id=${b}`),
    );
    fc.assert(
      fc.property(links, (link) => {
        const read = readAppLink(link);
        if (read.ok) {
          expect(typeof link).toBe('string');
          expect(String(link)).toContain('tempolio://app/');
          if (read.link.kind === 'counter') {
            expect(Number.isSafeInteger(read.link.counterId) && read.link.counterId >= 0).toBe(
              true,
            );
          }
        } else {
          expect(read.reason).toMatch(/^The /);
        }
      }),
      FUZZ,
    );
  });
});
