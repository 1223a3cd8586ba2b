import type { playAnimation } from '@/ui/animation/playAnimation';
import { assetUrl } from '@/ui/utils/assetUrl';

const SPLASH_ANIMATION = assetUrl('assets/animation/splash.json');

export interface SplashAnimation {
  play: typeof playAnimation;
  data: unknown;
}

let loading: Promise<SplashAnimation> | undefined;

/** The player and the animation file, fetched once and in parallel. */
export function loadSplashAnimation(): Promise<SplashAnimation> {
  loading ??= Promise.all([
    import('@/ui/animation/playAnimation'),
    fetch(SPLASH_ANIMATION).then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.json() as Promise<unknown>;
    }),
  ]).then(([player, data]) => ({ play: player.playAnimation, data }));
  return loading;
}

/** Starts the fetch at the very start; the splash screen picks up the result (or its failure). */
export function preloadSplash(): void {
  loadSplashAnimation().catch(() => {
    // The splash screen sees the same failure and reports it there.
  });
}
