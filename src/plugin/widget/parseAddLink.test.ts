/*
 * Pins down which links open an add tab, and for which counter type. Near misses such as another
 * letter case, a trailing space or an extra parameter give undefined.
 */
import { describe, expect, it } from 'vitest';

import { CounterType } from '@/storage/entity/CounterType';

import { parseAddLink } from './parseAddLink';
import { parseWidgetLink } from './parseWidgetLink';

describe('add links', () => {
  it.each([
    ['tempolio://app/?add=countdown', CounterType.DOWN],
    ['tempolio://app/?add=countup', CounterType.UP],
    ['tempolio://app/?add=countup&x=1', undefined],
    ['tempolio://app/?add=COUNTUP', undefined],
    ['tempolio://app/?add=', undefined],
    ['tempolio://app/?add=countup ', undefined],
    ['https://evil.example/tempolio://app/?add=countup', undefined],
    ['tempolio://app/?id=3', undefined],
    ['', undefined],
  ])('%j opens the add tab of type %s', (link, type) => {
    expect(parseAddLink(link)).toBe(type);
  });

  it('never names a counter, so no widget reader opens one by it', () => {
    // Both kinds of link share the app address, so the widget reader must turn this one down
    // itself.
    expect(parseWidgetLink('tempolio://app/?add=countup')).toBeUndefined();
  });
});
