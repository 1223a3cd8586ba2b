/** The texts of a group of live figures: one list per group, one text per part. */
export type LiveTexts = readonly (readonly string[])[];

/** What the live figures show over the coming seconds. */
export interface StripPlan {
  /** The texts shown now, then those from each of `changes` on. */
  readonly lines: readonly LiveTexts[];
  /** Clock times of the changes, a second or a millisecond less apart. */
  readonly changes: readonly number[];
  /** Cut at the length asked for, not at an end of the figures: a new plan follows the last line. */
  readonly open: boolean;
}

const SECOND = 1_000;

/**
 * Every figure is a whole number of units between the clock and the counter's
 * moment, truncated toward zero: before the moment a figure takes its new
 * value a millisecond after each whole second to go, from the moment on at
 * each whole second since.
 */
function changeAt(mark: number, moment: number): number {
  return mark < moment ? mark + 1 : mark;
}

/**
 * The figures a counter shows over its next `steps` changes from `now`.
 * `sample` returns undefined where the figures end (the part goes away or its
 * rows change), which ends the plan there.
 */
export function planStrip(
  now: number,
  moment: number,
  sample: (at: number) => LiveTexts | undefined,
  steps: number,
): StripPlan | undefined {
  const first = sample(now);
  if (first === undefined) return undefined;
  let mark = moment + Math.floor((now - moment) / SECOND) * SECOND;
  while (changeAt(mark, moment) <= now) mark += SECOND;
  const lines: LiveTexts[] = [first];
  const changes: number[] = [];
  for (let step = 0; step < steps; step++, mark += SECOND) {
    const at = changeAt(mark, moment);
    const next = sample(at);
    if (next === undefined) return { lines, changes, open: false };
    lines.push(next);
    changes.push(at);
  }
  return { lines, changes, open: true };
}

/**
 * Which of the plan's lines the clock time `at` falls on (the last holds on).
 * The search starts at line `from`: a tick's line is mostly the last tick's or the next.
 */
export function stripLine(plan: StripPlan, at: number, from = 0): number {
  let line = Math.min(Math.max(from, 0), plan.changes.length);
  while (line > 0 && (plan.changes[line - 1] ?? -Infinity) > at) line--;
  while (line < plan.changes.length && (plan.changes[line] ?? Infinity) <= at) line++;
  return line;
}

export function sameTexts(a: LiveTexts, b: LiveTexts): boolean {
  return (
    a.length === b.length &&
    a.every((parts, i) => {
      const other = b[i];
      return (
        other !== undefined &&
        parts.length === other.length &&
        parts.every((text, j) => text === other[j])
      );
    })
  );
}
