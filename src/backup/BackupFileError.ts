/** Why a backup file was refused; each reason has its own sentence for the user. */
export type BackupFileProblem =
  | 'too_large'
  | 'not_json'
  | 'not_backup'
  | 'newer_version'
  | 'too_many'
  | 'bad_value'
  | 'title_too_long'
  | 'note_too_long';

/** Where in the file a bad value sits: counter and note numbers count from 1. */
export interface BackupFilePlace {
  counter?: number;
  note?: number;
  field: string;
}

/** A file that is no backup this build can restore; nothing was changed because of it. */
export class BackupFileError extends Error {
  constructor(
    readonly problem: BackupFileProblem,
    readonly place?: BackupFilePlace,
    /** The title of the counter at `place`, as the file gives it, for a refusal that names it. */
    readonly counterTitle?: string,
  ) {
    const where =
      place === undefined
        ? ''
        : ` at ${[
            place.counter === undefined ? undefined : `counter ${place.counter}`,
            place.note === undefined ? undefined : `note ${place.note}`,
            place.field,
          ]
            .filter((part) => part !== undefined)
            .join(', ')}`;
    super(`Backup file refused: ${problem}${where}`);
    this.name = 'BackupFileError';
  }
}
