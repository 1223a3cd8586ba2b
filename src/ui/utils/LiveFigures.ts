import './LiveFigures.css';

import { type LiveTexts, planStrip, sameTexts, stripLine, type StripPlan } from './stripPlan';
import { writeText } from './writeText';

/** One figure with its unit (or any texts shown together), as the page holds them. */
export interface LiveGroup {
  /** Carries the group's text for assistive technology while strips show it. */
  readonly box: HTMLElement | null;
  readonly parts: readonly (HTMLElement | null)[];
  /** False where a strip would change the look (a box sized by its current text). */
  readonly strip: boolean;
}

/** How far the page clock and the animation clock may part before a plan is no longer trusted, ms. */
const CLOCKS_APART_MS = 50;
/** Seconds a plan runs ahead. */
const PLAN_STEPS = 60;
/** Ticks with both clocks in step before strips take over. */
const TICKS_IN_STEP = 2;
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
/**
 * Changes within a plan that make a part a strip. A part that changes once
 * costs one frame as a plain text, no more than renewing its strip would.
 */
const STRIP_CHANGES = 2;

interface Plan extends StripPlan {
  readonly clockAt: number;
  readonly timelineAt: number;
  readonly animations: readonly Animation[];
  readonly labelled: readonly HTMLElement[];
  /** The parts drawn as strips; every other part shows its plain text. */
  readonly stripped: readonly HTMLElement[];
}

function timelineNow(): number | undefined {
  const time = typeof document === 'undefined' ? null : document.timeline.currentTime;
  return typeof time === 'number' ? time : undefined;
}

/** Strips step without moving, but a phone that asks for less motion gets plain texts all the same. */
function motionReduced(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION).matches;
}

function changeCount(texts: readonly string[]): number {
  let changes = 0;
  for (let i = 1; i < texts.length; i++) if (texts[i] !== texts[i - 1]) changes++;
  return changes;
}

function canAnimate(element: HTMLElement): boolean {
  return typeof element.animate === 'function';
}

/**
 * Live figures that change every second. Written as plain texts a tick can
 * cost a whole frame a second; so while the page clock and the animation
 * clock agree, each figure that will change is drawn as a strip of its coming
 * texts, stepped at each change by an animation the compositor runs, and a
 * tick writes only the accessible texts (and any plain part that changed)
 * unless what it reads differs from the strip's line.
 * Whenever the clocks part (the phone's clock set, a clock faked in a test) or
 * motion is reduced, the ticks write plain texts again.
 */
export class LiveFigures {
  private _plan: Plan | undefined;
  private _last: { clock: number; timeline: number } | undefined;
  private _inStep = 0;
  private _shown: LiveTexts = [];

  constructor(
    private readonly groups: () => readonly LiveGroup[],
    /** The counter's moment, read at each plan: figures change at it plus whole seconds. */
    private readonly moment: () => number,
    private readonly sample: (at: number) => LiveTexts | undefined,
  ) {}

  /** One tick: `texts` are the figures at clock time `now`. */
  show(now: number, texts: LiveTexts): void {
    const timeline = timelineNow();
    this.countInStep(now, timeline);
    const plan = this._plan;
    if (plan !== undefined && timeline !== undefined && this.holds(plan, now, timeline, texts)) {
      this.write(texts, plan.stripped);
      this.label(plan, texts);
      return;
    }
    this.drop();
    if (timeline !== undefined && this._inStep >= TICKS_IN_STEP && !motionReduced()) {
      const next = planStrip(now, this.moment(), this.sample, PLAN_STEPS);
      if (next !== undefined && sameTexts(next.lines[0] ?? [], texts)) {
        this.draw(next, now, timeline);
        return;
      }
    }
    this.write(texts);
  }

  /** Plain texts again, with no animation left running. */
  dispose(): void {
    this.drop();
  }

  private countInStep(clock: number, timeline: number | undefined): void {
    const last = this._last;
    if (timeline === undefined) {
      this._last = undefined;
      this._inStep = 0;
      return;
    }
    const inStep =
      last !== undefined &&
      Math.abs(clock - last.clock - (timeline - last.timeline)) <= CLOCKS_APART_MS;
    this._inStep = inStep ? this._inStep + 1 : 0;
    this._last = { clock, timeline };
  }

