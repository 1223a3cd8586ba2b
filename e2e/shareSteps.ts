import type { Page } from 'playwright-core';

/** What a share handed the sheet, with its first file. */
interface Shared {
  name: string;
  type: string;
  text: string | undefined;
  files: number;
}

/** What is kept of the file: its text, or the picture's size and a digest of its bytes. */
interface Kept {
  text: { content: string };
  picture: { width: number; height: number; digest: string };
}

/**
 * A phone whose share sheet takes files, as a phone's does; it keeps what
 * each share handed it, and of the file what `keep` asks for.
 */
export async function recordShares<K extends keyof Kept>(
  page: Page,
  keep: K,
): Promise<() => Promise<(Shared & Kept[K])[]>> {
  await page.addInitScript((kept) => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const file = data.files?.[0];
        if (file === undefined) throw new Error('no file');
        const entry = {
          name: file.name,
          type: file.type,
          text: data.text,
          files: data.files?.length ?? 0,
        };
        if (kept === 'text') {
          shared.push({ ...entry, content: await file.text() });
          return;
        }
        const bitmap = await createImageBitmap(file);
        const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
        shared.push({
          ...entry,
          width: bitmap.width,
          height: bitmap.height,
          digest: Array.from(new Uint8Array(digest), (b) => b.toString(16)).join(''),
        });
      },
    });
  }, keep);
  return () => page.evaluate(() => (window as unknown as { shared: (Shared & Kept[K])[] }).shared);
}
