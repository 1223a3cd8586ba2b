/*
 * Runs the app in a browser and checks what its database keeps and shows across reloads, restarts,
 * a second tab and damaged data. `phone` launches browsers and records them for cleanup, while
 * `openApp` and `counterTexts` reach the home screen and read its cards. The later groups change
 * the database behind the app's back: they note the address of the worker the app starts, close
 * the app's tab, open a blank page on the same origin and send SQL through `runInWorker`. Opening
 * the app again then shows what it makes of the result. The app's tab must be closed first, since
 * the database is free only once no tab holds it.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';

import { launchPhone, type Phone } from './chromium';
import { readStartSnapshot, writeStartSnapshot } from './startSnapshotFile';

const phones: Phone[] = [];
afterEach(async () => {
  // Latest first: a restarted browser may share its profile with an earlier one.
  for (const launched of phones.splice(0).reverse()) await launched.dispose();
});

/**
 * The options type is taken from `launchPhone`, so it follows that function's signature. The phone
 * is recorded before it is returned, so a test that fails later still has it disposed of.
 */
async function phone(options: Parameters<typeof launchPhone>[0] = {}): Promise<Phone> {
  const launched = await launchPhone(options);
  phones.push(launched);
  return launched;
}

async function openApp(page: Page): Promise<void> {
  await page.goto(inject('baseURL'));
}

/** Title, date and unit of every card in the Current tab, once the home screen shows them. */
async function counterTexts(page: Page): Promise<string[][]> {
  // Rejects when no card appears within 20 seconds, so this cannot be used to show that the list
  // is empty. It waits for the first card only and takes the others as they stand. A card lacking
  // one of the three parts gives '' in its place.
  const current = page.getByTestId('tab-page-current');
  await current.getByTestId('counter-card').first().waitFor({ timeout: 20_000 });
  return current
    .getByTestId('counter-card')
    .evaluateAll((cards) =>
      cards.map((card) =>
        ['card-title', 'card-date', 'card-unit'].map(
          (id) => card.querySelector(`[data-testid="${id}"]`)?.textContent ?? '',
        ),
      ),
    );
}

/** This year as the browser's own clock sees it. */
function thisYear(page: Page): Promise<number> {
  return page.evaluate(() => new Date().getFullYear());
}

/** "Dec 31, <this year>" as the browser's own clock sees it. */
async function endOfThisYear(page: Page): Promise<string> {
  return `Dec 31, ${await thisYear(page)}`;
}

describe('first start', () => {
  it('shows the predefined countdown, and after a reload and a restart still only that one', async () => {
    const first = await phone();
    const page = await first.context.newPage();
    await openApp(page);
    // The unit depends on how much time is left, so only its ending is compared. Comparing the
    // whole list also catches a predefined countdown created twice.
    const expected = [
      [`End of ${await thisYear(page)}`, await endOfThisYear(page), expect.stringMatching(/LEFT$/)],
    ];
    expect(await counterTexts(page)).toEqual(expected);

    await page.reload();
    expect(await counterTexts(page)).toEqual(expected);

    // The file must be on disk in the profile, not only in the tab's memory.
    await first.close();
    // Started on the profile of the closed browser, so what it shows can only come from disk. It
    // is recorded after the first phone and therefore disposed of before it.
    const again = await launchPhone({ profileDir: first.profileDir });
    phones.push(again);
    const restarted = await again.context.newPage();
    await openApp(restarted);
    expect(await counterTexts(restarted)).toEqual(expected);
    expect(
      await restarted.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        // Lists the top-level names in the origin's private file system. The cast supplies
        // `keys()`, which the type in use does not declare.
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
          names.push(name);
        }
        return names;
      }),
    ).toContain('tempolio');
  });

  it('titles the predefined countdown in the browser language', async () => {
    const german = await phone({ locale: 'de-DE' });
    const page = await german.context.newPage();
    await openApp(page);
    // The default keeps an empty list from throwing here; the title is then undefined and the
    // expectation below reports it.
    const [[title, date, unit] = []] = await counterTexts(page);
    expect(title).toBe(`Ende ${await thisYear(page)}`);
    expect(date).toBe(`Dez. 31, ${await thisYear(page)}`);
    expect(unit).toMatch(/ÜBRIG$/);
    expect(await page.getByTestId('tab-current').textContent()).toBe('Aktuell');
  });

  it('asks the browser to keep its storage', async () => {
    const fresh = await phone();
    const page = await fresh.context.newPage();
    // An init script runs before the page's own scripts, so the replacements are in place when the
    // app asks. `persisted` answers false, as for storage not yet kept, and each `persist` call is
    // noted. The expected list has one entry, so asking twice would fail too.
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { persistCalls: string[] }).persistCalls = calls;
      const storage = navigator.storage;
      storage.persisted = () => Promise.resolve(false);
      storage.persist = () => {
        calls.push('persist');
        return Promise.resolve(true);
      };
    });
    await openApp(page);
    await counterTexts(page);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { persistCalls: string[] }).persistCalls),
      )
      .toEqual(['persist']);
  });
});

