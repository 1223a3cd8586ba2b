/*
 * Runs the shared picture-sharing contract against the browser, native and in-memory adapters,
 * then checks the browser adapter's fallback to downloads. Each contract run supplies a small
 * harness: the adapter under test, a reader for what the receiving side got, and hooks that script
 * a cancelled or failed share. The harnesses bring their different records to one shape of file
 * name, bytes and text, so that the contract can compare them alike.
 */
import { describe, expect, it } from 'vitest';

import { MemorySharePicture } from './MemorySharePicture';
import { type Received, sharePictureContract } from './sharePictureContract';
import { SharePictureNativeImpl } from './SharePictureNativeImpl';
import { type BrowserShareTarget, SharePictureWebImpl } from './SharePictureWebImpl';

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

/** A browser whose share sheet takes files (or not), keeping what it was given. */
function browser(takesFiles: boolean) {
  const shared: ShareData[] = [];
  const downloads: File[] = [];
  // The outcome scripted for the next call only. Share and download both clear it, so the call
  // after that succeeds again.
  let next: 'cancel' | Error | undefined;
  const target: BrowserShareTarget = {
    // Data without files is refused even by a browser that takes files.
    canShare: (data) => takesFiles && (data.files?.length ?? 0) > 0,
    share: (data) => {
      const outcome = next;
      next = undefined;
      // Browsers reject with an AbortError when the user dismisses the share sheet, which is how a
      // cancel differs from a real failure.
      if (outcome === 'cancel') return Promise.reject(new DOMException('closed', 'AbortError'));
      if (outcome !== undefined) return Promise.reject(outcome);
      shared.push(data);
      return Promise.resolve();
    },
    download: (file) => {
      // A download has no sheet to cancel, so only an Error has an effect here; it is thrown
      // synchronously, while a scripted 'cancel' is simply dropped and the file saved.
      if (next instanceof Error) {
        const error = next;
        next = undefined;
        throw error;
      }
      next = undefined;
      downloads.push(file);
    },
  };
  const received = async (): Promise<Received[]> =>
    Promise.all(
      shared.map(async (data) => {
        const file = data.files?.[0];
        // Exactly one file per share is required, so a missing or extra file fails the test rather
        // than being ignored.
        if (file === undefined || data.files?.length !== 1) throw new Error('not one file');
        expect(file.type).toBe('image/png');
        return { fileName: file.name, bytes: await bytesOf(file), text: data.text ?? '' };
      }),
    );
  return {
    target,
    shared,
    downloads,
    received,
    setNext: (outcome: 'cancel' | Error) => {
      next = outcome;
    },
  };
}

sharePictureContract('browser', () => {
  const phone = browser(true);
  return {
    api: new SharePictureWebImpl(phone.target),
    received: phone.received,
    cancelNext: () => {
      phone.setNext('cancel');
    },
    failNext: (error) => {
      phone.setNext(error);
    },
  };
});

sharePictureContract('native shell', () => {
  // The cache directory keeps one file per name; the sheet reads the file the URI names.
  const cache = new Map<string, string>();
  const received: Received[] = [];
  let next: 'cancel' | Error | undefined;
  const api = new SharePictureNativeImpl(
    {
      writeCacheFile: (path, base64) => {
        cache.set(path, base64);
        return Promise.resolve(`file:///cache/${path}`);
      },
    },
    {
      share: ({ files, text }) => {
        const outcome = next;
        next = undefined;
        // The native adapter recognises a cancel by the word "cancel" in the message, in any
        // letter case. "Share canceled" matches and is swallowed; an error without that word is
        // passed on to the caller.
        if (outcome === 'cancel') return Promise.reject(new Error('Share canceled'));
        if (outcome !== undefined) return Promise.reject(outcome);
        for (const uri of files) {
          const fileName = uri.replace('file:///cache/', '');
          const data = cache.get(fileName) ?? '';
          received.push({ fileName, bytes: [...Buffer.from(data, 'base64')], text });
        }
        return Promise.resolve({});
      },
    },
  );
  return {
    api,
    received: () => Promise.resolve(received),
    cancelNext: () => {
      next = 'cancel';
    },
    failNext: (error) => {
      next = error;
    },
  };
});

sharePictureContract('memory', () => {
  const api = new MemorySharePicture();
  return {
    api,
    received: () =>
      Promise.all(
        api.shared.map(async ({ png, fileName, text }) => ({
          fileName,
          bytes: await bytesOf(png),
          text,
        })),
      ),
    // Its share sheet is never shown, so there is nothing to close.
    cancelNext: () => undefined,
    failNext: (error) => {
      // Unlike the other two harnesses, this failure stays set and makes each later share on the
      // same adapter fail too.
      api.failWith = error;
    },
  };
});

describe('browser picture sharer without file sharing', () => {
  it('downloads the picture under its name instead', async () => {
    const phone = browser(false);
    await new SharePictureWebImpl(phone.target).sharePicture({
      png: new Blob([new Uint8Array([7, 8])]),
      fileName: 'tempolio.png',
      text: 'Hi',
    });
    expect(phone.shared).toEqual([]);
    expect(phone.downloads.map((file) => [file.name, file.type])).toEqual([
      ['tempolio.png', 'image/png'],
    ]);
    // If nothing was downloaded, the empty Blob makes this comparison fail instead of bytesOf
    // receiving undefined.
    expect(await bytesOf(phone.downloads[0] ?? new Blob())).toEqual([7, 8]);
  });

  it('shares or downloads another kind of file under its own type', async () => {
    const sharing = browser(true);
    const file = { png: new Blob(['BEGIN:VCALENDAR']), fileName: 'Trip.ics', text: '' };
    await new SharePictureWebImpl(sharing.target).sharePicture({
      ...file,
      mimeType: 'text/calendar',
    });
    // The type must reach the shared file itself, since a receiving app goes by it; the picture
    // type applies only when none is given.
    expect(sharing.shared.map((data) => data.files?.[0]?.type)).toEqual(['text/calendar']);
    const saving = browser(false);
    await new SharePictureWebImpl(saving.target).sharePicture({
      ...file,
      mimeType: 'text/calendar',
    });
    expect(saving.downloads.map((f) => [f.name, f.type])).toEqual([['Trip.ics', 'text/calendar']]);
  });

  it('downloads when the browser has no share sheet at all', async () => {
    const phone = browser(true);
    // Both canShare and share are left out, as in a browser without the Web Share API, so the
    // adapter must cope with their absence and not only with a refusal.
    const api = new SharePictureWebImpl({ download: phone.target.download });
    await api.sharePicture({ png: new Blob([new Uint8Array([1])]), fileName: 'a.png', text: '' });
    expect(phone.downloads.map((file) => file.name)).toEqual(['a.png']);
  });
});
