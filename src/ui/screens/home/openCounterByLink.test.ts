/*
 * Checks that a link opens a counter only when it is readable and its id is in the current list,
 * and that every other case resolves to undefined instead of throwing. The list is passed in as a
 * function, which lets the tests see whether it was read and make the read fail.
 */
import { describe, expect, it, vi } from 'vitest';

import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

import { openCounterByLink } from './openCounterByLink';

function counter(id: number): Counter {
  const c = Counter.setupNewCounter(CounterType.DOWN);
  c.id = id;
  return c;
}

// The Current list; counter 9 exists but is past, so it is not in it.
const current = [counter(3), counter(7), counter(12)];

// Id 70 shows that ids are compared whole: 7 is in the list, yet must not match.
describe('opening a counter by link', () => {
  it.each([
    ['tempolio://app/?id=7', 7],
    ['tempolio://app/?id=12', 12],
    ['tempolio://app/?id=9', undefined],
    ['tempolio://app/?id=70', undefined],
  ])('%s opens counter %s', async (link, id) => {
    const found = await openCounterByLink(link, () => Promise.resolve(current));
    expect(found?.id).toBe(id);
    // Must be the very object from the list, not a copy with an equal id.
    if (found !== undefined) expect(found).toBe(current.find((c) => c.id === id));
  });

  it.each<unknown>([
    7,
    null,
    undefined,
    { url: 'tempolio://app/?id=7' },
    'tempolio://app/?id=x',
    'tempolio://app/?id=a7',
    'tempolio://app/?id=',
    'https://example.test/?id=7',
    'app/?id=7',
  ])('%j opens nothing and reads no list', async (link) => {
    // A spy, to prove that a bad link is turned down before the store is touched.
    const getCurrent = vi.fn(() => Promise.resolve(current));
    expect(await openCounterByLink(link, getCurrent)).toBeUndefined();
    expect(getCurrent).not.toHaveBeenCalled();
  });

  it('opens nothing when the list cannot be read', async () => {
    // The link itself is good here, so the rejected read is the only reason for the undefined
    // result.
    const found = openCounterByLink('tempolio://app/?id=7', () =>
      Promise.reject(new Error('database closed')),
    );
    await expect(found).resolves.toBeUndefined();
  });
});
