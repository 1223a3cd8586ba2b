import './SplashPage.css';

import { useEffect, useRef } from 'react';

import { describeError } from '@/plugin/crash/describeError';
import { AppRouter } from '@/ui/router/AppRouter';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { assetUrl } from '@/ui/screens/home/assetUrl';
import { BugReport } from '@/util/BugReport';

import { SPLASH_FALLBACK_DELAY_MS, splashDelayMs } from './splashDelayMs';

const SPLASH_ANIMATION = assetUrl('assets/animation/splash.json');

async function loadSplash() {
  const [player, data] = await Promise.all([
    import('lottie-web/build/player/lottie_light'),
    fetch(SPLASH_ANIMATION).then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.json() as Promise<unknown>;
    }),
  ]);
  return { lottie: player.default, data };
}

/** The first screen: the splash animation, played once, then the home screen in its place. */
export function SplashPage() {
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
        AppRouter.showHomePage(nav);
      }, ms);
    };

    loadSplash().then(
      ({ lottie, data }) => {
        if (!live) return;
        let delay = SPLASH_FALLBACK_DELAY_MS;
        try {
          const animation = lottie.loadAnimation({
            container,
            renderer: 'svg',
            loop: false,
            autoplay: true,
            animationData: data,
          });
          destroy = () => {
            animation.destroy();
          };
          delay = splashDelayMs(animation.getDuration());
        } catch (error) {
          BugReport.send(`Splash animation unreadable: ${describeError(error)}`);
        }
        goHomeAfter(delay);
      },
      (error: unknown) => {
        if (!live) return;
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
  }, [nav]);

  return (
    <div className="splash-page" data-testid="splash-page">
      <div ref={box} className="splash-page__animation" data-testid="splash-animation" />
    </div>
  );
}
