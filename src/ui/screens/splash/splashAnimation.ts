import type { LottiePlayer } from 'lottie-web';

import { assetUrl } from '@/ui/screens/home/assetUrl';

const SPLASH_ANIMATION = assetUrl('assets/animation/splash.json');

export interface SplashAnimation {
  lottie: LottiePlayer;
  data: unknown;
}

let loading: Promise<SplashAnimation> | undefined;

/** The player and the animation file, fetched once and in parallel. */
export function loadSplashAnimation(): Promise<SplashAnimation> {
  loading ??= Promise.all([
    import('lottie-web/build/player/lottie_light'),
    fetch(SPLASH_ANIMATION).then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.json() as Promise<unknown>;
    }),
  ]).then(([player, data]) => ({ lottie: player.default, data }));
  return loading;
}

/** Starts the fetch at the very start; the splash screen picks up the result (or its failure). */
export function preloadSplash(): void {
  loadSplashAnimation().catch(() => {
    // The splash screen sees the same failure and reports it there.
  });
}
