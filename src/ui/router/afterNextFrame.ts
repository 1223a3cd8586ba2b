/**
 * Runs `work` once the next frame has been drawn: the frame callback comes
 * just before painting, so the work waits one more task to follow the paint.
 */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(work, 0);
  });
}
