import { describe, expect, it } from 'vitest';

import type { BackupFilesApi, ChosenFile } from './BackupFilesApi';

export interface BackupFilesUnderTest {
  api: BackupFilesApi;
  /** The files the user ended up with: name and text. */
  kept: () => Promise<{ fileName: string; text: string }[]>;
  /** The next picker or share sheet is closed without a choice. */
  cancelNext: () => void;
  /** The next hand-over fails with this error. */
  failNext: (error: Error) => void;
  /** The file the user picks next; undefined closes the picker. */
  pickNext: (file: ChosenFile | undefined) => void;
}

const chosen = (name: string, text: string): ChosenFile => ({
  name,
  size: new TextEncoder().encode(text).length,
  text: () => Promise.resolve(text),
});

/** What every backup file adapter must do; run against each one that can run here. */
export function backupFilesContract(name: string, make: () => BackupFilesUnderTest): void {
  describe(`${name} backup files`, () => {
    it('keeps the text intact under the file name', async () => {
      const { api, kept } = make();
      const text = '{"app":"Tempolio","title":"Ünïcødé ✈ \\n"}\n';
      await expect(api.saveFile('tempolio-backup-2026-12-20.json', text)).resolves.toBe('saved');
      expect(await kept()).toEqual([{ fileName: 'tempolio-backup-2026-12-20.json', text }]);
    });

    it('reports a closed picker as cancelled and keeps nothing', async () => {
      const { api, kept, cancelNext } = make();
      cancelNext();
      await expect(api.saveFile('a.json', '{}')).resolves.toBe('cancelled');
      expect(await kept()).toEqual([]);
    });

    it('rejects when the file cannot be handed over', async () => {
      const { api, failNext } = make();
      failNext(new Error('no space'));
      await expect(api.saveFile('a.json', '{}')).rejects.toThrow('no space');
    });

    it('gives back the file the user picked, or nothing', async () => {
      const { api, pickNext } = make();
      pickNext(chosen('mine.json', '{"a":1}'));
      const file = await api.chooseFile();
      expect([file?.name, file?.size, await file?.text()]).toEqual(['mine.json', 7, '{"a":1}']);
      pickNext(undefined);
      expect(await api.chooseFile()).toBeUndefined();
    });
  });
}