describe('a second tab', () => {
  it('waits without touching the database, then takes over when the first tab closes', async () => {
    const browser = await phone();
    const first = await browser.context.newPage();
    await openApp(first);
    expect(await counterTexts(first)).toHaveLength(1);

    const second = await browser.context.newPage();
    const workers: string[] = [];
    // Attached before the app opens, so no worker start is missed. The same array is checked
    // twice: empty while the tab waits, one entry after it has taken over.
    second.on('worker', (worker) => workers.push(worker.url()));
    await openApp(second);
    await expect
      .poll(() => second.getByTestId('open-elsewhere').locator('p').textContent())
      .toMatch(/already open in another tab/);
    expect(await second.getByRole('main').getByRole('heading', { level: 1 }).textContent()).toBe(
      'Already open elsewhere',
    );
    expect(workers).toEqual([]);
    expect(await second.getByTestId('home-page').count()).toBe(0);

    await first.close();
    // The second tab is not reloaded: the wait for a card inside `counterTexts` is what covers the
    // takeover.
    expect(await counterTexts(second)).toEqual([
      [
        `End of ${await thisYear(second)}`,
        await endOfThisYear(second),
        expect.stringMatching(/LEFT$/),
      ],
    ]);
    expect(workers).toHaveLength(1);
  });
});

describe('a database that cannot open', () => {
  it('says the counters could not be opened, never that there are none', async () => {
    // Only the page's own requests can be failed; a service worker would fetch past the route.
    const browser = await phone({ blockServiceWorkers: true });
    const page = await browser.context.newPage();
    // Without its WebAssembly file the database cannot start, while the rest of the page still
    // loads.
    await page.route('**/*.wasm', (route) => route.abort());
    await openApp(page);
    // Not the empty-list placeholder: that would tell the user their counters are gone.
    await page.getByTestId('database-error').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('database-error').locator('p').textContent()).toMatch(
      /^Your counters could not be opened/,
    );
    // `count` does not wait, so this means something only after the error message has appeared
    // above.
    expect(await page.getByTestId('home-placeholder').count()).toBe(0);
    expect(await page.getByText(/didn’t set up any counters/).count()).toBe(0);
  });
});

/**
 * Runs statements on the app's database through its own worker, while no tab of the app is open.
 * Without `close` the worker is stopped at once, as a killed tab's would be.
 */
