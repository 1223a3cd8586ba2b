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
 * Ticks in a row that may take a plan's own figures instead of reading them:
 * every so often a tick reads the figures all the same and checks the plan.
 */
const TICKS_UNREAD = 10;
/**
 * Changes within a plan that make a part a strip. A part that changes once
 * costs one frame as a plain text, no more than renewing its strip would.
 */
const STRIP_CHANGES = 2;

/** An element a plan writes its group's texts into, and what it holds there now. */
interface Written {
  readonly element: HTMLElement;
  readonly group: number;
  text: string;
}

/** A part of a group that shows its plain text. */
interface PlainPart extends Written {
  readonly part: number;
}

interface Plan extends StripPlan {
  readonly clockAt: number;
  readonly timelineAt: number;
  /** The groups the plan was drawn into; another list (a render put new parts in) ends it. */
  readonly groups: readonly LiveGroup[];
  readonly animations: readonly Animation[];
  /** The boxes that say the strips' figures, with the text each says now. */
  readonly labelled: readonly Written[];
  /** The parts that are not strips, with the text each was last given. */
  readonly plain: readonly PlainPart[];
  /** The line the last tick fell on: the clock only moves on while a plan holds. */
  line: number;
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
 * unless what it reads differs from the strip's line. Most ticks do not even
 * read the figures: the plan holds them already (see tick).
 * Whenever the clocks part (the phone's clock set, a clock faked in a test) or
 * motion is reduced, the ticks write plain texts again.
 */
export class LiveFigures {
  private _plan: Plan | undefined;
  /** The clock and animation clock times of the last tick; NaN before one. */
  private _lastClock = Number.NaN;
  private _lastTimeline = Number.NaN;
  private _inStep = 0;
  /** Ticks since the figures were last read (see tick). */
  private _unread = 0;

  constructor(
    /** The same list as long as its parts stay the same: a new list ends a running plan. */
    private readonly groups: () => readonly LiveGroup[],
    /** The counter's moment, read at each plan: figures change at it plus whole seconds. */
    private readonly moment: () => number,
    private readonly sample: (at: number) => LiveTexts | undefined,
  ) {}

  /**
   * One tick that spares reading the figures: a running plan read them ahead,
   * for the very clock times it steps at. True when the plan holds at clock
   * time `now` and the page shows its line; false when the caller is to read
   * the figures and hand them to show(): no plan, the clocks apart, new parts
   * on the page, a plan at its last line (renewed there, or the figures end
   * there), or a tick due to read them. The figures must follow from the clock
   * and what the caller shows, and a change of the latter come through show().
   */
  tick(now: number): boolean {
    const plan = this._plan;
    if (plan === undefined || this._unread >= TICKS_UNREAD - 1) return false;
    const timeline = timelineNow();
    if (timeline === undefined) return false;
    const line = this.lineOnPage(plan, now, timeline);
    if (line === undefined || line >= plan.lines.length - 1) return false;
    const texts = plan.lines[line];
    if (texts === undefined) return false;
    this.countInStep(now, timeline);
    this._unread++;
    bringTo(plan, texts);
    return true;
  }

  /** One tick: `texts` are the figures at clock time `now`. */
  show(now: number, texts: LiveTexts): void {
    this._unread = 0;
    const timeline = timelineNow();
    this.countInStep(now, timeline);
    const plan = this._plan;
    // A plan that holds: the page is touched only where a text differs from what that part holds.
    if (plan !== undefined && timeline !== undefined && this.holds(plan, now, timeline, texts)) {
      bringTo(plan, texts);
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
    if (timeline === undefined) {
      this._lastClock = Number.NaN;
      this._lastTimeline = Number.NaN;
      this._inStep = 0;
      return;
    }
    // NaN before the first tick: never in step.
    const inStep =
      Math.abs(clock - this._lastClock - (timeline - this._lastTimeline)) <= CLOCKS_APART_MS;
    this._inStep = inStep ? this._inStep + 1 : 0;
    this._lastClock = clock;
    this._lastTimeline = timeline;
  }

  /**
   * The plan's line at clock time `now`, while the plan still stands on the
   * page: both clocks in step with it, and the parts it was drawn into.
   */
  private lineOnPage(plan: Plan, now: number, timeline: number): number | undefined {
    if (Math.abs(now - plan.clockAt - (timeline - plan.timelineAt)) > CLOCKS_APART_MS)
      return undefined;
    if (this.groups() !== plan.groups) return undefined;
    // The search starts at the last tick's line, which this tick's mostly is or follows.
    plan.line = stripLine(plan, now, plan.line);
    return plan.line;
  }

  private holds(plan: Plan, now: number, timeline: number, texts: LiveTexts): boolean {
    const line = this.lineOnPage(plan, now, timeline);
    if (line === undefined) return false;
    // An open plan is renewed on its last line, before its strips run out.
    if (plan.open && line === plan.lines.length - 1) return false;
    const expected = plan.lines[line];
    return expected !== undefined && sameTexts(expected, texts);
  }

  /** Plain texts into every part. */
  private write(texts: LiveTexts): void {
    const groups = this.groups();
    texts.forEach((parts, g) => {
      parts.forEach((text, p) => {
        writeText(groups[g]?.parts[p] ?? null, text);
      });
    });
  }

  private draw(plan: StripPlan, now: number, timeline: number): void {
    const groups = this.groups();
    const animations: Animation[] = [];
    const labelled: Written[] = [];
    const plain: PlainPart[] = [];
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
      parts.forEach(({ element, texts }, p) => {
        if (element === null) return;
        if (strips.some((strip) => strip.element === element)) {
          animations.push(drawStrip(element, texts, plan.changes, now, offset));
        } else {
          const text = texts[0] ?? '';
          writeText(element, text);
          plain.push({ element, group: g, part: p, text });
        }
      });
      if (strips.length > 0 && group.box !== null) {
        group.box.setAttribute('role', 'timer');
        // The strips are hidden from assistive technology; their boxes say what they show.
        const label: Written = { element: group.box, group: g, text: '' };
        relabel(label, plan.lines[0] ?? []);
        labelled.push(label);
      }
    });
    this._plan = {
      ...plan,
      clockAt: now,
      timelineAt: timeline,
      groups,
      animations,
      labelled,
      plain,
      line: 0,
    };
  }

  private drop(): void {
    const plan = this._plan;
    if (plan === undefined) return;
    this._plan = undefined;
    for (const animation of plan.animations) animation.cancel();
    for (const { element } of plan.labelled) {
      element.removeAttribute('role');
      element.removeAttribute('aria-label');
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
  }
}

/** The page brought to `texts` of a plan's line: only where a text differs from what is there. */
function bringTo(plan: Plan, texts: LiveTexts): void {
  for (const part of plan.plain) rewrite(part, texts);
  for (const box of plan.labelled) relabel(box, texts);
}

/** A plain part's text, written only when it differs from what the part was last given. */
function rewrite(written: PlainPart, texts: LiveTexts): void {
  const text = texts[written.group]?.[written.part] ?? '';
  if (text === written.text) return;
  written.text = text;
  writeText(written.element, text);
}

/** A box's accessible text: its group's texts, one after another. */
function relabel(written: Written, texts: LiveTexts): void {
  const text = (texts[written.group] ?? []).join(' ');
  if (text === written.text) return;
  written.text = text;
  written.element.setAttribute('aria-label', text);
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
