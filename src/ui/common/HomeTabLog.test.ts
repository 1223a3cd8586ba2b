/*
 * Checks through an injected callback which tab indexes get logged: a change of selection or a
 * repeat logs, a report of the current index does not.
 */
import { describe, expect, it } from 'vitest';

import { HomeTabLog } from './HomeTabLog';

function tabLog(): { log: HomeTabLog; logged: number[] } {
  const logged: number[] = [];
  return { log: new HomeTabLog((index) => logged.push(index)), logged };
}

describe('home tab events', () => {
  it.each([
    ['a swipe to Past and back', [1, 1, 0], [1, 0]],
    ['repeated reports of the first tab', [0, 0, 0], []],
    ['a swipe that settles back on Current', [0, 1, 1, 1, 0], [1, 0]],
  ])('%s logs %j', (_, selections, expected) => {
    const { log, logged } = tabLog();
    for (const index of selections) log.select(index);
    expect(logged).toEqual(expected);
  });

  // The log starts at index 0, so the first repeat gives 0; the final select(1) adds nothing.
  it('repeats the visible tab when asked, without moving it', () => {
    const { log, logged } = tabLog();
    log.repeat();
    log.select(1);
    log.repeat();
    log.select(1);
    expect(logged).toEqual([0, 1, 1]);
    expect(log.lastIndex).toBe(1);
  });
});
