import type { BackupFilesApi, ChosenFile, SaveOutcome } from './BackupFilesApi';

/** Files kept in memory, for tests of the callers: `next` is what the user picks next. */
export class MemoryBackupFiles implements BackupFilesApi {
  readonly saved: { fileName: string; text: string }[] = [];
  /** The file the next `chooseFile` picks; undefined picks none. */
  next: ChosenFile | undefined;
  failWith: Error | undefined;
  cancelNext = false;

  saveFile(fileName: string, text: string): Promise<SaveOutcome> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    if (this.cancelNext) {
      this.cancelNext = false;
      return Promise.resolve('cancelled');
    }
    this.saved.push({ fileName, text });
    return Promise.resolve('saved');
  }

  chooseFile(): Promise<ChosenFile | undefined> {
    const file = this.next;
    this.next = undefined;
    return Promise.resolve(file);
  }
}
