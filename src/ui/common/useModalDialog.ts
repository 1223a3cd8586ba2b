import {
  type MouseEvent,
  type PointerEvent,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
} from 'react';

export interface ModalDialogOptions {
  dismissible: boolean;
  onDismiss: () => void;
}

export interface ModalDialog {
  /** Asks to go away on the user's behalf; does nothing when the frame is not dismissible. */
  dismiss: () => void;
  /** For the <dialog>: a tap on the dialog element itself is a tap outside the panel. */
  onPointerDown: (event: PointerEvent<HTMLDialogElement>) => void;
  onClick: (event: MouseEvent<HTMLDialogElement>) => void;
}

/**
 * Holds the native modal <dialog> behind `ref` open for as long as the component is mounted:
 * top layer, focus kept inside, the page behind inert. Escape, the system back
 * gesture and a tap outside ask `onDismiss` (once) when dismissible and are
 * refused otherwise. It never closes itself: whoever mounted it unmounts it.
 */
export function useModalDialog(
  ref: RefObject<HTMLDialogElement | null>,
  { dismissible, onDismiss }: ModalDialogOptions,
): ModalDialog {
  const latest = useRef({ dismissible, onDismiss });
  const dismissed = useRef(false);
  const pressedOutside = useRef(false);

  useLayoutEffect(() => {
    latest.current = { dismissible, onDismiss };
  });

  // Once per mount: a second tap while the route is on its way out must not pop the page below.
  const dismiss = useCallback(() => {
    if (!latest.current.dismissible || dismissed.current) return;
    dismissed.current = true;
    latest.current.onDismiss();
  }, []);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog === null) return;
    const onCancel = (event: Event) => {
      event.preventDefault();
      dismiss();
    };
    // The browser closes a dialog anyway when Escape comes again without a tap in between
    // (the cancel event is then not cancelable): a fixed frame goes straight back up.
    const onClose = () => {
      // A close event queued before the dialog was shown again is stale.
      if (dialog.open) return;
      if (latest.current.dismissible) dismiss();
      else if (dialog.isConnected) dialog.showModal();
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onClose);
    if (!dialog.open) dialog.showModal();
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onClose);
      if (dialog.open) dialog.close();
    };
  }, [ref, dismiss]);

  const onPointerDown = useCallback((event: PointerEvent<HTMLDialogElement>) => {
    pressedOutside.current = event.target === event.currentTarget;
  }, []);

  // Both ends of the tap must be outside: a text selection dragged out of the panel is no tap.
  const onClick = useCallback(
    (event: MouseEvent<HTMLDialogElement>) => {
      const outside = pressedOutside.current && event.target === event.currentTarget;
      pressedOutside.current = false;
      if (outside) dismiss();
    },
    [dismiss],
  );

  return { dismiss, onPointerDown, onClick };
}
