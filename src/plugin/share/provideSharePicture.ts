import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import type { SharePictureApi } from './SharePictureApi';
import { SharePictureNativeImpl } from './SharePictureNativeImpl';
import { downloadFile, SharePictureWebImpl } from './SharePictureWebImpl';

let shared: SharePictureApi | undefined;

/**
 * The file system and share plugins inside the native shell; in the browser
 * the share plugin drops files, so the Web Share API is called directly.
 */
export function provideSharePicture(): SharePictureApi {
  shared ??= Capacitor.isNativePlatform()
    ? new SharePictureNativeImpl(
        {
          writeCacheFile: async (path, data) =>
            (await Filesystem.writeFile({ path, data, directory: Directory.Cache })).uri,
        },
        Share,
      )
    : new SharePictureWebImpl({
        canShare:
          typeof navigator.canShare === 'function' ? (data) => navigator.canShare(data) : undefined,
        share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
        download: downloadFile,
      });
  return shared;
}
