/*
 * Draws a button whose inline background image is the gradient's `css` string; the rest of its
 * look comes from the `app-gradient-button` class in the shared stylesheet.
 */
import './styles/buttons.css';

import type { CardGradient } from '@/ui/utils/AppUi';

export interface AppGradientButtonProps {
  text: string;
  onPressed: () => void;
  gradient: CardGradient;
}

/** A gradient button, 215 by 56, centred in its space. */
export function AppGradientButton({ text, onPressed, gradient }: AppGradientButtonProps) {
  return (
    <button
      type="button"
      className="app-gradient-button"
      style={{ backgroundImage: gradient.css }}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}
