import './EditPage.css';

import { tr } from '@/locale/Texts';
import { CloseIconButton } from '@/ui/common/CloseIconButton';
import { usePageTitle } from '@/ui/router/usePageTitle';
import { assetUrl } from '@/ui/screens/home/assetUrl';

export interface EditTopBarProps {
  title: string;
  onMore: () => void;
  onClose: () => void;
  /** The more button's accessible name; "More" unless the screen says what it offers. */
  moreLabel?: string;
  moreTestId?: string;
  titleTestId?: string;
}

const MORE_ICON = assetUrl('assets/svg/ic_more.svg');

/**
 * 60 high: close at the left, the title in the middle, the more button at the
 * right. The edit screen and the counter view share it.
 */
export function EditTopBar({
  title,
  onMore,
  onClose,
  moreLabel,
  moreTestId = 'edit-more-button',
  titleTestId,
}: EditTopBarProps) {
  const titleProps = usePageTitle();
  return (
    <header className="edit-top-bar">
      <div className="edit-top-bar__start">
        <CloseIconButton onClose={onClose} />
      </div>
      <h1 className="edit-top-bar__title" data-testid={titleTestId} {...titleProps}>
        {title}
      </h1>
      <div className="edit-top-bar__end">
        <button
          type="button"
          className="close-icon-button"
          aria-label={moreLabel ?? tr('more')}
          aria-haspopup="dialog"
          data-testid={moreTestId}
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
