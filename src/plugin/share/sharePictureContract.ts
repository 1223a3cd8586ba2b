import { describe, expect, it } from 'vitest';

import type { SharePictureApi } from './SharePictureApi';

/** What the receiving app got: the file's name and bytes and the text. */
export interface Received {
  fileName: string;
  bytes: number[];
  text: string;
}

export interface SharerUnderTest {
  api: SharePictureApi;
  received: () => Promise<Received[]>;
  /** The next share sheet is closed without a choice. */
  cancelNext: () => void;
  /** The next hand-over fails with this error. */
  failNext: (error: Error) => void;
}

const png = (...bytes: number[]) => new Blob([new Uint8Array(bytes)], { type: 'image/png' });

/** What every picture sharer must do; run against each one that can run here. */
export function sharePictureContract(name: string, make: () => SharerUnderTest): void {
  describe(`${name} picture sharer`, () => {
    it('hands over the bytes intact under the file name, with the text', async () => {
      const { api, received } = make();
      const bytes = [0x89, 0x50, 0x4e, 0x47, 0, 255, 10, 13];
      await api.sharePicture({ png: png(...bytes), fileName: 'tempolio.png', text: 'Hi there' });
      expect(await received()).toEqual([{ fileName: 'tempolio.png', bytes, text: 'Hi there' }]);
    });

    it('shares the newer picture the second time, under the same name', async () => {
      const { api, received } = make();
      await api.sharePicture({ png: png(1, 2, 3), fileName: 'tempolio.png', text: 't' });
      await api.sharePicture({ png: png(9), fileName: 'tempolio.png', text: 't' });
      expect((await received()).at(-1)).toEqual({
        fileName: 'tempolio.png',
        bytes: [9],
        text: 't',
      });
    });

    it('ends quietly when the user closes the share sheet without a choice', async () => {
      const { api, cancelNext } = make();
      cancelNext();
      await expect(
        api.sharePicture({ png: png(1), fileName: 'tempolio.png', text: '' }),
      ).resolves.toBeUndefined();
    });

    it('rejects when the picture cannot be handed over', async () => {
      const { api, failNext, received } = make();
      failNext(new Error('no target'));
      await expect(
        api.sharePicture({ png: png(1), fileName: 'tempolio.png', text: '' }),
      ).rejects.toThrow('no target');
      expect(await received()).toEqual([]);
    });
  });
}
