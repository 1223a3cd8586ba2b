import './styles/frames.css';

import { type PointerEvent, type ReactNode, useRef } from 'react';

import { SheetDragTracker } from './SheetDragTracker';
import { useModalDialog } from './useModalDialog';

export interface BottomSheetFrameProps {
  dismissible: boolean;
  /** The sheet may grow to the full screen height; its content decides how tall it is. */
  fullHeight?: boolean;
  onDismiss: () => void;
  children: ReactNode;
}

// A drag that starts in a field is the user selecting text.
const NOT_A_HANDLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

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
  const drag = useRef<{ pointerId: number; tracker: SheetDragTracker } | undefined>(undefined);

  const place = (offset: string, animated: boolean) => {
    const element = panel.current;
    if (element === null) return;
    element.classList.toggle('bottom-sheet-frame__panel--settling', animated);
    element.style.transform = offset === '' ? '' : `translateY(${offset})`;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const element = panel.current;
    if (!dismissible || !event.isPrimary || element === null) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (event.target instanceof Element && event.target.closest(NOT_A_HANDLE) !== null) return;
    drag.current = {
      pointerId: event.pointerId,
      tracker: new SheetDragTracker(event.clientY, event.timeStamp, element.offsetHeight),
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    const wasDragging = current.tracker.dragging;
    const offset = current.tracker.move(event.clientY, event.timeStamp);
    if (!current.tracker.dragging) return;
    // Keep the gesture when the finger leaves the panel; the lift then clicks no button it began on.
    if (!wasDragging) event.currentTarget.setPointerCapture(event.pointerId);
    place(`${offset}px`, false);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.tracker.dragging) return;
    if (current.tracker.release(event.clientY, event.timeStamp) === 'dismiss') {
      // Slides on out; the route is normally gone before that is seen.
      place('100%', true);
      dismiss();
    } else {
      place('', true);
    }
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    const wasDragging = drag.current.tracker.dragging;
    drag.current = undefined;
    if (wasDragging) place('', true);
  };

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
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <div className="bottom-sheet-frame__content">{children}</div>
      </div>
    </dialog>
  );
}
