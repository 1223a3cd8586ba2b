/*
 * Draws the frame of one figure row and leaves both text spans empty for the owner of the refs to
 * fill. It is memoised, so a parent's render skips a row whose props are unchanged; that relies on
 * ViewRowTexts handing out the same two callbacks for a row each time.
 */
import { type CSSProperties, memo, type RefCallback } from 'react';

import { assetUrl } from '@/ui/utils/assetUrl';

export interface ViewNumberProps {
  /** Where the figure and the unit are written (see ViewRowTexts). */
  figureRef: RefCallback<HTMLSpanElement>;
  unitRef: RefCallback<HTMLSpanElement>;
  isCrossed: boolean;
  /**
   * Reaches the stylesheet as `--view-number-alpha`; ViewTime gives 1, 0.8, 0.7 and 0.5 from the
   * first row down.
   */
  opacity: number;
  isOutlined: boolean;
}

const CROSSLINE = assetUrl('assets/svg/crossline.svg');

/** One figure over its unit; the same navy in both themes, faded by `opacity`. */
export const ViewNumber = memo(function ViewNumber({
  figureRef,
  unitRef,
  isCrossed,
  opacity,
  isOutlined,
}: ViewNumberProps) {
  return (
    <div
      className="view-number"
      style={{ '--view-number-alpha': opacity } as CSSProperties}
      data-testid="view-number"
      data-opacity={opacity}
    >
      <div className="view-number__figure-box">
        <span
          ref={figureRef}
          className={`view-number__figure${isOutlined ? ' view-number__figure--outlined' : ''}`}
          data-testid="view-figure"
          data-outlined={isOutlined}
        />
        {isCrossed && (
          <span className="view-number__crossline" aria-hidden="true">
            <img src={CROSSLINE} alt="" data-testid="view-crossline" />
          </span>
        )}
      </div>
      <span ref={unitRef} className="view-number__label" data-testid="view-unit" />
    </div>
  );
});
