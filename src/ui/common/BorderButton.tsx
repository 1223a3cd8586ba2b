import './styles/buttons.css';

export interface BorderButtonProps {
  text: string;
  onPressed: () => void;
  /** In px; without it the button fills the height it is given. */
  height?: number;
}

/** An outlined button that fills its space. */
export function BorderButton({ text, onPressed, height }: BorderButtonProps) {
  return (
    <button type="button" className="border-button" style={{ height }} onClick={onPressed}>
      {text}
    </button>
  );
}
