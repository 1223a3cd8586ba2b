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
