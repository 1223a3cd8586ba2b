import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { findChromium } from '../tools/findChromium.mjs';

export interface KillableBrowser {
  /** The browser process; it leads its own process group. */
  pid: number;
  browser: Browser;
  context: BrowserContext;
  /** SIGKILL to the whole group, then waits until no process of it is left. */
  kill(): Promise<void>;
  /** A clean shutdown. */
  close(): Promise<void>;
}

/**
 * Whether a process of the group still runs. Dead ones may linger as zombies until
 * init reaps them (slowly, in some containers); those hold no files any more.
 */
function groupRunning(pgid: number): boolean {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      // Gone between the listing and the read.
      continue;
    }
    // "pid (name) state ppid pgrp …"; the name may hold spaces and parentheses.
    const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(group) === pgid && state !== 'Z' && state !== 'X') return true;
  }
  return false;
}

/** Resolves once every process of the group has died. */
async function groupGone(pgid: number): Promise<void> {
  while (groupRunning(pgid)) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Debian's Chromium started by us rather than by Playwright, so that we hold its
 * PID and can kill it as a crash or a phone's low-memory killer would: no unload,
 * no chance to flush anything. Playwright drives it over the DevTools protocol.
 */
export async function launchKillable(profileDir: string): Promise<KillableBrowser> {
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      `--user-data-dir=${profileDir}`,
      '--remote-debugging-port=0',
      // What Playwright itself passes when it launches Chromium here.
      '--no-sandbox',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--lang=en-US',
      '--window-size=390,844',
      'about:blank',
    ],
    {
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, TZ: 'Europe/Berlin' },
    },
  );
  const pid = child.pid;
  if (pid === undefined) throw new Error('Chromium did not start');
  const endpoint = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stderr });
    const tail: string[] = [];
    lines.on('line', (line) => {
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(line);
      if (match?.[1] !== undefined) resolve(match[1]);
      else tail.push(line);
    });
    child.once('exit', (code) => {
      reject(
        new Error(`Chromium exited (${code}) before it listened:\n${tail.slice(-5).join('\n')}`),
      );
    });
  });
  // Keep reading: a full pipe would block the browser.
  child.stderr.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  if (context === undefined) throw new Error('Chromium has no default context');
  return {
    pid,
    browser,
    context,
    async kill() {
      process.kill(-pid, 'SIGKILL');
      await groupGone(pid);
      // The connection is dead; closing only drops Playwright's side of it.
      await browser.close().catch(() => undefined);
    },
    async close() {
      await browser.close();
      const exited = new Promise((resolve) => child.once('exit', resolve));
      if (child.exitCode === null) {
        process.kill(-pid, 'SIGTERM');
        await exited;
      }
      await groupGone(pid);
    },
  };
}
