/*
 * Draws the view screen's header from its props alone. It keeps no state of its own: presses on
 * the close and more buttons go straight to the callbacks the parent passes in.
 */
import { tr } from '@/locale/Texts';
import { CloseIconButton } from '@/ui/common/CloseIconButton';
import { assetUrl } from '@/ui/screens/home/assetUrl';

export interface ViewTopBarProps {
  title: string;
  onMore: () => void;
  onClose: () => void;
}

/**
 * Resolved once, when the module loads. The button uses it as a CSS mask, so the SVG gives only
 * the shape and the span's background gives the colour.
 */
const MORE_ICON = assetUrl('assets/svg/ic_more.svg');

/** 60 high: close at the left, the title in the centre, the more button at the right. */
export function ViewTopBar({ title, onMore, onClose }: ViewTopBarProps) {
  return (
    <header className="view-top-bar">
      <div className="view-top-bar__start">
        <CloseIconButton onClose={onClose} />
      </div>
      <h1 className="view-top-bar__title" data-testid="view-title">
        {title}
      </h1>
      <div className="view-top-bar__end">
        <button
          type="button"
          className="close-icon-button"
          aria-label={tr('edit_or_share')}
          data-testid="view-more"
          onClick={onMore}
        >
          <span
            className="close-icon-button__icon"
            style={{ maskImage: `url("${MORE_ICON}")`, WebkitMaskImage: `url("${MORE_ICON}")` }}
            aria-hidden="true"
          />
        </button>
      </div>
    </header>
  );
}
