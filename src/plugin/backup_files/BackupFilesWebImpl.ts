import type { BackupFilesApi, ChosenFile, SaveOutcome } from './BackupFilesApi';

/** The part of a file handle from the File System Access API that a save needs. */
export interface WritableFileHandle {
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}

export interface SaveFilePickerOptions {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}

/** What the browser offers: the save picker where it has one, a download, a file picker. */
export interface BrowserFiles {
  showSaveFilePicker?: (options: SaveFilePickerOptions) => Promise<WritableFileHandle>;
  download: (file: File) => void;
  pickFile: () => Promise<ChosenFile | undefined>;
}

export const BACKUP_MIME = 'application/json';

const isAbort = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'AbortError';

/**
 * In the browser: the save picker lets the user choose where the file goes;
 * without one the file is downloaded. Restore picks a file through an input.
 */
export class BackupFilesWebImpl implements BackupFilesApi {
  constructor(private readonly browser: BrowserFiles) {}

  async saveFile(fileName: string, text: string): Promise<SaveOutcome> {
    const blob = new Blob([text], { type: BACKUP_MIME });
    const picker = this.browser.showSaveFilePicker;
    if (picker === undefined) {
      this.browser.download(new File([blob], fileName, { type: BACKUP_MIME }));
      return 'saved';
    }
    let handle: WritableFileHandle;
    try {
      handle = await picker({
        suggestedName: fileName,
        types: [{ description: 'Tempolio backup', accept: { [BACKUP_MIME]: ['.json'] } }],
      });
    } catch (error) {
      // Closing the picker is the user's choice, not a failure.
      if (isAbort(error)) return 'cancelled';
      throw error;
    }
    const writable = await handle.createWritable();
    await writable.write(blob);
    await writable.close();
    return 'saved';
  }

  chooseFile(): Promise<ChosenFile | undefined> {
    return this.browser.pickFile();
  }
}
