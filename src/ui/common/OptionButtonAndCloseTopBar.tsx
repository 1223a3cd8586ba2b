/*
 * Lays out a bar with a close button, a page heading and a text option that shows a ripple when
 * pressed. Pointer down stores the press point in state, the render turns it into a keyed span
 * placed by CSS variables, and the end of that span's animation clears the state. The ripple is
 * only decoration: onOption runs from the click, so a keyboard press calls it with no ripple.
 */
import './styles/topBars.css';

import type { CSSProperties, PointerEvent } from 'react';
import { useState } from 'react';

import { usePageTitle } from '@/ui/router/usePageTitle';

import { CloseIconButton } from './CloseIconButton';

export interface OptionButtonAndCloseTopBarProps {
  title: string;
  optionText: string;
  onOption: () => void;
  onClose: () => void;
}

interface Ripple {
  key: number;
  x: number;
  y: number;
}

/** A 60-high bar: the close icon at the left, the title centred, a text option at the right. */
export function OptionButtonAndCloseTopBar({
  title,
  optionText,
  onOption,
  onClose,
}: OptionButtonAndCloseTopBarProps) {
  const [ripple, setRipple] = useState<Ripple | undefined>(undefined);
  const titleProps = usePageTitle();

  // The ink spreads from where the finger landed; a new key restarts the animation.
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    // Measured before the state updater because React clears currentTarget once the handler is
    // done. With the button's left edge at 280, a press at clientX 310 gives x 30.
    const box = event.currentTarget.getBoundingClientRect();
    setRipple((previous) => ({
      key: (previous?.key ?? 0) + 1,
      x: event.clientX - box.left,
      y: event.clientY - box.top,
    }));
  };

  return (
    <header className="option-button-and-close-top-bar">
      <div className="option-button-and-close-top-bar__start">
        <CloseIconButton onClose={onClose} />
      </div>
      <h1 className="option-button-and-close-top-bar__title" {...titleProps}>
        {title}
      </h1>
      <div className="option-button-and-close-top-bar__end">
        <button
          type="button"
          className="option-button-and-close-top-bar__option"
          onPointerDown={onPointerDown}
          onClick={onOption}
        >
          {optionText}
          {ripple !== undefined && (
            <span
              key={ripple.key}
              className="option-button-and-close-top-bar__ripple"
              style={
                { '--ripple-x': `${ripple.x}px`, '--ripple-y': `${ripple.y}px` } as CSSProperties
              }
              aria-hidden="true"
              onAnimationEnd={() => {
                // Takes the span out of the button; the next press then starts again from key 1.
                setRipple(undefined);
              }}
            />
          )}
        </button>
      </div>
    </header>
  );
}
