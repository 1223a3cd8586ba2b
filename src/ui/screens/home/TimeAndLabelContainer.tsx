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
  const step = CardRules.figureStep(counter, Date.now(), made, '');
  return step.kind === 'show' ? { figure: step.figure, unit: step.unit } : { figure: '', unit: '' };
}

/**
 * The live part of a card. It listens to the shared ticker itself and writes
 * a changed figure straight into its two texts: a tick renders nothing, and
 * touches a card only when its figure's text changes. React draws the first
 * figure only; everything else about the card stays fixed for its life.
 */
export const TimeAndLabelContainer = memo(function TimeAndLabelContainer({
  counter,
  made,
}: TimeAndLabelContainerProps) {
  const ticker = useModel(ItemTimeVM);
  const appModel = useModel(AppModel);
  const [flags] = useState(made);
  const [first] = useState(() => firstFigure(counter, flags));
  const shown = useRef(first.figure);
  const figure = useRef<HTMLSpanElement>(null);
  const unit = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    // The store is asked once: the card it rebuilds replaces this one.
    let asked = false;
    const updateTime = (): void => {
      if (asked) return;
      const step = CardRules.figureStep(counter, Date.now(), flags, shown.current);
      if (step.kind === 'show') {
        shown.current = step.figure;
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
    updateTime();
    ticker.addListener(updateTime);
    return () => {
      ticker.removeListener(updateTime);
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
