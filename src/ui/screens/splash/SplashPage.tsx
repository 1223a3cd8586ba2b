import './SplashPage.css';

import { useEffect, useRef } from 'react';

import { describeError } from '@/plugin/crash/describeError';
import { afterNextFrame } from '@/ui/router/afterNextFrame';
import { AppRouter } from '@/ui/router/AppRouter';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { isPageDark } from '@/ui/utils/pageVariant';
import { BugReport } from '@/util/BugReport';

import { removeBootSplash } from './bootSplash';
import { firstFrameShownForMs } from './firstFrameShownForMs';
import { markHomeShown } from './homeShown';
import { loadSplashAnimation } from './splashAnimation';
import { SPLASH_FALLBACK_DELAY_MS, splashWaitMs } from './splashDelayMs';
import { splashSlots } from './splashSlots';

interface SplashPageProps {
  /** Settles once the home lists have been read; home is not opened before. */
  homeData: Promise<void>;
  /** Called once home has replaced the splash. */
  onHome?: () => void;
}

/**
 * The first screen: the splash animation, played once, then the home screen in
 * its place. The animation takes over from the first frame that index.html
 * painted, in the same place, so the hand-over does not show.
 */
export function SplashPage({ homeData, onHome }: SplashPageProps) {
  const nav = useNavigator();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let destroy: (() => void) | undefined;
    const goHomeAfter = (ms: number): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        // A store slower than the animation keeps the splash up rather than showing an empty list.
        void homeData.then(() => {
          if (!live) return;
          AppRouter.showHomePage(nav);
          onHome?.();
          afterNextFrame(markHomeShown);
        });
      }, ms);
    };

    loadSplashAnimation().then(
      ({ play, data }) => {
        if (!live) return;
        let delay = SPLASH_FALLBACK_DELAY_MS;
        try {
          // In the variant index.html painted its first frame in, which this takes over.
          const animation = play(container, data, {
            loop: false,
            slots: splashSlots(isPageDark()),
          });
          destroy = () => {
            animation.destroy();
          };
          // The player has drawn its first frame in this task, so both are on the same screen update.
          removeBootSplash();
          delay = splashWaitMs(animation.durationSeconds, firstFrameShownForMs());
          // For the start-up benchmark: the moment the splash's own time begins.
          performance.mark('tempolio:splash-start');
        } catch (error) {
          removeBootSplash();
          BugReport.send(`Splash animation unreadable: ${describeError(error)}`);
        }
        goHomeAfter(delay);
      },
      (error: unknown) => {
        if (!live) return;
        removeBootSplash();
        // Without its animation the splash still leads home.
        BugReport.send(`Splash animation not loaded: ${describeError(error)}`);
        goHomeAfter(SPLASH_FALLBACK_DELAY_MS);
      },
    );

    return () => {
      live = false;
      clearTimeout(timer);
      destroy?.();
    };
  }, [nav, homeData, onHome]);

  return (
    <div className="splash-page" data-testid="splash-page">
      <div ref={box} className="splash-page__animation" data-testid="splash-animation" />
    </div>
  );
}
