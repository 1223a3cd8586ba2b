import './styles/buttons.css';

import type { CardGradient } from '@/ui/utils/AppUi';

export interface SizedGradientButtonProps {
  text: string;
  onPressed: () => void;
  /** Fills the button; without it `color` does. */
  gradient?: CardGradient;
  color?: string;
  textColor: string;
}

/** A filled button, 58 high, on a gradient or a plain colour. */
export function SizedGradientButton({
  text,
  onPressed,
  gradient,
  color,
  textColor,
}: SizedGradientButtonProps) {
  const fill =
    gradient === undefined ? { backgroundColor: color } : { backgroundImage: gradient.css };
  return (
    <button
      type="button"
      className="sized-gradient-button"
      style={{ ...fill, color: textColor }}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}
