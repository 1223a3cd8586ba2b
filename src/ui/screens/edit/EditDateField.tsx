import { DateTextField } from '@/ui/common/pickers/DateTextField';
import { useWatchedModel } from '@/ui/utils/ModelScope';

import { EditModel } from './EditModel';
import { typeGradient } from './typeGradient';

export interface EditDateFieldProps {
  label: string;
  onChanged: (date: Date) => void;
}

/**
 * The date field with the range the model allows now: the yearly switch
 * widens it, and a date the model moved itself is shown afresh.
 */
export function EditDateField({ label, onChanged }: EditDateFieldProps) {
  const model = useWatchedModel(EditModel);
  return (
    <DateTextField
      key={model.dateRevision}
      label={label}
      initialDate={model.eventDate}
      minDate={model.minDate}
      maxDate={model.maxDate}
      gradient={typeGradient(model.type)}
      onChanged={onChanged}
    />
  );
}