async function runInWorker(
  page: Page,
  workerUrl: string,
  statements: readonly { sql: string; params?: readonly (string | number | null)[] }[],
  { close = true }: { close?: boolean } = {},
): Promise<unknown[][][]> {
  // The callback runs inside the page, where nothing of this module is in reach. Statements go in
  // and rows come back as plain serialised values.
  return page.evaluate(
    async ({ url, list, close }) => {
      const worker = new Worker(url, { type: 'module' });
      let nextId = 1;
      const ask = (body: object): Promise<{ values?: unknown[][] } | null> =>
        new Promise((resolve, reject) => {
          // Each request has its own id and its own listener, which ignores answers to other ids
          // and removes itself once its own arrives. The worker's error is turned into text so
          // that a failed test shows it.
          const id = nextId++;
          worker.addEventListener('message', function answer(event: MessageEvent) {
            const data = event.data as { id: number; ok: boolean; result: unknown; error: unknown };
            if (data.id !== id) return;
            worker.removeEventListener('message', answer);
            if (data.ok) resolve(data.result as { values?: unknown[][] } | null);
            else reject(new Error(JSON.stringify(data.error)));
          });
          worker.postMessage({ ...body, id });
        });
      try {
        // The database must be open before any statement is sent. Statements run one after another
        // and each adds one entry to the results, an empty list when it returns no rows, so
        // callers can pick a result by its statement's position.
        await ask({ op: 'open', path: 'counter.db' });
        const results: unknown[][][] = [];
        for (const { sql, params } of list) {
          results.push((await ask({ op: 'run', sql, params }))?.values ?? []);
        }
        if (close) await ask({ op: 'close' });
        return results;
      } finally {
        // Runs after a failed statement as well; a worker left alive could keep the database from
        // the next tab.
        worker.terminate();
      }
    },
    { url: workerUrl, list: statements, close },
  );
}

describe('stored texts and damaged rows', () => {
  it('shows a title with a NUL, emoji, right-to-left text and combining marks whole, and every readable counter next to a damaged row', async () => {
    // The text must come back unchanged: cut at the NUL it would be just "Mum", and normalising
    // would merge the final "e" and its accent, two code points, into one.
    const title = 'Mum\u0000s 🎂👩‍👩‍👧 עיד e\u0301';
    const browser = await phone({ blockServiceWorkers: true });
    const app = await browser.context.newPage();
    const workers: string[] = [];
    // The worker's address is not known to the test, so it is taken from the running app and used
    // again once the app's tab is closed.
    app.on('worker', (worker) => workers.push(worker.url()));
    await openApp(app);
    expect(await counterTexts(app)).toHaveLength(1);
    const [workerUrl] = workers;
    if (workerUrl === undefined) throw new Error('The app started no database worker');
    await app.close();

    // A page of the app's origin that runs none of the app, so the database is free.
    const tool = await browser.context.newPage();
    await tool.route('**/storage-tool', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>tool</title>' }),
    );
    // The page must share the app's origin, because the database file belongs to the origin and
    // the worker is loaded from there. Its content is made up by the route above.
    await tool.goto(new URL('storage-tool', inject('baseURL')).href);
    const year = await thisYear(tool);
    // Only the fourth result is kept, the SELECT's rows; the three statements before it just
    // write. The first of them renames the predefined countdown, which is expected in row 1.
    const [, , , stored] = await runInWorker(tool, workerUrl, [
      { sql: 'UPDATE counter SET title = ? WHERE id = 1', params: [title] },
      // Written with an unset title, as the row map writes it.
      {
        sql: 'INSERT INTO counter (created, updated, title, eventDate, remindDate, isRemind, type) VALUES (1, 1, NULL, ?, 1, 0, 0)',
        params: [new Date(year + 1, 5, 1).getTime()],
      },
      // Damaged beyond reading: left out of the lists, kept in the file.
      {
        sql: "INSERT INTO counter (created, updated, title, eventDate, remindDate, isRemind, type) VALUES (1, 1, 'Damaged', 'soon', 1, 0, 0)",
      },
      { sql: 'SELECT title, typeof(title) FROM counter ORDER BY id' },
    ]);
    expect(stored).toEqual([
      [title, 'text'],
      [null, 'null'],
      ['Damaged', 'text'],
    ]);
    await tool.close();

    const again = await browser.context.newPage();
    await openApp(again);
    // The renamed countdown, due at the end of this year, comes before the untitled one of 1 June
    // next year, whose missing title shows as ''. "Damaged" is absent although the SELECT above
    // found it in the file.
    expect((await counterTexts(again)).map(([shown]) => shown)).toEqual([title, '']);
  });
});

