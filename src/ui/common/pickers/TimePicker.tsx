import { useMemo, useState } from 'react';

import { deviceWheelLocale } from './deviceWheelLocale';
import { PickerWheels } from './PickerWheels';
import { timeColumns } from './wheelColumns';

export interface TimePickerProps {
  initialDate: Date;
  /** Gets `initialDate`'s day at the hour and minute shown, after every move. */
  onChanged: (date: Date) => void;
}

/** An inline hour, minute and AM/PM wheel, without limits. */
export function TimePicker({ initialDate, onChanged }: TimePickerProps) {
  const [value, setValue] = useState(initialDate);
  const columns = useMemo(() => timeColumns(value, deviceWheelLocale()), [value]);
  const onPick = (date: Date) => {
    const moved = date.getTime() !== value.getTime();
    // Set even when unchanged: a wheel that turned to a row held back by the range turns back.
    setValue(date);
    if (moved) onChanged(date);
  };
  return <PickerWheels className="time-picker" columns={columns} onPick={onPick} />;
}
