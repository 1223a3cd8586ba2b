import type { ChosenFile } from './BackupFilesApi';

/**
 * Opens the system's file picker through a file input, which also works in
 * the native shell's web view. Resolves with undefined when the picker is
 * closed without a choice (the input's "cancel" event).
 */
export function pickFileWithInput(doc: Document, accept: string): Promise<ChosenFile | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.dataset.testid = 'backup-file-input';
    const done = (file: File | undefined): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      done(input.files?.[0]);
    });
    input.addEventListener('cancel', () => {
      done(undefined);
    });
    doc.body.append(input);
    input.click();
  });
}
