/** Where index.html's loader notes `performance.now()` at the page's first paint (tools/startAfterFirstPaint.ts). */
export const FIRST_PAINT_KEY = 'tempolioFirstPaint';

/** How long the splash's first frame, painted by the page itself, has been on screen; 0 when unknown. */
export function firstFrameShownForMs(
  scope: { [FIRST_PAINT_KEY]?: unknown } = window as { [FIRST_PAINT_KEY]?: unknown },
  now: number = performance.now(),
): number {
  const painted = scope[FIRST_PAINT_KEY];
  return typeof painted === 'number' ? Math.max(0, now - painted) : 0;
}
