import './EditPage.css';

import { tr } from '@/locale/Texts';
import { CloseIconButton } from '@/ui/common/CloseIconButton';

export interface EditTopBarProps {
  title: string;
  onMore: () => void;
  onClose: () => void;
}

const MORE_ICON = '/assets/svg/ic_more.svg';

/** 60 high: close at the left, the title in the middle, the more button at the right. */
export function EditTopBar({ title, onMore, onClose }: EditTopBarProps) {
  return (
    <header className="edit-top-bar">
      <div className="edit-top-bar__start">
        <CloseIconButton onClose={onClose} />
      </div>
      <h1 className="edit-top-bar__title">{title}</h1>
      <div className="edit-top-bar__end">
        <button
          type="button"
          className="close-icon-button"
          aria-label={tr('more')}
          aria-haspopup="dialog"
          data-testid="edit-more-button"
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
