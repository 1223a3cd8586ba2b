/*
 * Loads the player and the confetti file together once the box is mounted, then loops the
 * animation in it until unmount. The effect's `live` and `destroy` link the pending load to the
 * cleanup. A failure while mounted is reported and not thrown.
 */
import { useEffect, useRef } from 'react';

import { describeError } from '@/plugin/crash/describeError';
import { assetUrl } from '@/ui/utils/assetUrl';
import { BugReport } from '@/util/BugReport';

const CONFETTI = assetUrl('assets/animation/succcess-confetti.json');

async function loadConfetti() {
  const [player, data] = await Promise.all([
    import('@/ui/animation/playAnimation'),
    fetch(CONFETTI).then((response) => {
      // `fetch` also resolves for a status such as 404, so this turns it into a rejection.
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.json() as Promise<unknown>;
    }),
  ]);
  return { play: player.playAnimation, data };
}

/** The confetti of a countdown's day, playing from the start and over again without end. */
export function ConfettiAnimation() {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    let live = true;
    let destroy: (() => void) | undefined;
    loadConfetti().then(
      ({ play, data }) => {
        // After an unmount during the load, the cleanup has already run with no `destroy` to call,
        // so an animation started now would loop on unstopped.
        if (!live) return;
        try {
          const animation = play(container, data, { loop: true });
          destroy = () => {
            animation.destroy();
          };
        } catch (error) {
          BugReport.send(`Confetti animation unreadable: ${describeError(error)}`);
        }
      },
      (error: unknown) => {
        // The card still shows its title without the confetti behind it.
        if (live) BugReport.send(`Confetti animation not loaded: ${describeError(error)}`);
      },
    );
    return () => {
      live = false;
      destroy?.();
    };
  }, []);

  return (
    <div ref={box} className="confetti-animation" data-testid="view-confetti" aria-hidden="true" />
  );
}
