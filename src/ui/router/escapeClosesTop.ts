import type { RouteStack } from './RouteStack';

/**
 * Escape closes the top sheet or dialog, whether or not its frame is on the
 * page yet. Left to the browser, Escape reaches only a <dialog> that is already
 * open: one pressed between a route's push and its frame's showing (a frame
 * that shows in a later task, or whose code is still loading) went to the
 * page below and was lost, and Chromium runs a waiting key press before such
 * a task. So the navigator takes the key itself and the browser's close
 * request never follows it; frames still answer the close requests that come
 * another way (a phone's back gesture). Content that uses Escape for its own
 * purpose marks the key as handled, and the route stays.
 */
export function escapeClosesTop(target: Window, stack: RouteStack): () => void {
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    const top = stack.top;
    if (top.spec.kind === 'page') return;
    event.preventDefault();
    // A sheet or dialog that may not be dismissed refuses this as it refuses the back action.
    stack.dismiss(top);
  };
  target.addEventListener('keydown', onKeyDown);
  return () => {
    target.removeEventListener('keydown', onKeyDown);
  };
}
