/*
 * Drives the about page in a browser and checks its English text and pictures, the usage events
 * around closing it, and its Russian wording. Each test takes its own page from freshPage, lets
 * openAbout go from the start through the drawer, and then reads the result through aboutPage.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { drawer, drawerClosed, freshPhones, openDrawer, recordEvents, startAt } from './appSteps';
import { seriousViolations } from './axe';

const { freshPage } = freshPhones();

/**
 * The label is the drawer entry's text in the page's language. Call recordEvents before this: its
 * init script takes effect with the navigation that startAt makes.
 */
async function openAbout(page: Page, label: string): Promise<void> {
  await startAt(page);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: label }).click();
  await page.getByTestId('about-page').waitFor();
  await drawerClosed(page);
}

const aboutPage = (page: Page) => page.getByTestId('about-page');

describe('about page', () => {
  it('tells what the app does and how to create a counter, with a picture for each step', async () => {
    const page = await freshPage();
    await openAbout(page, 'About');
    expect(await aboutPage(page).getByRole('heading').allTextContents()).toEqual([
      'About',
      'How to create a counter?',
    ]);
    const texts = await aboutPage(page).locator('p').allTextContents();
    // The introduction is checked separately below, so slice(1) leaves the five steps. For 2.1 and
    // 2.2 only the opening words are fixed.
    expect(texts.slice(1)).toEqual([
      '1. Tap "+" to create a new counter.',
      '2. Choose your counter type.',
      expect.stringMatching(/^2\.1 For a Countdown pick up the date/),
      expect.stringMatching(/^2\.2 For a Count Up write the name/),
      '3. Press "Create counter" to start tracking.',
    ]);
    // The s flag lets the dot cross line breaks, so only the order of the two names counts.
    expect(texts[0]).toMatch(/Countdown.*Count Up/s);
    const pictures = aboutPage(page).locator('img');
    expect(
      await pictures.evaluateAll((images) =>
        images.map((image) => new URL((image as HTMLImageElement).src).pathname),
      ),
    ).toEqual([
      '/assets/image/about_1.png',
      '/assets/image/about_2.png',
      '/assets/image/about_2_1.png',
      '/assets/image/about_2_2.png',
      '/assets/image/about_3.png',
    ]);
    // Each picture exists and loads once scrolled to.
    for (const picture of await pictures.all()) {
      await picture.scrollIntoViewIfNeeded();
      // naturalWidth stays 0 until the image has loaded, so a missing file fails here by running
      // out of time.
      await expect
        .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
    }
    await page.clock.resume();
    expect(await seriousViolations(page, [], '[data-testid="about-page"]')).toEqual([]);
  });

  it('logs "about_close" for its close button and closes', async () => {
    const page = await freshPage();
    const events = await recordEvents(page);
    await openAbout(page, 'About');
    await aboutPage(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => aboutPage(page).count()).toBe(0);
    expect((await events()).filter((name) => name.includes('about'))).toEqual([
      'menu_about',
      'about_close',
    ]);
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
  });

  it('speaks Russian in a Russian locale', async () => {
    const page = await freshPage('ru-RU');
    await openAbout(page, 'О приложении');
    expect(await aboutPage(page).getByRole('heading').first().textContent()).toBe('О приложении');
    // nth counts from 0, so this is the first numbered step.
    expect(await aboutPage(page).locator('p').nth(1).textContent()).not.toBe(
      '1. Tap "+" to create a new counter.',
    );
  });
});
