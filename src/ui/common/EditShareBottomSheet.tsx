import './styles/sheets.css';

import { tr } from '@/locale/Texts';

import { BorderButton } from './BorderButton';
import { useCloseThen } from './useCloseThen';

export interface EditShareBottomSheetProps {
  onEdit: () => void;
  onShare: () => void;
}

/** "Edit" above "Share". */
export function EditShareBottomSheet({ onEdit, onShare }: EditShareBottomSheetProps) {
  const closeThen = useCloseThen();
  return (
    <div className="two-button-sheet">
      <BorderButton text={tr('edit')} height={58} onPressed={closeThen(onEdit)} />
      <BorderButton text={tr('share')} height={58} onPressed={closeThen(onShare)} />
    </div>
  );
}
