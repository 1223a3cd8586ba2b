/** The id of the splash's first frame that index.html paints before any script has run. */
export const BOOT_SPLASH_ID = 'boot-splash';

/** Takes the painted first frame away: the live splash, or a message, stands in its place now. */
export function removeBootSplash(doc: Pick<Document, 'getElementById'> = document): void {
  doc.getElementById(BOOT_SPLASH_ID)?.remove();
}
