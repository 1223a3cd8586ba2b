import { TimePicker } from '@/ui/common/pickers/TimePicker';
import { useWatchedModel } from '@/ui/utils/ModelScope';

import { EditModel } from './EditModel';

export interface EditTimePickerProps {
  onChanged: (time: Date) => void;
}

/** The daily reminder's time: shown while a count-up's "Remind daily" is on. */
export function EditTimePicker({ onChanged }: EditTimePickerProps) {
  const model = useWatchedModel(EditModel);
  if (!model.isTimerVisible) return null;
  // Shown again, it starts at the time the form holds now.
  return (
    <div className="edit-time-picker" data-testid="daily-time-picker">
      <TimePicker initialDate={model.remindDate} onChanged={onChanged} />
    </div>
  );
}
