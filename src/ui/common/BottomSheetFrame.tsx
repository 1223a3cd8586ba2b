import './styles/frames.css';

import { type PointerEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import { SheetDragTracker } from './SheetDragTracker';
import { placeSheet, releaseSheet, type SheetExtentStart, type SheetPlace } from './SheetExtent';
import { useModalDialog } from './useModalDialog';
import { SheetRestingContext } from './useSheetResting';

export interface BottomSheetFrameProps {
  dismissible: boolean;
  /**
   * The sheet may grow to the full screen height, as tall as its content or
   * where the content asks it to rest (`useSheetResting`); it stays above an
   * on-screen keyboard.
   */
  fullHeight?: boolean;
  onDismiss: () => void;
  children: ReactNode;
}

// A drag that starts in a field is the user selecting text.
const NOT_A_HANDLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
/** Marks the part of the content that must stay in sight with its focused field. */
export const REVEAL_ATTRIBUTE = 'data-sheet-reveal';

interface Drag {
  pointerId: number;
  tracker: SheetDragTracker;
  /** Only for a full-height sheet. */
  extent?: SheetExtentStart;
  place?: SheetPlace;
}

/** The keyboard's height over the page: what of the layout viewport the visual one does not show. */
function keyboardInset(view: VisualViewport): number {
  return Math.max(0, Math.round(window.innerHeight - view.height - view.offsetTop));
}

/**
 * A modal bottom sheet around a route's content. A tap outside, Escape, the
 * back gesture or a downward drag ask `onDismiss` when `dismissible`.
 */
export function BottomSheetFrame({
  dismissible,
  fullHeight = false,
  onDismiss,
  children,
}: BottomSheetFrameProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const {
    dismiss,
    onPointerDown: onDialogPointerDown,
    onClick: onDialogClick,
  } = useModalDialog(dialog, { dismissible, onDismiss });
  const panel = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  // Where a growable sheet rests, as a share of the room it has; unset, its content decides.
  const [resting, setResting] = useState<number | undefined>(undefined);
  // Its height now, as such a share.
  const share = useRef(1);

  useLayoutEffect(() => {
    const frame = dialog.current;
    const view = window.visualViewport;
    if (!fullHeight || frame === null || view === null) return;
    let inset = -1;
    const follow = () => {
      const next = keyboardInset(view);
      if (next === inset) return;
      inset = next;
      frame.style.setProperty('--sheet-keyboard-inset', `${next}px`);
      const focused = document.activeElement;
      if (!(focused instanceof HTMLElement) || panel.current?.contains(focused) !== true) return;
      const shown = focused.closest(`[${REVEAL_ATTRIBUTE}]`) ?? focused;
      shown.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    };
    follow();
    view.addEventListener('resize', follow);
    view.addEventListener('scroll', follow);
    return () => {
      view.removeEventListener('resize', follow);
      view.removeEventListener('scroll', follow);
    };
  }, [fullHeight]);

  const place = (offset: string, animated: boolean) => {
    const element = panel.current;
    if (element === null) return;
    element.classList.toggle('bottom-sheet-frame__panel--settling', animated);
    element.style.transform = offset === '' ? '' : `translateY(${offset})`;
  };

  /** The room a full-height sheet has: the frame less its padding. */
  const room = (): number => {
    const frame = dialog.current;
    if (frame === null) return 0;
    const style = getComputedStyle(frame);
    return frame.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
  };

  const extentStart = (element: HTMLElement): SheetExtentStart | undefined => {
    const list = content.current;
    if (!fullHeight || resting === undefined || list === null) return undefined;
    const maxHeight = room();
    return {
      height: element.offsetHeight,
      minHeight: maxHeight * resting,
      maxHeight,
      scroll: list.scrollTop,
      maxScroll: Math.max(0, list.scrollHeight - list.clientHeight),
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const element = panel.current;
    if (!dismissible || !event.isPrimary || element === null) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const inField = event.target instanceof Element && event.target.closest(NOT_A_HANDLE) !== null;
    // In a growable sheet a finger on a field still moves the list; a mouse there selects text.
    if (inField && (!fullHeight || event.pointerType === 'mouse')) return;
    const extent = extentStart(element);
    drag.current = {
      pointerId: event.pointerId,
      tracker: new SheetDragTracker(
        event.clientY,
        event.timeStamp,
        element.offsetHeight,
        extent !== undefined,
      ),
      extent,
    };
  };

  const showPlace = (at: SheetPlace, extent: SheetExtentStart) => {
    const element = panel.current;
    const list = content.current;
    if (element === null || list === null) return;
    element.style.height = `${at.height}px`;
    list.scrollTop = at.scroll;
    place(at.offset > 0 ? `${at.offset}px` : '', false);
    share.current = extent.maxHeight > 0 ? at.height / extent.maxHeight : 1;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    const wasDragging = current.tracker.dragging;
    const offset = current.tracker.move(event.clientY, event.timeStamp);
    if (!current.tracker.dragging) return;
    // Keep the gesture when the finger leaves the panel; the lift then clicks no button it began on.
    if (!wasDragging) event.currentTarget.setPointerCapture(event.pointerId);
    if (current.extent === undefined) {
      place(`${offset}px`, false);
      return;
    }
    current.place = placeSheet(current.extent, offset);
    showPlace(current.place, current.extent);
  };

  const settleHeight = (height: number, maxHeight: number) => {
    const element = panel.current;
    if (element === null) return;
    share.current = maxHeight > 0 ? Math.min(1, height / maxHeight) : 1;
    element.style.height = `${share.current * 100}%`;
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.tracker.dragging) return;
    const { extent } = current;
    if (extent !== undefined) {
      const at = current.place ?? placeSheet(extent, 0);
      const verdict = releaseSheet(
        extent,
        at,
        current.tracker.lift(event.clientY, event.timeStamp),
      );
      if (verdict.kind === 'dismiss') {
        place('100%', true);
        dismiss();
        return;
      }
      place('', true);
      settleHeight(verdict.height, extent.maxHeight);
      return;
    }
    if (current.tracker.release(event.clientY, event.timeStamp) === 'dismiss') {
      // Slides on out; the route is normally gone before that is seen.
      place('100%', true);
      dismiss();
    } else {
      place('', true);
    }
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.tracker.dragging) return;
    place('', true);
    if (current.extent !== undefined) settleHeight(current.extent.height, current.extent.maxHeight);
  };

  const growable = fullHeight && resting !== undefined;
  const className = fullHeight
    ? 'bottom-sheet-frame bottom-sheet-frame--full-height'
    : 'bottom-sheet-frame';
  return (
    <dialog
      ref={dialog}
      className={className}
      onPointerDown={onDialogPointerDown}
      onClick={onDialogClick}
    >
      <div
        ref={panel}
        className="bottom-sheet-frame__panel"
        data-testid="bottom-sheet-panel"
        style={growable ? { height: `${resting * 100}%` } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <div ref={content} className="bottom-sheet-frame__content">
          <SheetRestingContext.Provider value={fullHeight ? setResting : undefined}>
            {children}
          </SheetRestingContext.Provider>
        </div>
      </div>
    </dialog>
  );
}
