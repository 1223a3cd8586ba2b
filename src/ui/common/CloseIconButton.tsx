import './styles/topBars.css';

import { tr } from '@/locale/Texts';

export interface CloseIconButtonProps {
  onClose: () => void;
}

export const CLOSE_ICON = '/assets/svg/ic_close.svg';

/** The close icon of the top bars, tinted with the small-display text colour. */
export function CloseIconButton({ onClose }: CloseIconButtonProps) {
  return (
    <button type="button" className="close-icon-button" aria-label={tr('close')} onClick={onClose}>
      <span
        className="close-icon-button__icon"
        style={{ maskImage: `url("${CLOSE_ICON}")`, WebkitMaskImage: `url("${CLOSE_ICON}")` }}
        aria-hidden="true"
      />
    </button>
  );
}
