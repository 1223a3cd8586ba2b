import '../styles/pickers.css';

import { type KeyboardEvent, useRef, useState } from 'react';

import { useNavigator } from '@/ui/router/NavigatorApi';
import type { CardGradient } from '@/ui/utils/AppUi';
import { UiUtils } from '@/ui/utils/UiUtils';
import { rethrowLater } from '@/util/rethrowLater';

import { DataPickerBottomSheet } from './DataPickerBottomSheet';

export interface DateTextFieldProps {
  initialDate: Date;
  minDate: Date;
  maxDate: Date;
  /** The gradient of the sheet's Confirm button. */
  gradient: CardGradient;
  onChanged: (date: Date) => void;
  /** The field's accessible name, when no label element names it. */
  label?: string;
}

/** A read-only field with a date; a tap opens the date sheet, Confirm there changes it. */
export function DateTextField({
  initialDate,
  minDate,
  maxDate,
  gradient,
  onChanged,
  label,
}: DateTextFieldProps) {
  const navigator = useNavigator();
  const [selectedDate, setSelectedDate] = useState(initialDate);
  // One sheet at a time: a second tap while it slides in opens nothing.
  const open = useRef(false);

  const openSheet = () => {
    if (open.current) return;
    open.current = true;
    // Confirm counts once: a second tap while the sheet leaves would close the screen below.
    let confirmed = false;
    const onConfirm = (date: Date) => {
      if (confirmed) return;
      confirmed = true;
      setSelectedDate(date);
      onChanged(date);
      navigator.pop();
    };
    navigator
      .push({
        kind: 'sheet',
        render: () => (
          <DataPickerBottomSheet
            initialDate={selectedDate}
            minDate={minDate}
            maxDate={maxDate}
            gradient={gradient}
            onConfirm={onConfirm}
          />
        ),
      })
      .then(
        () => {
          open.current = false;
        },
        (error: unknown) => {
          open.current = false;
          rethrowLater(error);
        },
      );
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    openSheet();
  };

  return (
    <input
      className="date-text-field"
      type="text"
      readOnly
      inputMode="none"
      aria-haspopup="dialog"
      aria-label={label}
      value={UiUtils.formatDate(selectedDate)}
      onClick={openSheet}
      onKeyDown={onKeyDown}
    />
  );
}
