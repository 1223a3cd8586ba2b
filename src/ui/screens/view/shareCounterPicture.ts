import type { SharePictureApi } from '@/plugin/share/SharePictureApi';

export const SHARED_FILE_NAME = 'tempolio.png';
const SHARE_TEXT = 'Enjoy day counting!';

/** The words that go with the picture: the greeting, then the store page when the build has one. */
export function shareText(storePageUrl: string | undefined): string {
  return storePageUrl === undefined ? SHARE_TEXT : `${SHARE_TEXT} ${storePageUrl}`;
}

/**
 * Takes the picture of the card and hands it over. No picture, no share;
 * failures reject for the caller to report, and the screen stays as it was.
 */
export async function shareCounterPicture(
  capture: () => Promise<Blob | undefined>,
  sharer: SharePictureApi,
  storePageUrl: string | undefined,
): Promise<void> {
  const png = await capture();
  if (png === undefined) return;
  await sharer.sharePicture({ png, fileName: SHARED_FILE_NAME, text: shareText(storePageUrl) });
}
