import './styles/buttons.css';

export interface AppEmptyButtonProps {
  text: string;
  onPressed: () => void;
}

/** A plain text button, 215 by 56, centred in its space. */
export function AppEmptyButton({ text, onPressed }: AppEmptyButtonProps) {
  return (
    <button type="button" className="app-empty-button" onClick={onPressed}>
      {text}
    </button>
  );
}
