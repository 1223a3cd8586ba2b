import type { BackupFilesApi, ChosenFile, SaveOutcome } from './BackupFilesApi';

/** The part of `@capacitor/filesystem` the adapter uses. */
export interface NativeTextFiles {
  /** Writes UTF-8 text to `path` in the cache directory, replacing a file there; yields its URI. */
  writeCacheFile(path: string, text: string): Promise<string>;
}

/** The part of `@capacitor/share` the adapter uses. */
export interface NativeFileShare {
  share(options: { title: string; files: string[] }): Promise<unknown>;
}

const isCancel = (error: unknown): boolean =>
  error instanceof Error && /cancel/i.test(error.message);

/**
 * Inside the native shell: the file is written to the cache directory and
 * handed to the share sheet, from which the user keeps it in their files,
 * a cloud drive or a mail. The web view's file input picks a file to restore.
 */
export class BackupFilesNativeImpl implements BackupFilesApi {
  constructor(
    private readonly files: NativeTextFiles,
    private readonly sheet: NativeFileShare,
    private readonly pickFile: () => Promise<ChosenFile | undefined>,
  ) {}

  async saveFile(fileName: string, text: string): Promise<SaveOutcome> {
    const uri = await this.files.writeCacheFile(fileName, text);
    try {
      await this.sheet.share({ title: fileName, files: [uri] });
      return 'saved';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  }

  chooseFile(): Promise<ChosenFile | undefined> {
    return this.pickFile();
  }
}
