import './styles/frames.css';

import { type ReactNode, useRef } from 'react';

import { useModalDialog } from './useModalDialog';

export interface DialogFrameProps {
  dismissible: boolean;
  /** The dialog may grow to the full screen height. */
  fullHeight?: boolean;
  onDismiss: () => void;
  children: ReactNode;
}

/** A modal dialog around a route's content; a tap outside, Escape or back ask `onDismiss` when `dismissible`. */
export function DialogFrame({
  dismissible,
  fullHeight = false,
  onDismiss,
  children,
}: DialogFrameProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const { onPointerDown, onClick } = useModalDialog(dialog, { dismissible, onDismiss });
  const className = fullHeight ? 'dialog-frame dialog-frame--full-height' : 'dialog-frame';
  return (
    <dialog ref={dialog} className={className} onPointerDown={onPointerDown} onClick={onClick}>
      <div className="dialog-frame__panel" data-testid="dialog-panel">
        {children}
      </div>
    </dialog>
  );
}
