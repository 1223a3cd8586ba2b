import { BackupFileError, type BackupFilePlace } from '@/backup/BackupFileError';
import { BACKUP_MAX_BYTES } from '@/backup/BackupFormat';
import type { BackupRepository } from '@/backup/BackupRepository';
import { readBackup } from '@/backup/readBackup';
import { currentLanguage, tr } from '@/locale/Texts';
import type { BackupFilesApi } from '@/plugin/backup_files/BackupFilesApi';
import { NAME_MAX_LENGTH } from '@/storage/entity/textLimits';
import { NOTE_MAX_LENGTH } from '@/storage/entity/textLimits';
import { cutText } from '@/util/cutText';

/** One sentence for the user after an action: what was done, or why nothing was. */
export interface BackupMessage {
  tone: 'done' | 'problem';
  text: string;
}

export interface BackupActionsServices {
  backup: Pick<BackupRepository, 'createBackup' | 'restore'>;
  files: BackupFilesApi;
  appVersion: () => Promise<string>;
  /** Failures of our own (not of the file) go to the crash reporter too. */
  reportError: (error: unknown) => void;
}

const done = (text: string): BackupMessage => ({ tone: 'done', text });
const problem = (key: string, values?: Record<string, string>): BackupMessage => ({
  tone: 'problem',
  text: tr(key, values),
});

/** "#3 eventDate", "#3/2 created": counter and note numbers as the file lists them. */
function placeText(place: BackupFilePlace | undefined): string {
  if (place === undefined) return '';
  const where =
    place.counter === undefined
      ? ''
      : `#${place.counter}${place.note === undefined ? '' : `/${place.note}`} `;
  return `${where}${place.field}`;
}

const EXCERPT_LENGTH = 24;

/** '#2 “Trip to Lisbon”': the counter's number in the file and the start of its title on one line. */
function counterText(number: number, title: string): string {
  const line = title.replace(/\s+/g, ' ').trim();
  if (line === '') return `#${number}`;
  const excerpt = cutText(line, EXCERPT_LENGTH);
  return tr('backup_counter_named', {
    number: String(number),
    title: excerpt.length < line.length ? `${excerpt.trimEnd()}…` : excerpt,
  });
}

function refusal(error: BackupFileError): BackupMessage {
  if (error.problem === 'bad_value') {
    return problem('backup_error_bad_value', { field: placeText(error.place) });
  }
  if (error.problem === 'title_too_long' || error.problem === 'note_too_long') {
    const max = error.problem === 'title_too_long' ? NAME_MAX_LENGTH : NOTE_MAX_LENGTH;
    return problem(`backup_error_${error.problem}`, {
      counter: counterText(error.place?.counter ?? 0, error.counterTitle ?? ''),
      max: max.toLocaleString(currentLanguage()),
    });
  }
  return problem(`backup_error_${error.problem}`);
}

const encodedSize = (text: string): number => new TextEncoder().encode(text).length;

/**
 * What the Backup page's buttons do. Each action resolves with the sentence
 * to show, or undefined when the user closed the picker without a choice.
 */
export class BackupActions {
  constructor(private readonly services: BackupActionsServices) {}

  async save(): Promise<BackupMessage | undefined> {
    const { backup, files, appVersion, reportError } = this.services;
    let file: { fileName: string; text: string };
    try {
      file = await backup.createBackup(await appVersion());
    } catch (error) {
      reportError(error);
      return problem('backup_error_save');
    }
    // A file the restore would refuse is no backup: say so instead of saving it.
    if (encodedSize(file.text) > BACKUP_MAX_BYTES) return problem('backup_error_save_too_large');
    try {
      const outcome = await files.saveFile(file.fileName, file.text);
      return outcome === 'cancelled'
        ? undefined
        : done(tr('backup_saved', { fileName: file.fileName }));
    } catch (error) {
      reportError(error);
      return problem('backup_error_save');
    }
  }

  /**
   * `onChosen` is told once a file was picked: until then the page stays
   * usable, since an old web view may never report a picker closed without a choice.
   */
  async restore(onChosen: () => void = () => undefined): Promise<BackupMessage | undefined> {
    const { backup, files, reportError } = this.services;
    const file = await files.chooseFile();
    if (file === undefined) return undefined;
    onChosen();
    // The size first: a huge file is never read into memory.
    if (file.size > BACKUP_MAX_BYTES) return problem('backup_error_too_large');
    let text: string;
    try {
      text = await file.text();
    } catch {
      // A file that vanished or cannot be opened is the file's problem, not a fault of ours.
      return problem('backup_error_read');
    }
    let contents;
    try {
      contents = readBackup(text);
    } catch (error) {
      if (error instanceof BackupFileError) return refusal(error);
      throw error;
    }
    try {
      const { added, existing } = await backup.restore(contents);
      return done(tr('backup_restored', { added: String(added), existing: String(existing) }));
    } catch (error) {
      reportError(error);
      return problem('backup_error_restore');
    }
  }
}
