import './styles/topBars.css';

import { CloseIconButton } from './CloseIconButton';

export interface CloseTopBarProps {
  onClose: () => void;
}

/** A 60-high bar with only the close icon, at the right. */
export function CloseTopBar({ onClose }: CloseTopBarProps) {
  return (
    <header className="close-top-bar">
      <CloseIconButton onClose={onClose} />
    </header>
  );
}
