let markShown: () => void = () => undefined;

/**
 * Settles once the splash has handed over to home and home's first frame is
 * painted: work the first card need not wait for (the offline copy's downloads)
 * starts from here, so that it does not share a slow link with the start.
 */
export const homeShown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called by the splash once it has opened home. */
export function markHomeShown(): void {
  markShown();
}
