import { useMemo, useState } from 'react';

import { tr } from '@/locale/Texts';

import { deviceWheelLocale } from './deviceWheelLocale';
import { PickerWheels } from './PickerWheels';
import { dateTimeColumns, dayWindowAnchor } from './wheelColumns';
import { clampDate, dayNumber } from './wheelDates';

export interface YyMmDdPickerProps {
  initialDate: Date;
  minDate: Date;
  maxDate: Date;
  /** Gets the date and time shown after every move. */
  onChanged: (date: Date) => void;
}

interface Shown {
  value: Date;
  /** The day the day wheel's rows centre on. */
  anchor: number;
}

/** An inline date-and-time wheel (day, hour, minute, AM/PM) held inside the range. */
export function YyMmDdPicker({ initialDate, minDate, maxDate, onChanged }: YyMmDdPickerProps) {
  const [shown, setShown] = useState<Shown>(() => {
    const value = clampDate(initialDate, minDate, maxDate);
    return { value, anchor: dayNumber(value) };
  });
  const columns = useMemo(
    () =>
      dateTimeColumns(shown.value, { min: minDate, max: maxDate }, deviceWheelLocale(), {
        now: new Date(),
        todayText: tr('today'),
        anchor: shown.anchor,
      }),
    [shown, minDate, maxDate],
  );
  const onPick = (date: Date) => {
    const moved = date.getTime() !== shown.value.getTime();
    // Set even when unchanged: a wheel that turned to a row held back by the range turns back.
    setShown({ value: date, anchor: dayWindowAnchor(shown.anchor, dayNumber(date)) });
    if (moved) onChanged(date);
  };
  return <PickerWheels className="yy-mm-dd-picker" columns={columns} onPick={onPick} />;
}
