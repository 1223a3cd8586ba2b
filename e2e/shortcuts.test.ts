import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { freshPhones, startAt } from './appSteps';
import { addPage, tabPage } from './formSteps';

const { freshPage } = freshPhones();

interface Shortcut {
  name: string;
  url: string;
}

/** The shortcuts of the built manifest, as the browser installs them. */
async function shortcuts(): Promise<Shortcut[]> {
  const response = await fetch(new URL('/manifest.webmanifest', inject('baseURL')));
  return ((await response.json()) as { shortcuts: Shortcut[] }).shortcuts;
}

/** The add screen opens after the home screen's next frame, which the paused clock holds back. */
async function opened(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return addPage(page).count();
    })
    .toBe(1);
  await addPage(page).getByTestId('name-field').first().waitFor();
}

/** Whether the tab's page fills the pager's view (and not the other one). */
function inView(page: Page, tab: 'count_down' | 'count_up'): Promise<boolean> {
  return tabPage(page, tab).evaluate((panel) => {
    const pager = panel.parentElement?.getBoundingClientRect();
    const own = panel.getBoundingClientRect();
    return pager !== undefined && Math.abs(own.left - pager.left) < 1;
  });
}

describe('install shortcuts', () => {
  it.each([
    ['New count-up', 'count_up', 'count_down', 'Count Up'],
    ['New countdown', 'count_down', 'count_up', 'Countdown'],
  ] as const)('"%s" opens the add screen on its tab', async (name, open, other, tabName) => {
    const shortcut = (await shortcuts()).find((entry) => entry.name === name);
    expect(shortcut).toBeDefined();
    const page = await freshPage();
    await startAt(page, undefined, shortcut?.url);
    await opened(page);
    expect(await addPage(page).getByRole('tab', { selected: true }).textContent()).toBe(tabName);
    expect(await inView(page, open)).toBe(true);
    expect(await inView(page, other)).toBe(false);
    expect(await tabPage(page, open).getAttribute('inert')).toBeNull();
    // The link is taken off the address: a reload opens the home screen.
    expect(new URL(page.url()).search).toBe('');
  });

  it('are named in the manifest and lead to the app itself', async () => {
    const list = await shortcuts();
    expect(list.map((entry) => entry.name)).toEqual(['New countdown', 'New count-up']);
    const base = new URL(inject('baseURL'));
    for (const entry of list) expect(new URL(entry.url, base).origin).toBe(base.origin);
  });

  it('opens nothing for a link the app does not know', async () => {
    const page = await freshPage();
    await startAt(page, undefined, `/?link=${encodeURIComponent('tempolio://app/?add=ideas')}`);
    await page.clock.runFor(1_000);
    expect(await addPage(page).count()).toBe(0);
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
  });
});
