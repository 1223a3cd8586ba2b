/*
 * Replays scripted taps, releases and rests on a fresh TabProgress per case, and compares its
 * answers with the expected list in order.
 */
import { describe, expect, it } from 'vitest';

import { TabProgress } from './TabProgress';

/**
 * Only a 'rest' step yields an answer, so an expected list has one entry per rest, not per step.
 */
type Step = ['aim', number] | ['release'] | ['rest', number];

describe('TabProgress', () => {
  it.each<[string, Step[], boolean[]]>([
    [
      'without a tap every rest stands',
      [
        ['rest', 1],
        ['rest', 0],
      ],
      [true, true],
    ],
    [
      'a late rest of the move before a tap is dropped, the arrival stands',
      [
        ['aim', 0],
        ['rest', 1],
        ['rest', 0],
      ],
      [false, true],
    ],
    [
      'after the arrival, a swipe elsewhere stands again',
      [
        ['aim', 1],
        ['rest', 1],
        ['rest', 0],
      ],
      [true, true],
    ],
    [
      'the user taking hold ends the wait for the tapped page',
      [['aim', 0], ['release'], ['rest', 1]],
      [true],
    ],
    [
      'the later of two taps is the one waited for',
      [
        ['aim', 1],
        ['aim', 0],
        ['rest', 1],
        ['rest', 0],
      ],
      [false, true],
    ],
  ])('%s', (_name, steps, expected) => {
    const progress = new TabProgress();
    const answers: boolean[] = [];
    // For aim 1, aim 0, rest 1, rest 0, the second aim replaces the first, which gives false, then
    // true.
    for (const step of steps) {
      if (step[0] === 'aim') progress.aimAt(step[1]);
      else if (step[0] === 'release') progress.release();
      else answers.push(progress.accepts(step[1]));
    }
    expect(answers).toEqual(expected);
  });
});
