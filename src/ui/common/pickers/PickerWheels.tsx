import '@ncdai/react-wheel-picker/style.css';
import '../styles/pickers.css';

import { WheelPicker, WheelPickerWrapper } from '@ncdai/react-wheel-picker';
import {
  type KeyboardEvent,
  type PointerEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { tr } from '@/locale/Texts';

import { pageTarget, type WheelColumn, type WheelRow, type WheelUnit } from './wheelColumns';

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

/**
 * The rows as the library takes them, the same array while their content stays
 * the same: the library puts a wheel back on its value whenever its rows change,
 * which would stop a wheel still turning when another one comes to rest.
 */
function useSteadyRows(rows: readonly WheelRow[]): WheelRow[] {
  const content = JSON.stringify(rows);
  return useMemo(() => JSON.parse(content) as WheelRow[], [content]);
}

function Wheel({ column, onPick }: { column: WheelColumn; onPick: (date: Date) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const options = useSteadyRows(column.rows);
  // The library keeps its own value: the row it rests on, as it last told us. When the
  // value comes from elsewhere (another wheel moved it back inside the range, or a page
  // key), the wheel starts again on it. A controlled library wheel can miss a move: its
  // key and animation handlers keep the value of the render they were made in.
  const [held, setHeld] = useState({ value: column.value, generation: 0 });
  if (held.value !== column.value) {
    setHeld({ value: column.value, generation: held.generation + 1 });
  }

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

  // A page key starts the wheel again on its new row; the keyboard stays on it.
  const refocus = useRef(false);
  useLayoutEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    box.current?.querySelector<HTMLElement>('[data-rwp]')?.focus({ preventScroll: true });
  }, [held.generation]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'PageUp' && event.key !== 'PageDown') return;
    event.preventDefault();
    const target = pageTarget(column, event.key === 'PageUp' ? -1 : 1);
    if (target === undefined) return;
    refocus.current = true;
    onPick(column.pick(target));
  };

  return (
    <div
      ref={box}
      className={`picker-wheels__wheel picker-wheels__wheel--${column.unit}`}
      onKeyDown={onKeyDown}
      onPointerDown={keepGesture}
    >
      {/* One wrapper per wheel: each wheel is its own stop in the tab order. */}
      <WheelPickerWrapper key={held.generation} className="picker-wheels__ring">
        <WheelPicker<number>
          options={options}
          defaultValue={held.value}
          onValueChange={(value) => {
            setHeld((current) => ({ ...current, value }));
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
