import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { useLifecycleAware } from '@/ui/utils/lifecycle/useLifecycleAware';
import { TickTimes } from '@/ui/utils/TickTimes';
import { UiUtils } from '@/ui/utils/UiUtils';

import { ViewNumber } from './ViewNumber';
import { ViewRowTexts } from './ViewRowTexts';

export interface ViewTimeProps {
  counter: Counter;
  /** Called when the counter's past state flips. */
  onPast: () => void;
}

const TICK_MS = 1_000;
const OPACITIES = [1.0, 0.8, 0.7, 0.5] as const;

/**
 * The live figures: days, hours, minutes and seconds, read again every second
 * while the screen is visible. A tick that keeps the number of rows writes the
 * new texts in place; only a change in the rows renders again.
 */
export function ViewTime({ counter, onPast }: ViewTimeProps) {
  const [, setTick] = useState(0);
  const [texts] = useState(() => new ViewRowTexts());
  const rowCount = useRef(0);
  const isPast = useRef(counter.isPast());
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const latestOnPast = useRef(onPast);
  useLayoutEffect(() => {
    latestOnPast.current = onPast;
  });

  const isCountdown = counter.type === CounterType.DOWN;
  const stopTimer = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  const startTimer = useCallback(() => {
    stopTimer();
    // Each tick shows the figures of the second it stands for, even when it runs a little late.
    const times = new TickTimes(TICK_MS, Date.now());
    timer.current = setInterval(() => {
      const labels = UiUtils.getNumberLabelList(counter, times.next(Date.now()));
      if (labels.length === rowCount.current) texts.write(labels);
      else setTick((tick) => tick + 1);
      const past = counter.isPast();
      if (past !== isPast.current) {
        isPast.current = past;
        latestOnPast.current();
      }
    }, TICK_MS);
  }, [counter, texts, stopTimer]);

  // The ticker runs from the first showing on, as no start call comes for it.
  useEffect(() => {
    startTimer();
    return stopTimer;
  }, [startTimer, stopTimer]);
  useLifecycleAware({ onStart: startTimer, onStop: stopTimer });

  const labels = UiUtils.getNumberLabelList(counter);
  // After every render, before it is painted: the rows drawn now get their texts.
  useLayoutEffect(() => {
    rowCount.current = labels.length;
    texts.write(labels);
  });
  return (
    <div className="view-time" data-testid="view-time">
      {labels.map((_, i) => {
        const refs = texts.refsOf(i);
        return (
          <ViewNumber
            // Rows keep their place: the first is always the largest unit shown.
            key={i}
            figureRef={refs.figure}
            unitRef={refs.unit}
            isCrossed={i === 0 && isCountdown}
            opacity={OPACITIES[i] ?? 0.5}
            isOutlined={isCountdown}
          />
        );
      })}
    </div>
  );
}
