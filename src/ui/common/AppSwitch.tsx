import './styles/switches.css';

import { useEffect, useRef, useState } from 'react';

export interface AppSwitchProps {
  /** Read once, when the switch is first shown; afterwards the switch keeps its own state. */
  value: boolean;
  /** Called at the start of each movement with the state the thumb is moving to. */
  onChanged: (value: boolean) => void;
  /** CSS colours. */
  onTrackColor: string;
  offTrackColor: string;
  thumbColor: string;
  /** The accessible name, when no visible label names the switch. */
  label?: string;
  /** The id of the visible label that names the switch. */
  labelledBy?: string;
}

/** How long the thumb takes from one end to the other; the stylesheet uses the same figure. */
export const SWITCH_MOVE_MS = 60;

/** A 60 by 30 switch whose thumb slides between the ends; taps during the slide are ignored. */
export function AppSwitch({
  value,
  onChanged,
  onTrackColor,
  offTrackColor,
  thumbColor,
  label,
  labelledBy,
}: AppSwitchProps) {
  const [on, setOn] = useState(value);
  const [moving, setMoving] = useState(false);
  // The guard reads a ref: two taps can arrive before the first one has been drawn.
  const movingNow = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
    },
    [],
  );

  const onClick = () => {
    if (movingNow.current) return;
    const next = !on;
    movingNow.current = true;
    setOn(next);
    setMoving(true);
    timer.current = setTimeout(() => {
      movingNow.current = false;
      setMoving(false);
    }, SWITCH_MOVE_MS);
    onChanged(next);
  };

  // Off colour only while the thumb rests at the left end.
  const trackColor = on || moving ? onTrackColor : offTrackColor;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      aria-labelledby={labelledBy}
      className={on ? 'app-switch app-switch--on' : 'app-switch'}
      style={{ backgroundColor: trackColor }}
      onClick={onClick}
    >
      <span className="app-switch__thumb" style={{ backgroundColor: thumbColor }} />
    </button>
  );
}
