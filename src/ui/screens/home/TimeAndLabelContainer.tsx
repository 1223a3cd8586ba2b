import { memo, useEffect, useRef, useState } from 'react';

import { AppModel } from '@/counter/models/AppModel';
import type { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { ItemTimeVM } from '@/ui/utils/ItemTimeVM';
import { LiveFigures, type LiveGroup } from '@/ui/utils/LiveFigures';
import { useModel } from '@/ui/utils/ModelScope';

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
 * The live part of a card. It listens to the shared ticker itself and hands
 * the figure straight to its two texts (see LiveFigures): a tick renders
 * nothing, and touches a card only when what it shows must change. React
 * draws the first figure only; everything else about the card stays fixed for
 * its life.
 */
export const TimeAndLabelContainer = memo(function TimeAndLabelContainer({
  counter,
  made,
}: TimeAndLabelContainerProps) {
  const ticker = useModel(ItemTimeVM);
  const appModel = useModel(AppModel);
  const [flags] = useState(made);
  const [first] = useState(() => firstFigure(counter, flags));
  const box = useRef<HTMLDivElement>(null);
  const figure = useRef<HTMLSpanElement>(null);
  const unit = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    // The store is asked once: the card it rebuilds replaces this one.
    let asked = false;
    // The card's parts stay the same for its life: one list of them serves every tick.
    let groups: LiveGroup[] | undefined;
    const live = new LiveFigures(
      () => (groups ??= [{ box: box.current, parts: [figure.current, unit.current], strip: true }]),
      () => counter.eventDate?.getTime() ?? 0,
      (at) => {
        const step = CardRules.figureStep(counter, at, flags);
        return step.kind === 'show' ? [[step.figure, step.unit]] : undefined;
      },
    );
    const updateTime = (): void => {
      if (asked) return;
      const now = Date.now();
      if (live.tick(now)) return;
      const step = CardRules.figureStep(counter, now, flags);
      if (step.kind === 'show') {
        live.show(now, [[step.figure, step.unit]]);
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
      live.dispose();
    };
  }, [counter, flags, ticker, appModel]);

  return (
    <PgTimeAndLabel
      figure={first.figure}
      unit={first.unit}
      figureRef={figure}
      unitRef={unit}
      boxRef={box}
      isPast={flags.isPast}
      isCountdown={counter.type === CounterType.DOWN}
    />
  );
});
