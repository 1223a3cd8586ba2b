/*
 * Compares strip plans with figures sampled directly from the clock, using real counters and
 * made-up samples. A plan is computed once from a start time, then `stripLine` picks the line for
 * any later time; the two must agree to the millisecond. The other tests cover where a plan ends
 * and how the line search behaves at its edges.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { loadTexts } from '@/locale/Texts';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

import { type LiveTexts, planStrip, sameTexts, stripLine } from './stripPlan';
import { UiUtils } from './UiUtils';

const NOW = new Date(2025, 2, 4, 15, 0, 0).getTime();

function counter(type: CounterType, moment: number): Counter {
  const c = Counter.setupNewCounter(type);
  c.eventDate = new Date(moment);
  return c;
}

function rows(c: Counter): (at: number) => LiveTexts {
  return (at) => UiUtils.getNumberLabelList(c, at).map((l) => [String(l.number), l.label]);
}

beforeAll(() => loadTexts('en'));

describe('a strip plan', () => {
  // Moments off the whole second by various amounts, and a now on every kind of phase.
  it.each([
    ['countdown', CounterType.DOWN, NOW + 3 * 60_000 + 437, NOW],
    ['countdown, now right on its mark', CounterType.DOWN, NOW + 90_000, NOW],
    ['countdown, now a millisecond past its mark', CounterType.DOWN, NOW + 90_000, NOW + 1],
    ['countdown running out', CounterType.DOWN, NOW + 20_250, NOW],
    ['count-up', CounterType.UP, NOW - 61_999, NOW],
    ['count-up, now right on its mark', CounterType.UP, NOW - 5_000, NOW],
    ['count-up, now a millisecond before its mark', CounterType.UP, NOW - 4_001, NOW],
    ['count-up crossing an hour', CounterType.UP, NOW - 3_599_000 - 12, NOW],
  ])('shows at every millisecond what the clock gives then (%s)', (_, type, moment, now) => {
    const c = counter(type, moment);
    const sample = rows(c);
    // With a moment 90,000 ms ahead, planning at `NOW` puts the first change at `NOW + 1`;
    // planning at `NOW + 1` puts it at `NOW + 1_001`, as that change is already in the first line.
    const plan = planStrip(now, moment, sample, 60);
    expect(plan).toBeDefined();
    if (plan === undefined) return;
    // The line shown now plus one for each of the 60 changes.
    expect(plan.lines).toHaveLength(61);
    const wrong: number[] = [];
    // Every millisecond of the first seconds, then every 7th up to the end of the plan.
    for (let at = now; at < now + 60_000; at += at < now + 3_000 ? 1 : 7) {
      const line = plan.lines[stripLine(plan, at)];
      if (line === undefined || !sameTexts(line, sample(at))) wrong.push(at - now);
    }
    expect(wrong).toEqual([]);
  });

  it('ends where the figures end, and says so', () => {
    const c = counter(CounterType.UP, NOW - 50_000);
    const sample = rows(c);
    // The view draws its rows again when their number changes: 59 seconds become 1 minute 0 seconds.
    const oneRow = (at: number) => {
      const texts = sample(at);
      return texts.length === 1 ? texts : undefined;
    };
    const plan = planStrip(NOW, NOW - 50_000, oneRow, 60);
    expect(plan?.open).toBe(false);
    // Nine changes, at 1 to 9 seconds, take 50 up to 59. The tenth sample has two rows, gives
    // undefined and closes the plan.
    expect(plan?.lines.map((line) => line[0]?.[0])).toEqual(
      Array.from({ length: 10 }, (_, i) => String(50 + i)),
    );
    expect(planStrip(NOW, NOW - 50_000, sample, 60)?.open).toBe(true);
    expect(planStrip(NOW, NOW - 50_000, () => undefined, 60)).toBeUndefined();
  });

  it('holds its last line after its end', () => {
    const plan = planStrip(NOW, NOW + 500, (at) => [[String(at < NOW + 500 ? 1 : 0)]], 3);
    // The moment lies 500 ms ahead, so the first change falls right on it and the others at whole
    // seconds after.
    expect(plan?.changes).toEqual([NOW + 500, NOW + 1_500, NOW + 2_500]);
    if (plan === undefined) return;
    expect(
      [NOW, NOW + 499, NOW + 500, NOW + 1_499, NOW + 1_500, NOW + 99_000].map((at) =>
        stripLine(plan, at),
      ),
    ).toEqual([0, 0, 1, 1, 2, 3]);
  });

  it('finds the same line from whichever line its search starts at', () => {
    const plan = planStrip(NOW, NOW + 500, (at) => [[String(at < NOW + 500 ? 1 : 0)]], 3);
    if (plan === undefined) throw new Error('no plan');
    const times = [NOW - 10_000, NOW, NOW + 500, NOW + 1_499, NOW + 1_500, NOW + 2_500, NOW + 9e6];
    for (const at of times) {
      const fromEach = [-1, 0, 1, 2, 3, 4, 99].map((from) => stripLine(plan, at, from));
      expect(new Set(fromEach)).toEqual(new Set([stripLine(plan, at)]));
    }
  });
});
