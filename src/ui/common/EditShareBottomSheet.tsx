/*
 * Offers up to three outlined buttons stacked in one sheet, each passing its callback through
 * `closeThen` rather than calling it directly.
 */
import './styles/sheets.css';

import { tr } from '@/locale/Texts';

import { BorderButton } from './BorderButton';
import { useCloseThen } from './useCloseThen';

export interface EditShareBottomSheetProps {
  onEdit: () => void;
  onShare: () => void;
  /** Countdowns only: "Add to calendar" below Share. */
  onAddToCalendar?: () => void;
}

/** "Edit" above "Share", and "Add to calendar" for a countdown. */
export function EditShareBottomSheet({
  onEdit,
  onShare,
  onAddToCalendar,
}: EditShareBottomSheetProps) {
  // The third button depends solely on whether `onAddToCalendar` was passed; leaving it undefined
  // renders just Edit and Share, so callers need no separate flag.
  const closeThen = useCloseThen();
  return (
    <div className="two-button-sheet">
      <BorderButton text={tr('edit')} height={58} onPressed={closeThen(onEdit)} />
      <BorderButton text={tr('share')} height={58} onPressed={closeThen(onShare)} />
      {onAddToCalendar !== undefined && (
        <BorderButton
          text={tr('add_to_calendar')}
          height={58}
          onPressed={closeThen(onAddToCalendar)}
        />
      )}
    </div>
  );
}
