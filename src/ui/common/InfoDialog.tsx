/*
 * Lays out a dialog card from its props alone: picture header, title, description, then the main
 * button on the countdown gradient with navy text. It keeps no state and uses no navigator, so
 * closing, and ignoring a second tap, is up to the callbacks. UnsyncedSignOutDialog does both in
 * the ones it passes.
 */
import './styles/dialogs.css';

import { PgColors } from '@/theme/style/PgColors';

import { countdownGradient } from './countdownGradient';
import { DialogHeader } from './DialogHeader';
import { SizedEmptyButton } from './SizedEmptyButton';
import { SizedGradientButton } from './SizedGradientButton';

export interface InfoDialogProps {
  /** An asset path such as "assets/image/ill_logoutfb.png". */
  image: string;
  title: string;
  description: string;
  /**
   * Takes effect only together with onSecondary: when either is undefined, the second button is
   * left out and an end gap takes its place.
   */
  secondaryText?: string;
  mainText: string;
  onSecondary?: () => void;
  onMain: () => void;
}

/**
 * A picture, a title, a text and a main button, with an optional quieter
 * second button. It never closes itself: each action decides.
 */
export function InfoDialog({
  image,
  title,
  description,
  secondaryText,
  mainText,
  onSecondary,
  onMain,
}: InfoDialogProps) {
  return (
    <div className="app-dialog">
      <DialogHeader image={image} />
      <div className="app-dialog__body">
        <h2 className="app-dialog__title app-dialog__title--info">{title}</h2>
        <p className="app-dialog__description app-dialog__description--info">{description}</p>
        <SizedGradientButton
          text={mainText}
          gradient={countdownGradient()}
          textColor={PgColors.navy}
          onPressed={onMain}
        />
        {secondaryText !== undefined && onSecondary !== undefined ? (
          <div className="app-dialog__secondary">
            <SizedEmptyButton text={secondaryText} onPressed={onSecondary} />
          </div>
        ) : (
          <div className="app-dialog__end-gap" />
        )}
      </div>
    </div>
  );
}
