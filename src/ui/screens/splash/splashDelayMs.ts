/** How long the splash stays when its animation could not be loaded or has no usable length. */
export const SPLASH_FALLBACK_DELAY_MS = 500;

/**
 * From a loaded animation to the home screen: its length in whole
 * milliseconds (truncated), then half a second more.
 */
export function splashDelayMs(durationSeconds: number): number {
  if (!Number.isFinite(durationSeconds) || durationSeconds < 0) return SPLASH_FALLBACK_DELAY_MS;
  // 0.57 s is 569.999… ms in binary floating point; the nudge keeps it at 570.
  return Math.trunc(durationSeconds * 1_000 + 1e-6) + SPLASH_FALLBACK_DELAY_MS;
}

/**
 * The wait from a drawn animation to the home screen when the splash's first
 * frame was on screen `shownForMs` before it: the splash's time runs from that
 * frame, so a late animation file takes from the still end after the animation,
 * and the animation itself always plays whole.
 */
export function splashWaitMs(durationSeconds: number, shownForMs: number): number {
  const full = splashDelayMs(durationSeconds);
  if (full === SPLASH_FALLBACK_DELAY_MS || !(shownForMs > 0)) return full;
  const animationMs = full - SPLASH_FALLBACK_DELAY_MS;
  return Math.max(animationMs, Math.round(full - shownForMs));
}
