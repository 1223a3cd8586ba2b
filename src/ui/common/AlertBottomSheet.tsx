/*
 * Shows a title above one gradient button. The action handed to `closeThen` does nothing, and the
 * props have no result callback, so a caller learns nothing from the press through this component.
 */
import './styles/sheets.css';

import { tr } from '@/locale/Texts';
import type { CardGradient } from '@/ui/utils/AppUi';

import { GradientButton } from './GradientButton';
import { useCloseThen } from './useCloseThen';

export interface AlertBottomSheetProps {
  title: string;
  positiveButtonGradient: CardGradient;
}

/** A message with one "Ok" button that closes the sheet. */
export function AlertBottomSheet({ title, positiveButtonGradient }: AlertBottomSheetProps) {
  const closeThen = useCloseThen();
  return (
    <div className="alert-bottom-sheet">
      <h2 className="alert-bottom-sheet__title">{title}</h2>
      <GradientButton
        text={tr('alert_ok_button')}
        gradient={positiveButtonGradient}
        height={58}
        onPressed={closeThen(() => undefined)}
      />
    </div>
  );
}
