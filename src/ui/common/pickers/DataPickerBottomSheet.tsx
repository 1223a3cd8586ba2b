import '../styles/pickers.css';

import { useRef, useState } from 'react';

import { tr } from '@/locale/Texts';
import { AppGradientButton } from '@/ui/common/AppGradientButton';
import type { CardGradient } from '@/ui/utils/AppUi';

import { DateWheel } from './DateWheel';
import { clampDate } from './wheelDates';

export interface DataPickerBottomSheetProps {
  initialDate: Date;
  minDate: Date;
  maxDate: Date;
  gradient: CardGradient;
  onConfirm: (date: Date) => void;
}

/**
 * "Set Event Date" over a date wheel and Confirm. Confirm hands over the day
 * picked last, or `initialDate` (with its time of day) when the wheel was not
 * moved. The sheet does not close itself.
 */
export function DataPickerBottomSheet({
  initialDate,
  minDate,
  maxDate,
  gradient,
  onConfirm,
}: DataPickerBottomSheetProps) {
  // A start outside the range is shown at the range's end; Confirm gives what is shown.
  const [start] = useState(() => clampDate(initialDate, minDate, maxDate));
  const recorded = useRef<Date | undefined>(undefined);
  return (
    <div className="data-picker-bottom-sheet">
      <h2 className="data-picker-bottom-sheet__title">{tr('set_event_date')}</h2>
      <DateWheel
        initialDate={start}
        minDate={minDate}
        maxDate={maxDate}
        onChanged={(date) => {
          recorded.current = date;
        }}
      />
      <div className="data-picker-bottom-sheet__confirm">
        <AppGradientButton
          text={tr('confirm')}
          gradient={gradient}
          onPressed={() => {
            onConfirm(recorded.current ?? start);
          }}
        />
      </div>
    </div>
  );
}
