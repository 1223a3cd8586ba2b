import './HomeDrawer.css';

import { type ReactNode, useEffect, useRef, useState } from 'react';

import { tr } from '@/locale/Texts';
import { useModalDialog } from '@/ui/common/useModalDialog';

export interface HomeDrawerProps {
  open: boolean;
  /** Asked to close: a tap on the scrim, Escape or the system back gesture. */
  onClose: () => void;
  children?: ReactNode;
}

/**
 * The home screen's side drawer: it slides in from the left over a scrim, as
 * a modal dialog, and slides out again before it leaves the page.
 */
export function HomeDrawer({ open, onClose, children }: HomeDrawerProps) {
  const [shown, setShown] = useState(open);
  const [openings, setOpenings] = useState(open ? 1 : 0);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setShown(true);
      setOpenings(openings + 1);
    }
  }
  if (!shown) return null;
  return (
    // Each opening is a dialog of its own, so a drawer opened again is dismissible again.
    <DrawerDialog
      key={openings}
      closing={!open}
      onDismiss={onClose}
      onGone={() => {
        setShown(false);
      }}
    >
      {children}
    </DrawerDialog>
  );
}

interface DrawerDialogProps {
  closing: boolean;
  onDismiss: () => void;
  onGone: () => void;
  children?: ReactNode;
}

function DrawerDialog({ closing, onDismiss, onGone, children }: DrawerDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const modal = useModalDialog(dialog, { dismissible: !closing, onDismiss });
  const panel = useRef<HTMLDivElement>(null);
  const gone = useRef(onGone);
  useEffect(() => {
    gone.current = onGone;
  });

  useEffect(() => {
    if (!closing) return;
    let current = true;
    // Asking for the animations brings the styles up to date, so the slide-out is among them.
    const sliding = panel.current?.getAnimations() ?? [];
    Promise.all(sliding.map((animation) => animation.finished)).then(
      () => {
        if (current) gone.current();
      },
      () => {
        // A slide-out cut short (the panel lost its box) still ends with the drawer gone.
        if (current) gone.current();
      },
    );
    return () => {
      current = false;
    };
  }, [closing]);

  return (
    <dialog
      ref={dialog}
      className={`home-drawer${closing ? ' home-drawer--closing' : ''}`}
      aria-label={tr('menu')}
      data-testid="home-drawer"
      onPointerDown={modal.onPointerDown}
      onClick={modal.onClick}
    >
      <div ref={panel} className="home-drawer__panel">
        <div className="home-drawer__content" data-testid="drawer-content">
          {children}
        </div>
      </div>
    </dialog>
  );
}
