import type { SharedPicture, SharePictureApi } from './SharePictureApi';

/** The part of `@capacitor/filesystem` the adapter uses: a write into the cache directory. */
export interface CacheFiles {
  /** Writes base64 data to `path` in the cache directory, replacing a file there; yields its URI. */
  writeCacheFile(path: string, base64: string): Promise<string>;
}

/** The part of `@capacitor/share` the adapter uses. */
export interface NativeShareSheet {
  share(options: { files: string[]; text: string }): Promise<unknown>;
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack for large pictures.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Inside the native shell: the picture goes to the cache directory, then to the system share sheet. */
export class SharePictureNativeImpl implements SharePictureApi {
  constructor(
    private readonly _files: CacheFiles,
    private readonly _sheet: NativeShareSheet,
  ) {}

  async sharePicture({ png, fileName, text }: SharedPicture): Promise<void> {
    const uri = await this._files.writeCacheFile(fileName, await toBase64(png));
    try {
      await this._sheet.share({ files: [uri], text });
    } catch (error) {
      // The plugin rejects when the user closes the sheet without a choice: that is no fault.
      if (!isCancel(error)) throw error;
    }
  }
}
