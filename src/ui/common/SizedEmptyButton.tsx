/*
 * Renders a text button styled by its class alone, with no prop to change its height.
 */
import './styles/buttons.css';

export interface SizedEmptyButtonProps {
  text: string;
  onPressed: () => void;
}

/** A quiet grey text button, 40 high. */
export function SizedEmptyButton({ text, onPressed }: SizedEmptyButtonProps) {
  return (
    <button type="button" className="sized-empty-button" onClick={onPressed}>
      {text}
    </button>
  );
}
