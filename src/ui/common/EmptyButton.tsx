import './styles/buttons.css';

export interface EmptyButtonProps {
  text: string;
  onPressed: () => void;
  /** In px; without it the button fills the height it is given. */
  height?: number;
}

/** A plain text button that fills its space. */
export function EmptyButton({ text, onPressed, height }: EmptyButtonProps) {
  return (
    <button type="button" className="empty-button" style={{ height }} onClick={onPressed}>
      {text}
    </button>
  );
}
