import { DISMISS_FRACTION, FLING_VELOCITY } from './SheetDragTracker';

/** Where a growable sheet stands: its height, its list's scroll position and how far it is pulled below its resting height. */
export interface SheetPlace {
  height: number;
  scroll: number;
  offset: number;
}

/** The measures of one drag, taken when the finger went down. */
export interface SheetExtentStart {
  /** Height when the drag began. */
  height: number;
  /** The resting height it starts at, and the least it keeps while held. */
  minHeight: number;
  maxHeight: number;
  /** The list's scroll position when the drag began, and the most it can scroll. */
  scroll: number;
  maxScroll: number;
}

/**
 * A sheet that grows before its list scrolls: pulled up, it first grows to
 * its full height and then scrolls the list; pulled down, the list scrolls
 * back to its top first, then the sheet shrinks to its resting height, and
 * only then does it follow the finger down.
 */
export function placeSheet(start: SheetExtentStart, displacement: number): SheetPlace {
  if (displacement <= 0) {
    const up = -displacement;
    const grow = Math.min(up, Math.max(0, start.maxHeight - start.height));
    const scroll = Math.min(start.maxScroll, start.scroll + up - grow);
    return { height: start.height + grow, scroll, offset: 0 };
  }
  const scrollBack = Math.min(displacement, start.scroll);
  const rest = displacement - scrollBack;
  const shrink = Math.min(rest, Math.max(0, start.height - start.minHeight));
  return {
    height: start.height - shrink,
    scroll: start.scroll - scrollBack,
    offset: rest - shrink,
  };
}

export type SheetRelease = { kind: 'dismiss' } | { kind: 'settle'; height: number; scroll: number };

/** Where the sheet goes when the finger lifts at `place` moving at `velocity` (px per ms, positive downwards). */
export function releaseSheet(
  start: SheetExtentStart,
  place: SheetPlace,
  velocity: number,
): SheetRelease {
  if (place.offset > 0) {
    const far = place.offset > start.minHeight * DISMISS_FRACTION;
    if (velocity >= FLING_VELOCITY || (far && velocity > -FLING_VELOCITY))
      return { kind: 'dismiss' };
    return { kind: 'settle', height: start.minHeight, scroll: 0 };
  }
  const atTop = place.scroll === 0;
  let height: number;
  if (velocity <= -FLING_VELOCITY) height = start.maxHeight;
  else if (velocity >= FLING_VELOCITY && atTop) height = start.minHeight;
  else {
    const middle = (start.minHeight + start.maxHeight) / 2;
    height = place.height >= middle ? start.maxHeight : start.minHeight;
  }
  return { kind: 'settle', height, scroll: place.scroll };
}
