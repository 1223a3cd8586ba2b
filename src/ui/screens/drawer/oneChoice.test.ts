/*
 * Checks that wrappers made by one oneChoice() call share a single run, while separate calls do
 * not affect each other.
 */
import { describe, expect, it } from 'vitest';

import { oneChoice } from './oneChoice';

describe('oneChoice', () => {
  it.each([
    ['the same button twice', ['a', 'a'], ['a']],
    ['one button, then the other', ['a', 'b'], ['a']],
    ['the other first', ['b', 'a', 'b'], ['b']],
  ])('runs only the first tap: %s', (_case, taps, expected) => {
    const ran: string[] = [];
    // Both buttons must come from this one call, since the flag lives in its closure: taps b, a, b
    // leave only the first b in `ran`.
    const choose = oneChoice();
    const buttons: Record<string, () => void> = {
      a: choose(() => ran.push('a')),
      b: choose(() => ran.push('b')),
    };
    for (const tap of taps) buttons[tap]?.();
    expect(ran).toEqual(expected);
  });

  it('keeps separate dialogs apart', () => {
    const ran: string[] = [];
    const first = oneChoice()(() => ran.push('first'));
    const second = oneChoice()(() => ran.push('second'));
    first();
    second();
    expect(ran).toEqual(['first', 'second']);
  });
});