  private holds(plan: Plan, now: number, timeline: number, texts: LiveTexts): boolean {
    if (Math.abs(now - plan.clockAt - (timeline - plan.timelineAt)) > CLOCKS_APART_MS) return false;
    const line = stripLine(plan, now);
    // An open plan is renewed on its last line, before its strips run out.
    if (plan.open && line === plan.lines.length - 1) return false;
    const expected = plan.lines[line];
    return expected !== undefined && sameTexts(expected, texts);
  }

  /** Plain texts into every part but the strips. */
  private write(texts: LiveTexts, stripped: readonly HTMLElement[] = []): void {
    const groups = this.groups();
    texts.forEach((parts, g) => {
      parts.forEach((text, p) => {
        const element = groups[g]?.parts[p] ?? null;
        if (element !== null && !stripped.includes(element)) writeText(element, text);
      });
    });
  }

  private draw(plan: StripPlan, now: number, timeline: number): void {
    const groups = this.groups();
    const animations: Animation[] = [];
    const labelled: HTMLElement[] = [];
    const stripped: HTMLElement[] = [];
    // The animation runs on its own clock: the plan's clock times, shifted onto it.
    const offset = timeline - now;
    groups.forEach((group, g) => {
      const parts = group.parts.map((element, p) => ({
        element,
        texts: plan.lines.map((line) => line[g]?.[p] ?? ''),
      }));
      const strips = parts.filter(
        ({ element, texts }) =>
          element !== null &&
          group.strip &&
          changeCount(texts) >= STRIP_CHANGES &&
          canAnimate(element),
      );
      for (const { element, texts } of parts) {
        if (element === null) continue;
        if (strips.some((strip) => strip.element === element)) {
          animations.push(drawStrip(element, texts, plan.changes, now, offset));
          stripped.push(element);
        } else {
          writeText(element, texts[0] ?? '');
        }
      }
      if (strips.length > 0 && group.box !== null) {
        group.box.setAttribute('role', 'timer');
        labelled.push(group.box);
      }
    });
    this._plan = { ...plan, clockAt: now, timelineAt: timeline, animations, labelled, stripped };
    this._shown = [];
    this.label(this._plan, plan.lines[0] ?? []);
  }

  /** The strips are hidden from assistive technology; their boxes say what they show. */
  private label(plan: Plan, texts: LiveTexts): void {
    if (this._shown === texts || sameTexts(this._shown, texts)) return;
    this._shown = texts;
    const groups = this.groups();
    groups.forEach((group, g) => {
      if (group.box === null || !plan.labelled.includes(group.box)) return;
      const text = (texts[g] ?? []).join(' ');
      if (group.box.getAttribute('aria-label') !== text) group.box.setAttribute('aria-label', text);
    });
  }

  private drop(): void {
    const plan = this._plan;
    if (plan === undefined) return;
    this._plan = undefined;
    for (const animation of plan.animations) animation.cancel();
    for (const box of plan.labelled) {
      box.removeAttribute('role');
      box.removeAttribute('aria-label');
    }
    // Each strip gives way to its plain text on the next write.
    for (const group of this.groups()) {
      for (const element of group.parts) {
        if (element?.classList.contains(STRIP_BOX)) {
          element.classList.remove(STRIP_BOX);
          element.textContent = '';
        }
      }
    }
    this._shown = [];
  }
}

const STRIP_BOX = 'live-strip-box';

/**
 * A column of `texts` in a one-line window, moved up a line at each of
 * `changes` (clock times after `now`); `offset` turns clock times into the
 * animation clock's.
 */
function drawStrip(
  element: HTMLElement,
  texts: readonly string[],
  changes: readonly number[],
  now: number,
  offset: number,
): Animation {
  const column = document.createElement('span');
  column.className = 'live-strip';
  column.setAttribute('aria-hidden', 'true');
  for (const text of texts) {
    const line = document.createElement('span');
    line.className = 'live-strip__line';
    line.textContent = text;
    column.append(line);
  }
  element.classList.add(STRIP_BOX);
  element.replaceChildren(column);
  const duration = (changes.at(-1) ?? now) - now;
  const up = (line: number): string => `translateY(${(-100 * line) / texts.length}%)`;
  const keyframes: Keyframe[] = [{ offset: 0, transform: up(0), easing: 'step-end' }];
  changes.forEach((at, i) => {
    keyframes.push({ offset: (at - now) / duration, transform: up(i + 1), easing: 'step-end' });
  });
  const animation = column.animate(keyframes, { duration, fill: 'both' });
  animation.startTime = now + offset;
  return animation;
}
