import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { launchPhone, type Phone } from '../e2e/chromium';
import {
  appURL,
  checkDatabase,
  goToApp,
  keepLedger,
  openAppHome,
  openWriteLoop,
  passToHome,
  startWrites,
} from './faultPages';
import { Ledger } from './Ledger';

const phones: Phone[] = [];
afterEach(async () => {
  for (const phone of phones.splice(0)) await phone.dispose();
});

/** A phone whose pages report their confirmed writes into `ledger`. */
async function phoneWithLedger(
  ledger: Ledger,
): Promise<{ phone: Phone; wrote: (n: number) => Promise<void> }> {
  // Each tab in a renderer process of its own, so that killing one leaves the other.
  const phone = await launchPhone({
    args: ['--disable-features=ProcessPerSiteUpToMainFrameThreshold'],
  });
  phones.push(phone);
  const waiting: { count: number; resolve: () => void }[] = [];
  await keepLedger(phone.context, ledger, () => {
    for (const wait of waiting.filter((w) => ledger.confirmed >= w.count)) {
      waiting.splice(waiting.indexOf(wait), 1);
      wait.resolve();
    }
  });
  /** Resolves once `n` more writes than now have been confirmed. */
  const wrote = (n: number): Promise<void> => {
    const count = ledger.confirmed + n;
    return new Promise((resolve) => waiting.push({ count, resolve }));
  };
  return { phone, wrote };
}

/** The ledger's verdict on the file, read through the write-loop page in `page`. */
async function verdictFrom(page: Page, ledger: Ledger) {
  await openWriteLoop(page);
  const { lost, corrupted, fileProblems } = ledger.verify(await checkDatabase(page));
  return { lost, corrupted, fileProblems };
}
const WHOLE = { lost: [], corrupted: [], fileProblems: [] };

type Ending = (page: Page) => Promise<void>;
const close: Ending = (page) => page.close();
// As the phone's low-memory killer ends a tab: its renderer process dies on the spot.
const kill: Ending = async (page) => {
  const cdp = await page.context().newCDPSession(page);
  const crashed = new Promise((resolve) => page.once('crash', resolve));
  // The answer never comes: the renderer that would send it is gone.
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  // The clock steps every page of the context; a dead one would fail them all.
  await page.close();
};

describe('a second tab', () => {
  it.each<[string, Ending]>([
    ['closed', close],
    ['killed', kill],
  ])(
    'waits while the first one saves, and takes over with every confirmed write when it is %s',
    async (_name, end) => {
      const ledger = new Ledger();
      const { phone, wrote } = await phoneWithLedger(ledger);
      const first = await phone.context.newPage();
      await openAppHome(first);
      await openWriteLoop(first);
      await startWrites(first, { seed: 7, firstKey: 1_000_000 });
      await wrote(5);

      const second = await phone.context.newPage();
      const workers: string[] = [];
      second.on('worker', (worker) => workers.push(worker.url()));
      await goToApp(second);
      await second.getByTestId('open-elsewhere').waitFor({ timeout: 20_000 });
      await wrote(10);
      expect(workers).toEqual([]);

      await end(first);
      await passToHome(second);
      expect(await verdictFrom(second, ledger)).toEqual(WHOLE);
      expect(ledger.confirmed).toBeGreaterThanOrEqual(15);
    },
  );

  it('keeps every counter when the files are still held as it starts, and opens them once they are let go', async () => {
    const ledger = new Ledger();
    const { phone, wrote } = await phoneWithLedger(ledger);
    const first = await phone.context.newPage();
    await openAppHome(first);
    await openWriteLoop(first);
    await startWrites(first, { seed: 11, firstKey: 1_000_000 });
    await wrote(20);
    expect(ledger.failures).toEqual([]);
    await first.close();

    // A closed tab's database worker can hold a file a moment after the tab is gone.
    const holder = await phone.context.newPage();
    await holder.goto(new URL('favicon.svg', appURL()).href);
    await holder.evaluate(holdSparePoolFile);
    const second = await phone.context.newPage();
    await goToApp(second);
    await second.getByTestId('storage-refused').waitFor({ timeout: 30_000 });
    await holder.close();

    await second.getByRole('button', { name: 'Try again' }).click();
    await passToHome(second);
    expect(await verdictFrom(second, ledger)).toEqual(WHOLE);
  });
});

/** In the page: a worker takes a sync handle on a spare file of the database pool and keeps it. */
function holdSparePoolFile(): Promise<void> {
  const source = `
    onmessage = async () => {
      const root = await navigator.storage.getDirectory();
      const files = await (await root.getDirectoryHandle('tempolio')).getDirectoryHandle('.opaque');
      for await (const entry of files.values()) {
        if (entry.kind !== 'file') continue;
        const handle = await entry.createSyncAccessHandle();
        // A spare slot: its header names no file. The database itself stays free to open.
        const name = new Uint8Array(1);
        handle.read(name, { at: 0 });
        if (name[0] !== 0) {
          handle.close();
          continue;
        }
        self.held = handle;
        postMessage('held');
        return;
      }
      postMessage('no pool file');
    };`;
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<string>) => {
      if (event.data === 'held') resolve();
      else reject(new Error(event.data));
    };
    worker.postMessage('hold');
  });
}
