import { useId } from 'react';

import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { tr } from '@/locale/Texts';
import { CounterType } from '@/storage/entity/CounterType';
import { AppSwitchWithTitle } from '@/ui/common/AppSwitchWithTitle';
import { useModel } from '@/ui/utils/ModelScope';

import { EditDateAtPicker } from './EditDateAtPicker';
import { EditDateField } from './EditDateField';
import { editFormWriter } from './editFormWriter';
import { EditModel } from './EditModel';
import { EditNameField } from './EditNameField';
import { EditPermissionWarning } from './EditPermissionWarning';
import { EditTimePicker } from './EditTimePicker';

/**
 * The add and edit form: name, date, a countdown's yearly switch, the day or daily reminder with its time,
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
        <EditDateField label={tr('date')} onChanged={write.eventDate} />
      </div>
      {countdown && (
        <div className="edit-content__repeat" data-testid="repeat-switch">
          <AppSwitchWithTitle
            title={tr('repeats_every_year')}
            value={model.repeat}
            onChanged={write.repeat}
          />
        </div>
      )}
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
