import './styles/buttons.css';

import type { CardGradient } from '@/ui/utils/AppUi';

export interface GradientButtonProps {
  text: string;
  onPressed: () => void;
  gradient: CardGradient;
  /** In px; without it the button fills the height it is given. */
  height?: number;
  disabled?: boolean;
}

/** A gradient button that fills its space. */
export function GradientButton({
  text,
  onPressed,
  gradient,
  height,
  disabled,
}: GradientButtonProps) {
  return (
    <button
      type="button"
      className="gradient-button"
      style={{ backgroundImage: gradient.css, height }}
      disabled={disabled}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}