describe('the read of every counter at start', () => {
  it('shows awkward texts, large ids, thousands of counters, and a row that only the cell-by-cell read can carry', async () => {
    // Quote, backslash, tab, an emoji and the line separator U+2028: characters that easily go
    // wrong when text is escaped or split on its way to the page.
    const quoted = 'Say "hi" \\ to 🎉\t\u2028 ok';
    const browser = await phone({ blockServiceWorkers: true });
    const app = await browser.context.newPage();
    const workers: string[] = [];
    app.on('worker', (worker) => workers.push(worker.url()));
    await openApp(app);
    const [predefined] = await counterTexts(app);
    const [workerUrl] = workers;
    // Stops with a clear message when the start gave no card or no worker, and narrows both types
    // for the code below.
    if (workerUrl === undefined || predefined === undefined)
      throw new Error('The app did not start');
    await app.close();

    const tool = await browser.context.newPage();
    await tool.route('**/storage-tool', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>tool</title>' }),
    );
    await tool.goto(new URL('storage-tool', inject('baseURL')).href);
    // 1 June next year, as months count from 0. That is after the predefined countdown's date, so
    // the two never fall together.
    const soon = new Date((await thisYear(tool)) + 1, 5, 1).getTime();
    // Takes the id, external id, title and event date in that order. The id is given outright so
    // that the first phase can use 3,000,000,000, which is above the signed 32-bit limit of
    // 2,147,483,647.
    const insert =
      'INSERT INTO counter (id, external_id, created, updated, title, eventDate, remindDate, isRemind, type) VALUES (?, ?, 1, 1, ?, ?, 1, 0, 0)';
    const title = predefined[0] ?? '';
    // Read from the browser, the clock the app itself runs on. In the second phase row 2400 is due
    // at `now` plus 2 × 3,600,000 ms, two hours ahead, row 50 three hours and row 1500 four. The
    // "Far" rows start an hour after `soon` and follow an hour apart.
    const now = await tool.evaluate(() => Date.now());
    const hour = 3_600_000;
    // Each phase changes the file and opens the app on it: first awkward texts; then
    // 2,500 counters, whose three nearest sit in the third, first and second thousand
    // rows of the table; then a flag stored as a blob, which sends the whole read the
    // cell-by-cell way.
    const phases = [
      {
        statements: [{ sql: insert, params: [3_000_000_000, '-Nk"🎂"\\', quoted, soon] }],
        shown: [title, quoted],
      },
      {
        statements: [
          {
            sql: "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2500) INSERT INTO counter (created, updated, title, eventDate, remindDate, isRemind, type) SELECT 1, 1, CASE i WHEN 2400 THEN 'Near 1' WHEN 50 THEN 'Near 2' WHEN 1500 THEN 'Near 3' ELSE 'Far ' || i END, CASE i WHEN 2400 THEN ?1 + 2 * ?2 WHEN 50 THEN ?1 + 3 * ?2 WHEN 1500 THEN ?1 + 4 * ?2 ELSE ?3 + i * ?2 END, 1, 0, 0 FROM n",
            params: [now, hour, soon],
          },
        ],
        first: ['Near 1', 'Near 2', 'Near 3'],
      },
      {
        statements: [
          { sql: "DELETE FROM counter WHERE title LIKE 'Far %' OR title LIKE 'Near %'" },
          { sql: insert, params: [5, null, 'Blob flag', soon + 1] },
          { sql: "UPDATE counter SET isRemind = X'01' WHERE id = 5" },
        ],
        shown: [title, 'Blob flag', quoted],
      },
    ];
    // The phases build on one file and must run in this order: the last one deletes the second's
    // rows but still expects the counter with the awkward title from the first.
    for (const { statements, shown, first } of phases) {
      await runInWorker(tool, workerUrl, statements);
      const page = await browser.context.newPage();
      await openApp(page);
      const titles = (await counterTexts(page)).map(([shownTitle]) => shownTitle);
      // `shown` names every card expected, in any order; `first` checks only the leading cards,
      // but in their exact order.
      if (shown !== undefined) expect([...titles].sort()).toEqual([...shown].sort());
      if (first !== undefined) expect(titles.slice(0, first.length)).toEqual(first);
      // Closed before the next round, so that the worker started there finds the database free.
      await page.close();
    }
    await tool.close();
  });
});

