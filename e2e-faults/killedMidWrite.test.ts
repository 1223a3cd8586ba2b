import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { afterAll, expect, it } from 'vitest';

import {
  awaitStartSnapshot,
  checkDatabase,
  keepLedger,
  openAppHome,
  openWriteLoop,
  startWrites,
} from './faultPages';
import { launchKillable } from './killableChromium';
import { Ledger, type Verdict } from './Ledger';
import { between, seededRandom } from './random';

const ROUNDS = Number(process.env.FAULT_ROUNDS ?? 50);
// A failing run prints its seed; FAULT_SEED=<seed> replays the same kill moments.
const SEED = Number(process.env.FAULT_SEED ?? Math.floor(Math.random() * 2 ** 31));
// Kills land from the first confirmed write of a round to this long after it.
const MAX_KILL_DELAY_MS = 700;

let profileDir = '';
afterAll(async () => {
  if (profileDir !== '') await rm(profileDir, { recursive: true, force: true, maxRetries: 5 });
});

it(
  `keeps every confirmed write whole through ${ROUNDS} kills of the browser`,
  { timeout: 480_000 },
  async () => {
    console.log(`killed mid-write: seed ${SEED}`);
    const random = seededRandom(SEED);
    const ledger = new Ledger();
    profileDir = await mkdtemp(join(tmpdir(), 'tempolio-faults-'));
    const problems: string[] = [];
    // A write lost in one round stays lost in every later check: count each once.
    const lost = new Set<string>();
    const corrupted = new Set<string>();
    // Rounds whose first read the start snapshot stood in for; each must read what the file holds.
    let fromSnapshot = 0;
    const note = (round: number, verdict: Verdict): void => {
      for (const p of verdict.lost) lost.add(p);
      for (const p of verdict.corrupted) corrupted.add(p);
      const all = [...verdict.fileProblems, ...verdict.lost, ...verdict.corrupted];
      problems.push(...all.map((p) => `round ${round}: ${p}`));
    };

    for (let round = 0; round <= ROUNDS; round++) {
      const browser = await launchKillable(profileDir);
      let firstWrite = (): void => undefined;
      const wrote = new Promise<void>((resolve) => {
        firstWrite = resolve;
      });
      await keepLedger(browser.context, ledger, () => {
        firstWrite();
      });
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await page.setViewportSize({ width: 390, height: 844 });

      try {
        // After a kill the app must open as usual, then the file must hold every confirmed write.
        const opened = Date.now();
        await openAppHome(page);
        // Most rounds then begin on a snapshot the app stored after the last kill.
        await awaitStartSnapshot(page, opened);
        await openWriteLoop(page);
        const checked = await checkDatabase(page);
        note(round, ledger.verify(checked));
        if (checked.startRead.fromSnapshot) fromSnapshot++;
        if (!checked.startRead.same) problems.push(`round ${round}: the first read was stale`);
        if (round === ROUNDS) break;

        await startWrites(page, { seed: SEED + round, firstKey: (round + 1) * 1_000_000 });
        await wrote;
        await sleep(between(random, 0, MAX_KILL_DELAY_MS));
      } finally {
        // Also when a step failed: no browser of this test outlives it.
        await browser.kill();
      }
    }

    console.log(
      `killed mid-write: rounds ${ROUNDS}, writes confirmed ${ledger.confirmed}, ` +
        `lost ${lost.size}, corrupted ${corrupted.size}, ` +
        `first reads from the start snapshot ${fromSnapshot} (seed ${SEED})`,
    );
    expect(ledger.failures).toEqual([]);
    expect(problems).toEqual([]);
    expect(ledger.confirmed).toBeGreaterThan(ROUNDS);
    expect(fromSnapshot).toBeGreaterThan(0);
  },
);
