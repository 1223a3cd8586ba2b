import type { SharePictureApi } from '@/plugin/share/SharePictureApi';
import type { Counter } from '@/storage/entity/Counter';

import { counterToIcs, ICS_MIME_TYPE } from './counterToIcs';
import { icsFileName } from './icsFileName';

/** The zone the device's clock shows, by its IANA name. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * Hands the countdown over as "<title>.ics", to the share sheet or as a
 * download; rejects when it could not be handed over.
 */
export async function shareCounterCalendar(
  counter: Counter,
  sharer: SharePictureApi,
  now: Date = new Date(),
  timeZone: string = deviceTimeZone(),
): Promise<void> {
  const text = counterToIcs(counter, { now, timeZone });
  await sharer.sharePicture({
    png: new Blob([text], { type: ICS_MIME_TYPE }),
    fileName: icsFileName(counter.title),
    text: counter.title ?? '',
    mimeType: ICS_MIME_TYPE,
  });
}
