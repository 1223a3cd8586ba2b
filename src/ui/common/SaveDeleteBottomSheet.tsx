/*
 * Stacks a delete button above a save button for a bottom sheet. Neither callback goes to its
 * button directly: both pass through the one wrapper from useCloseThen.
 */
import './styles/sheets.css';

import { tr } from '@/locale/Texts';
import type { CardGradient } from '@/ui/utils/AppUi';

import { BorderButton } from './BorderButton';
import { GradientButton } from './GradientButton';
import { useCloseThen } from './useCloseThen';

export interface SaveDeleteBottomSheetProps {
  positiveButtonGradient: CardGradient;
  onSave: () => void;
  onDelete: () => void;
}

/** "Delete event" above "Save event". */
export function SaveDeleteBottomSheet({
  positiveButtonGradient,
  onSave,
  onDelete,
}: SaveDeleteBottomSheetProps) {
  // The wrapper is called while rendering, once for each button, and what it returns becomes the
  // tap handler.
  const closeThen = useCloseThen();
  return (
    <div className="two-button-sheet">
      <BorderButton text={tr('delete_event')} height={58} onPressed={closeThen(onDelete)} />
      <GradientButton
        text={tr('save_event')}
        gradient={positiveButtonGradient}
        height={58}
        onPressed={closeThen(onSave)}
      />
    </div>
  );
}
