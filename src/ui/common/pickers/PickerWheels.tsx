import '@ncdai/react-wheel-picker/style.css';
import '../styles/pickers.css';

import { WheelPicker, WheelPickerWrapper } from '@ncdai/react-wheel-picker';
import { type KeyboardEvent, type PointerEvent, useLayoutEffect, useRef } from 'react';

import { tr } from '@/locale/Texts';

import { pageTarget, type WheelColumn, type WheelUnit } from './wheelColumns';

/** Each wheel's accessible name. */
const UNIT_KEYS: Readonly<Record<WheelUnit, string>> = {
  month: 'picker_month',
  day: 'picker_day',
  year: 'picker_year',
  date: 'date',
  hour: 'picker_hour',
  minute: 'picker_minute',
  meridiem: 'picker_am_pm',
};

// A ring of 20 rows, a quarter of it in view: the wheel is about 6.4 rows high (200 at 31,
// the row height in pickers.css).
const VISIBLE_RING = 20;
const ROW_HEIGHT = 31;

export interface PickerWheelsProps {
  columns: readonly WheelColumn[];
  /** Gets the moment the wheels show after a wheel came to rest on a new row. */
  onPick: (date: Date) => void;
  /** The text style of the rows. */
  className: string;
}

/** The wheels side by side, 200 high, over one selection band. */
export function PickerWheels({ columns, onPick, className }: PickerWheelsProps) {
  return (
    <div className={`picker-wheels ${className}`}>
      {columns.map((column) => (
        <Wheel key={column.unit} column={column} onPick={onPick} />
      ))}
    </div>
  );
}

// The wheel follows the finger itself: a sheet around it must not start a drag of its own.
const keepGesture = (event: PointerEvent) => {
  event.stopPropagation();
};

function Wheel({ column, onPick }: { column: WheelColumn; onPick: (date: Date) => void }) {
  const box = useRef<HTMLDivElement>(null);

  // The library draws a plain focusable box; the role, name and value are ours.
  useLayoutEffect(() => {
    const wheel = box.current?.querySelector<HTMLElement>('[data-rwp]');
    if (wheel === null || wheel === undefined) return;
    wheel.setAttribute('role', 'spinbutton');
    wheel.setAttribute('aria-label', tr(UNIT_KEYS[column.unit]));
    wheel.setAttribute('aria-valuetext', column.valueText);
    wheel.setAttribute('aria-valuenow', String(column.value));
    wheel.dataset.unit = column.unit;
    // The rows are drawn twice (ring and band); the value above says it once.
    for (const part of wheel.children) part.setAttribute('aria-hidden', 'true');
  });

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'PageUp' && event.key !== 'PageDown') return;
    event.preventDefault();
    const target = pageTarget(column, event.key === 'PageUp' ? -1 : 1);
    if (target !== undefined) onPick(column.pick(target));
  };

  return (
    <div
      ref={box}
      className={`picker-wheels__wheel picker-wheels__wheel--${column.unit}`}
      onKeyDown={onKeyDown}
      onPointerDown={keepGesture}
    >
      {/* One wrapper per wheel: each wheel is its own stop in the tab order. */}
      <WheelPickerWrapper className="picker-wheels__ring">
        <WheelPicker<number>
          options={[...column.rows]}
          value={column.value}
          onValueChange={(value) => {
            onPick(column.pick(value));
          }}
          infinite={column.loop}
          visibleCount={VISIBLE_RING}
          optionItemHeight={ROW_HEIGHT}
          classNames={{
            optionItem: 'picker-wheels__row',
            highlightWrapper: 'picker-wheels__band',
            highlightItem: 'picker-wheels__row picker-wheels__row--selected',
          }}
        />
      </WheelPickerWrapper>
    </div>
  );
}
