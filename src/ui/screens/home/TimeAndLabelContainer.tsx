import { memo, useEffect, useRef, useState } from 'react';

import { AppModel } from '@/counter/models/AppModel';
import type { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { ItemTimeVM } from '@/ui/utils/ItemTimeVM';
import { useModel } from '@/ui/utils/ModelScope';
import { writeText } from '@/ui/utils/writeText';

import { type CardFlags, CardRules } from './CardRules';
import { PgTimeAndLabel } from './PgTimeAndLabel';

export interface TimeAndLabelContainerProps {
  counter: Counter;
  /** The flags the card took when it was made; fixed for the life of this part. */
  made: CardFlags;
}

interface FigureText {
  figure: string;
  unit: string;
}

function firstFigure(counter: Counter, made: CardFlags): FigureText {
  const step = CardRules.figureStep(counter, Date.now(), made);
  return step.kind === 'show' ? { figure: step.figure, unit: step.unit } : { figure: '', unit: '' };
}

/**
 * The live part of a card. It listens to the shared ticker itself and writes
 * the figure straight into its two texts: a tick renders nothing, and touches
 * a card only when a text it shows changes. React draws the first figure only;
 * everything else about the card stays fixed for its life.
 */
export const TimeAndLabelContainer = memo(function TimeAndLabelContainer({
  counter,
  made,
}: TimeAndLabelContainerProps) {
  const ticker = useModel(ItemTimeVM);
  const appModel = useModel(AppModel);
  const [flags] = useState(made);
  const [first] = useState(() => firstFigure(counter, flags));
  const figure = useRef<HTMLSpanElement>(null);
  const unit = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    // The store is asked once: the card it rebuilds replaces this one.
    let asked = false;
    const updateTime = (now: number): void => {
      if (asked) return;
      const step = CardRules.figureStep(counter, now, flags);
      if (step.kind === 'show') {
        writeText(figure.current, step.figure);
        writeText(unit.current, step.unit);
      } else if (step.kind === 'update') {
        asked = true;
        appModel.update();
      } else if (step.kind === 'updateFull') {
        asked = true;
        appModel.updateFull();
      }
    };
    updateTime(Date.now());
    // Each tick shows the figure of the second it stands for, even when it runs a little late.
    const onTick = (): void => {
      updateTime(ticker.tickTime);
    };
    ticker.addListener(onTick);
    return () => {
      ticker.removeListener(onTick);
    };
  }, [counter, flags, ticker, appModel]);

  return (
    <PgTimeAndLabel
      figure={first.figure}
      unit={first.unit}
      figureRef={figure}
      unitRef={unit}
      isPast={flags.isPast}
      isCountdown={counter.type === CounterType.DOWN}
    />
  );
});
