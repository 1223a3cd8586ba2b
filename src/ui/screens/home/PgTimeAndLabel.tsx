/*
 * Lays out a card's figure and unit and lends their elements to the parent through refs.
 * TimeAndLabelContainer keeps the `figure` and `unit` props at their first values, so a later
 * render finds them unchanged and React leaves the text written since then alone.
 */
import { memo, type RefObject } from 'react';

import { assetUrl } from '@/ui/utils/assetUrl';

import { CardRules } from './CardRules';

export interface PgTimeAndLabelProps {
  /** The first figure and unit; the live part writes later ones through the refs. */
  figure: string;
  unit: string;
  /**
   * Must stay on the element whose only content is the figure, because the live part replaces that
   * element's text.
   */
  figureRef?: RefObject<HTMLSpanElement | null>;
  unitRef?: RefObject<HTMLSpanElement | null>;
  isPast: boolean;
  isCountdown: boolean;
}

const CROSSLINE = assetUrl('assets/svg/crossline.svg');

/** The headline figure over its unit: outlined and crossed out for a countdown ahead. */
export const PgTimeAndLabel = memo(function PgTimeAndLabel({
  figure,
  unit,
  figureRef,
  unitRef,
  isPast,
  isCountdown,
}: PgTimeAndLabelProps) {
  // One value picks both the figure's class and the crossing line, so the two cannot disagree.
  const style = CardRules.figureStyle(isPast, isCountdown);
  return (
    <div className="pg-time-and-label">
      <div className="pg-time-and-label__figure-box">
        <span
          ref={figureRef}
          className={`pg-time-and-label__figure pg-time-and-label__figure--${style}`}
          data-testid="card-figure"
          data-style={style}
        >
          {figure}
        </span>
        {style === 'outline' && (
          <img
            className="pg-time-and-label__crossline"
            src={CROSSLINE}
            alt=""
            data-testid="card-crossline"
          />
        )}
      </div>
      <span
        ref={unitRef}
        className={`pg-time-and-label__unit${isPast ? ' pg-item--past-text' : ''}`}
        data-testid="card-unit"
      >
        {unit}
      </span>
    </div>
  );
});