describe('the start snapshot', () => {
  /** The stored snapshot's bytes as text (the counters' titles show in it); '' while there is none. */
  const storedSnapshot = async (page: Page): Promise<string> => {
    // The decoder replaces bytes that are not valid UTF-8 instead of throwing, so titles stay
    // readable among binary data. The '' for a missing snapshot lets callers poll until one is
    // written.
    const stored = await readStartSnapshot(page);
    return stored === undefined ? '' : new TextDecoder().decode(new Uint8Array(stored));
  };

  // Performance entries belong to one page load, so this speaks only of the current start. Ask
  // after the cards are shown, as the entry may not exist earlier.
  const usedSnapshot = (page: Page): Promise<boolean> =>
    page.evaluate(() => performance.getEntriesByName('tempolio:start-snapshot').length > 0);

  it('gives the next start its counters, and is passed over once the file changed or it is damaged', async () => {
    const browser = await phone({ blockServiceWorkers: true });
    const app = await browser.context.newPage();
    const workers: string[] = [];
    app.on('worker', (worker) => workers.push(worker.url()));
    await openApp(app);
    const first = await counterTexts(app);
    expect(await usedSnapshot(app)).toBe(false);
    // Stored once the database has been left alone for a moment.
    await expect
      .poll(() => storedSnapshot(app), { timeout: 10_000 })
      .toContain(first[0]?.[0] ?? '?');
    const [workerUrl] = workers;
    if (workerUrl === undefined) throw new Error('The app started no database worker');
    // Closed only after the snapshot was seen in storage; the next start would otherwise have
    // nothing to use.
    await app.close();

    const again = await browser.context.newPage();
    await openApp(again);
    expect(await counterTexts(again)).toEqual(first);
    // The cards would read the same if they came from the database, so this entry is what shows
    // that the snapshot was used.
    expect(await usedSnapshot(again)).toBe(true);
    await again.close();

    // Changed by a worker stopped before it could store a new snapshot.
    const tool = await browser.context.newPage();
    await tool.route('**/storage-tool', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>tool</title>' }),
    );
    await tool.goto(new URL('storage-tool', inject('baseURL')).href);
    // The worker is stopped without its close request, so the file says "Renamed" while the stored
    // snapshot still has the old title. A start that trusted the snapshot would show that old
    // title.
    await runInWorker(tool, workerUrl, [{ sql: "UPDATE counter SET title = 'Renamed'" }], {
      close: false,
    });
    const changed = await browser.context.newPage();
    await openApp(changed);
    expect((await counterTexts(changed)).map(([title]) => title)).toEqual(['Renamed']);
    expect(await usedSnapshot(changed)).toBe(false);
    // Having passed over the outdated snapshot, this start must store a new one. The damage below
    // is done to that one, so the wait also prepares the next step.
    await expect.poll(() => storedSnapshot(changed), { timeout: 10_000 }).toContain('Renamed');
    // Closed before the damage is done, so that this tab cannot store a new snapshot over it.
    await changed.close();

    // Damaged where the counters' texts lie.
    const stored = await readStartSnapshot(tool);
    if (stored === undefined) throw new Error('No start snapshot to damage');
    const bytes = [...stored];
    // Flips the lowest bit of the ninth byte from the end, so 0x64 would become 0x65. The length
    // stays the same, which means the damage shows only in the content.
    bytes[bytes.length - 9] = (bytes[bytes.length - 9] ?? 0) ^ 1;
    await writeStartSnapshot(tool, bytes);
    const damaged = await browser.context.newPage();
    await openApp(damaged);
    // The unharmed title shows that the counters were read from the database, which the damage did
    // not touch.
    expect((await counterTexts(damaged)).map(([title]) => title)).toEqual(['Renamed']);
    expect(await usedSnapshot(damaged)).toBe(false);
  });
});
