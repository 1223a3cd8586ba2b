/*
 * Checks `appLinkTarget` against a fixed list of counters 3, 7 and 12, handed over as a callback
 * in place of the store. Links that name a counter are matched against that list, while add links
 * and unreadable input must be settled before the callback is ever called, which a spy confirms.
 * The last case turns to the widget's own parser, which must refuse the add links accepted here.
 */
import { describe, expect, it, vi } from 'vitest';

import { parseWidgetLink } from '@/plugin/widget/parseWidgetLink';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

import { appLinkTarget } from './appLinkTarget';

function counter(id: number): Counter {
  const c = Counter.setupNewCounter(CounterType.DOWN);
  c.id = id;
  return c;
}

// The Current list; counter 9 exists but is past, so it is not in it.
const current = [counter(3), counter(7), counter(12)];

describe('where a link sends the user from home', () => {
  // Ids are compared whole: 70 must not match counter 7, and 9 finds nothing among 3, 7 and 12.
  it.each([
    ['tempolio://app/?id=7', 7],
    ['tempolio://app/?id=12', 12],
    ['tempolio://app/?id=9', undefined],
    ['tempolio://app/?id=70', undefined],
  ])('%s opens counter %s', async (link, id) => {
    const target = await appLinkTarget(link, () => Promise.resolve(current));
    if (id === undefined) expect(target).toBeUndefined();
    else expect(target).toEqual({ kind: 'counter', counter: current.find((c) => c.id === id) });
  });

  // The add value has to match exactly, so another letter case, a trailing space, an extra
  // parameter or a longer address around the link all give undefined.
  it.each([
    ['tempolio://app/?add=countdown', CounterType.DOWN],
    ['tempolio://app/?add=countup', CounterType.UP],
    ['tempolio://app/?add=countup&x=1', undefined],
    ['tempolio://app/?add=COUNTUP', undefined],
    ['tempolio://app/?add=', undefined],
    ['tempolio://app/?add=countup ', undefined],
    ['https://evil.example/tempolio://app/?add=countup', undefined],
    ['', undefined],
  ])('%j opens the add tab of type %s without reading the list', async (link, type) => {
    const getCurrent = vi.fn(() => Promise.resolve(current));
    const target = await appLinkTarget(link, getCurrent);
    expect(target).toEqual(type === undefined ? undefined : { kind: 'add', type });
    expect(getCurrent).not.toHaveBeenCalled();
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
    const getCurrent = vi.fn(() => Promise.resolve(current));
    expect(await appLinkTarget(link, getCurrent)).toBeUndefined();
    expect(getCurrent).not.toHaveBeenCalled();
  });

  // The rejection must be caught inside `appLinkTarget`; its promise resolves to undefined, so
  // callers need no catch for a failed read.
  it('opens nothing when the list cannot be read', async () => {
    const found = appLinkTarget('tempolio://app/?id=7', () =>
      Promise.reject(new Error('database closed')),
    );
    await expect(found).resolves.toBeUndefined();
  });

  it('lets no widget open a counter by an add link', () => {
    expect(parseWidgetLink('tempolio://app/?add=countup')).toBeUndefined();
  });
});
