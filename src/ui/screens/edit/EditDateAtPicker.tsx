/*
 * Draws the picker for the one-off reminder's moment within the range the edit model allows, and
 * hands a picked moment to the caller instead of writing it into the model.
 */
import { YyMmDdPicker } from '@/ui/common/pickers/YyMmDdPicker';
import { useWatchedModel } from '@/ui/utils/ModelScope';

import { EditModel } from './EditModel';

export interface EditDateAtPickerProps {
  onChanged: (moment: Date) => void;
}

/** The one-off reminder's moment, while "Advanced reminder" is on; off keeps the moment. */
export function EditDateAtPicker({ onChanged }: EditDateAtPickerProps) {
  // Watched, because flipping the switch only notifies; the redraw shows or hides the picker.
  const model = useWatchedModel(EditModel);
  if (!model.isRemindAt) return null;
  return (
    <div className="edit-date-at-picker" data-testid="remind-at-picker">
      <YyMmDdPicker
        initialDate={model._remindAt}
        minDate={model.remindAtMinDate}
        maxDate={model.remindAtMaxDate}
        onChanged={onChanged}
      />
    </div>
  );
}
