/** A file the user picked; its size is known before its text is read. */
export interface ChosenFile {
  readonly name: string;
  /** In bytes. */
  readonly size: number;
  text(): Promise<string>;
}

/** Whether the file was handed over, or the user closed the picker or share sheet without a choice. */
export type SaveOutcome = 'saved' | 'cancelled';

/** Where backup files go to and come from: the user's own files. */
export interface BackupFilesApi {
  /** Offers the JSON text as a file under `fileName`; rejects when it could not be handed over. */
  saveFile(fileName: string, text: string): Promise<SaveOutcome>;
  /** Lets the user pick a file; undefined when they picked none. */
  chooseFile(): Promise<ChosenFile | undefined>;
}
