/*
 * Builds one backup file adapter on first use and hands that same object to every later caller.
 * The platform is checked once: a native shell gets an adapter wired to the filesystem and share
 * plugins, a browser one wired to the save picker and the download. Both receive the same
 * input-based file chooser.
 */
import { Capacitor } from '@capacitor/core';

import { downloadFile } from '@/plugin/share/SharePictureWebImpl';

import type { BackupFilesApi } from './BackupFilesApi';
import { BackupFilesNativeImpl } from './BackupFilesNativeImpl';
import {
  BACKUP_MIME,
  BackupFilesWebImpl,
  type SaveFilePickerOptions,
  type WritableFileHandle,
} from './BackupFilesWebImpl';
import { pickFileWithInput } from './pickFileWithInput';

let shared: BackupFilesApi | undefined;

const ACCEPT = `${BACKUP_MIME},.json`;

/** The save picker of the File System Access API, where the browser has it. */
function savePicker():
  ((options: SaveFilePickerOptions) => Promise<WritableFileHandle>) | undefined {
  const picker = (
    window as {
      showSaveFilePicker?: (options: SaveFilePickerOptions) => Promise<WritableFileHandle>;
    }
  ).showSaveFilePicker;
  // The picker needs window as its receiver, and the web adapter calls it as a bare function, so
  // it is bound here. Returning undefined sends that adapter down its download path.
  return typeof picker === 'function' ? (options) => picker.call(window, options) : undefined;
}

/** The file system and share plugins inside the native shell; the browser's own pickers on the web. */
export function provideBackupFiles(): BackupFilesApi {
  const pickFile = () => pickFileWithInput(document, ACCEPT);
  shared ??= Capacitor.isNativePlatform()
    ? new BackupFilesNativeImpl(
        {
          writeCacheFile: async (path, data) => {
            // Imported inside the call, so the plugin loads at the first write and never on the
            // web.
            const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
            return (
              await Filesystem.writeFile({
                path,
                data,
                directory: Directory.Cache,
                encoding: Encoding.UTF8,
              })
            ).uri;
          },
        },
        {
          share: async (options) => {
            const { Share } = await import('@capacitor/share');
            return Share.share(options);
          },
        },
        pickFile,
      )
    : new BackupFilesWebImpl({
        showSaveFilePicker: savePicker(),
        download: downloadFile,
        pickFile,
      });
  return shared;
}
