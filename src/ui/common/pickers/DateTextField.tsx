import '../styles/pickers.css';

import { type KeyboardEvent, useRef, useState } from 'react';

import { useNavigator } from '@/ui/router/NavigatorApi';
import type { CardGradient } from '@/ui/utils/AppUi';
import { InputModality } from '@/ui/utils/InputModality';
import { UiUtils } from '@/ui/utils/UiUtils';
import { rethrowLater } from '@/util/rethrowLater';

import { DataPickerBottomSheet } from './DataPickerBottomSheet';

// Watching from the moment a form can show the field, so the key press that brings focus counts.
const modality = InputModality.shared;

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
  // The browser rings a read-only text field on every focus, a tap's too: only keys ring it here.
  const [ring, setRing] = useState(false);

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
    setRing(true);
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    openSheet();
  };

  return (
    // The ring is drawn by the frame: an outline of the field itself would cut the label above.
    <div
      className={
        ring ? 'date-text-field-frame date-text-field-frame--ring' : 'date-text-field-frame'
      }
    >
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
        onFocus={(event) => {
          setRing(modality.keyboard);
          // Tab selects a text field's whole text; there is nothing here to edit or replace.
          const end = event.currentTarget.value.length;
          event.currentTarget.setSelectionRange(end, end);
        }}
        onBlur={() => {
          setRing(false);
        }}
      />
    </div>
  );
}
