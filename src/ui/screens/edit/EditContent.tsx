import { useId } from 'react';

import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { tr } from '@/locale/Texts';
import { CounterType } from '@/storage/entity/CounterType';
import { AppSwitchWithTitle } from '@/ui/common/AppSwitchWithTitle';
import { DateTextField } from '@/ui/common/pickers/DateTextField';
import { useModel } from '@/ui/utils/ModelScope';

import { EditDateAtPicker } from './EditDateAtPicker';
import { editFormWriter } from './editFormWriter';
import { EditModel } from './EditModel';
import { EditNameField } from './EditNameField';
import { EditPermissionWarning } from './EditPermissionWarning';
import { EditTimePicker } from './EditTimePicker';
import { typeGradient } from './typeGradient';

/**
 * The add and edit form: name, date, the day or daily reminder with its time,
 * and the one-off reminder. The form itself does not redraw when the model
 * notifies; the name field, the warning and the two pickers follow it.
 */
export function EditContent() {
  const model = useModel(EditModel);
  const write = editFormWriter(model);
  const nameId = useId();
  const countdown = model.type === CounterType.DOWN;

  const onRemind = (value: boolean) => {
    if (model.isNew) {
      if (countdown) AnalyticRepository.addCountDownRemindSwitchIsTap(value);
      else AnalyticRepository.addCountUpRemindSwitchIsTap(value);
    }
    write.isRemind(value);
  };

  return (
    <div className="edit-content" data-testid="edit-content">
      <label className="edit-content__label" htmlFor={nameId}>
        {tr('name')}
      </label>
      <EditNameField id={nameId} />
      {/* The field names itself: a read-only input opening a sheet takes no label element. */}
      <div className="edit-content__label edit-content__label--date" aria-hidden="true">
        {tr('date')}
      </div>
      <div className="edit-content__date" data-testid="date-field">
        <DateTextField
          label={tr('date')}
          initialDate={model.eventDate}
          minDate={model.minDate}
          maxDate={model.maxDate}
          gradient={typeGradient(model.type)}
          onChanged={write.eventDate}
        />
      </div>
      <div className="edit-content__remind" data-testid="remind-switch">
        <AppSwitchWithTitle
          title={tr(countdown ? 'remind_me_on_this_day' : 'remind_daily')}
          value={model.isRemind}
          onChanged={onRemind}
        />
      </div>
      <div className="edit-content__warning">
        <EditPermissionWarning />
      </div>
      <EditTimePicker onChanged={write.remindDate} />
      <div className="edit-content__remind-at" data-testid="remind-at-switch">
        <AppSwitchWithTitle
          title={tr('advanced_reminder')}
          value={model.isRemindAt}
          onChanged={write.isRemindAt}
        />
      </div>
      <EditDateAtPicker onChanged={write.remindAt} />
      <div className="edit-content__end" />
    </div>
  );
}
