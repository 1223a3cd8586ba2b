import { useMemo, useState } from 'react';

import { deviceWheelLocale } from './deviceWheelLocale';
import { PickerWheels } from './PickerWheels';
import { dateColumns } from './wheelColumns';
import { clampDate } from './wheelDates';

export interface DateWheelProps {
  initialDate: Date;
  minDate: Date;
  maxDate: Date;
  /** Gets each day picked, at 00:00. */
  onChanged: (date: Date) => void;
}

/** Month, day and year wheels in the device language's order, held inside the range. */
export function DateWheel({ initialDate, minDate, maxDate, onChanged }: DateWheelProps) {
  const [value, setValue] = useState(() => clampDate(initialDate, minDate, maxDate));
  const columns = useMemo(
    () => dateColumns(value, { min: minDate, max: maxDate }, deviceWheelLocale()),
    [value, minDate, maxDate],
  );
  const onPick = (date: Date) => {
    const moved = date.getTime() !== value.getTime();
    // Set even when unchanged: a wheel that turned to a row held back by the range turns back.
    setValue(date);
    if (moved) onChanged(date);
  };
  return <PickerWheels className="date-wheel" columns={columns} onPick={onPick} />;
}
