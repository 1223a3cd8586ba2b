/*
 * Asks a question with a title and description and reports the answer as a boolean. Both buttons
 * go through `closeThen`, with No as the plain button and Yes as the gradient one, so the caller's
 * gradient marks only the positive choice.
 */
import './styles/sheets.css';

import { tr } from '@/locale/Texts';
import type { CardGradient } from '@/ui/utils/AppUi';

import { AppEmptyButton } from './AppEmptyButton';
import { AppGradientButton } from './AppGradientButton';
import { useCloseThen } from './useCloseThen';

export interface ConfirmBottomSheetProps {
  title: string;
  description: string;
  positiveButtonGradient: CardGradient;
  /** True for Yes, false for No; not called when the sheet is dismissed. */
  onResult: (yes: boolean) => void;
}

/** A Yes/No question. */
export function ConfirmBottomSheet({
  title,
  description,
  positiveButtonGradient,
  onResult,
}: ConfirmBottomSheetProps) {
  // One `closeThen` serves both buttons: each call during render wraps that button's own action
  // into its press handler, so `onResult` runs from a press and not while rendering.
  const closeThen = useCloseThen();
  return (
    <div className="confirm-bottom-sheet">
      <h2 className="confirm-bottom-sheet__title">{title}</h2>
      <p className="confirm-bottom-sheet__description">{description}</p>
      <div className="confirm-bottom-sheet__buttons">
        <div className="confirm-bottom-sheet__button">
          <AppEmptyButton
            text={tr('alert_no_button')}
            onPressed={closeThen(() => {
              onResult(false);
            })}
          />
        </div>
        <div className="confirm-bottom-sheet__gap" />
        <div className="confirm-bottom-sheet__button">
          <AppGradientButton
            text={tr('alert_yes_button')}
            gradient={positiveButtonGradient}
            onPressed={closeThen(() => {
              onResult(true);
            })}
          />
        </div>
      </div>
    </div>
  );
}
