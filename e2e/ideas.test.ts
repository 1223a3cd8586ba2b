/*
 * Drives the ideas screen and the contact e-mail on a test page in a real browser. Each test opens
 * the form in a new tab, where the query string picks the state of the remote config or the theme.
 * The page keeps its outcomes on window: the harness collects what each visit to the ideas screen
 * gave back, and a second array collects usage events. Both arrays grow for as long as the page
 * lives, so a test that opens the screen twice expects the earlier entries too.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { parseMailto } from '../src/plugin/launch_external/testing/parseMailto';
import { recordEvents } from './appSteps';
import { type AxeException, seriousViolations } from './axe';
import { serveAppIcons, serveTestPage, sharedPhoneTabs } from './testPage';

const pageURL = serveTestPage('ideas');
const newTab = sharedPhoneTabs();

/** The test page's form in a fresh tab, with the app's own art and its usage events recorded. */
async function openForm(query = ''): Promise<Page> {
  // Icons and event recording are set up before goto, so both are in place when the page's own
  // code starts.
  const page = await newTab();
  await serveAppIcons(page);
  await recordEvents(page);
  await page.goto(`${pageURL()}${query}`);
  await page.getByTestId('form').waitFor();
  return page;
}

/**
 * Gives all events since the page loaded, oldest first. It reads the array once without waiting,
 * so callers first wait for a result that comes with the event.
 */
const events = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as { seenEvents: string[] }).seenEvents]);

/**
 * One entry is added per closed ideas screen: the idea's text, or 'nothing' when none was chosen.
 * The entry can arrive after the click returns, which is why the tests poll this.
 */
const results = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...window.ideasHarness.results]);

/**
 * Waits for the screen but not for its list, because with a pending or broken remote config the
 * list does not appear at this point.
 */
async function openIdeas(page: Page, type: 'Countdown' | 'Count-up'): Promise<void> {
  await page.getByRole('button', { name: `${type} ideas` }).click();
  await page.getByTestId('ideas-page').waitFor();
}

/**
 * Answers for this moment without waiting, so call it only after something else has shown that the
 * screen has settled.
 */
const ideasShown = (page: Page): Promise<boolean> => page.getByTestId('ideas-page').isVisible();

/** The list as the user reads it: "# heading", "---" for a divider, "+ idea" rows. */
const rows = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="ideas-list"] > *')].map((row) =>
      row.tagName === 'HR'
        ? '---'
        : row.tagName === 'H2'
          ? `# ${row.textContent}`
          : row.textContent,
    ),
  );

describe('ideas screen', () => {
  // Each row holds the button's label, the event that opening must log, and the first two rows as
  // the rows helper writes them.
  it.each([
    ['Countdown', 'Ideas_button_countdown', '# Keep in mind', '+ Change the water filter'],
    ['Count-up', 'Ideas_button_countup', '# Achieve more', '+ Doing morning exercise'],
  ] as const)(
    '%s: headings with dividers between categories, then the tapped idea comes back',
    async (type, openEvent, firstHeading, firstIdea) => {
      const page = await openForm();
      await openIdeas(page, type);
      await page.getByTestId('ideas-list').waitFor();
      const shown = await rows(page);
      expect(shown.slice(0, 2)).toEqual([firstHeading, firstIdea]);
      // Every heading but the first has a divider right above it, and no divider stands anywhere else.
      shown.forEach((row, index) => {
        // For '# A', '+ x', '---', '# B' the divider is followed by a heading and the second
        // heading has the divider above it. A divider at the very end fails, since the row after
        // it is undefined.
        if (row === '---') expect(shown[index + 1]).toMatch(/^# /);
        if (row.startsWith('# ') && index > 0) expect(shown[index - 1]).toBe('---');
      });
      // Two headings need one divider. An empty list fails here as well, because 0 is not -1.
      expect(shown.filter((row) => row === '---')).toHaveLength(
        shown.filter((row) => row.startsWith('# ')).length - 1,
      );

      // A heading is not a choice, so tapping it must leave the screen open. The slice drops the
      // '# ' that the rows helper added.
      await page.getByRole('heading', { name: firstHeading.slice(2) }).click();
      expect(await ideasShown(page)).toBe(true);

      // The row is labelled with '+ ', but the idea must come back without it.
      const pick = type === 'Countdown' ? 'Christmas' : 'First Kiss';
      await page.getByRole('button', { name: `+ ${pick}`, exact: true }).click();
      await expect.poll(() => results(page)).toEqual([pick]);
      expect(await ideasShown(page)).toBe(false);
      expect(await events(page)).toEqual([openEvent]);
    },
  );

  it('the close icon gives no idea and logs "Close_ideas"; back gives none and logs nothing', async () => {
    const page = await openForm();
    await openIdeas(page, 'Countdown');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => results(page)).toEqual(['nothing']);
    expect(await events(page)).toEqual(['Ideas_button_countdown', 'Close_ideas']);

    // Same page as before, so the new result and event are added after those of the first visit.
    await openIdeas(page, 'Count-up');
    // Waiting for the commit only is enough, as the step stays within the same document: the
    // earlier results are still there afterwards.
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => results(page)).toEqual(['nothing', 'nothing']);
    expect(await ideasShown(page)).toBe(false);
    expect(await events(page)).toEqual([
      'Ideas_button_countdown',
      'Close_ideas',
      'Ideas_button_countup',
    ]);
  });

  it('stays empty while the remote config is pending, and can be closed meanwhile', async () => {
    const page = await openForm('?remote=pending');
    await openIdeas(page, 'Countdown');
    // Once the fetch is asked for, nothing can arrive before it is let go.
    await page.waitForFunction(() => window.ideasHarness.remoteAsked);
    expect(await page.getByTestId('ideas-list').count()).toBe(0);
    // Looking by class as well catches rows or headings drawn in a list that lacks the test id.
    expect(await page.locator('.ideas-list button, .ideas-list h2').count()).toBe(0);
    await page.evaluate(() => {
      window.ideasHarness.releaseRemote();
    });
    await page.getByTestId('ideas-list').waitFor();
    expect((await rows(page))[0]).toBe('# Keep in mind');

    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => results(page)).toEqual(['nothing']);
  });

  it('shows remote texts that look like markup as plain text, running and drawing none of it', async () => {
    const page = await openForm('?remote=markup');
    const failures: string[] = [];
    // Listening starts before the ideas screen opens, so an error thrown while the rows are drawn
    // is caught.
    page.on('pageerror', (error) => failures.push(error.message));
    await openIdeas(page, 'Countdown');
    await page.getByTestId('ideas-list').waitFor();

    // Text content shows the difference: had the strings been parsed as HTML, the tags would be
    // missing from it and &amp; would read as a bare &.
    expect(await rows(page)).toEqual([
      '# <img src=x onerror="window.pwned=1">',
      '+ <script>window.pwned=2</script>',
      '+ <b>bold</b> &amp; <a href="javascript:window.pwned=3">link</a>',
    ]);
    const list = page.getByTestId('ideas-list');
    expect(await list.locator('img, script, b, a').count()).toBe(0);
    // A long word from outside wraps inside the list instead of running off the screen.
    expect(await list.evaluate((element) => element.scrollWidth - element.clientWidth)).toBe(0);
    // The name is only the start of the row's label, so it has to match as a substring.
    await page.getByRole('button', { name: '+ <b>bold</b>', exact: false }).click();
    await expect
      .poll(() => results(page))
      .toEqual(['<b>bold</b> &amp; <a href="javascript:window.pwned=3">link</a>']);
    // The three texts would set this to 1, 2 or 3 if they ran. It is read after the tap, so
    // handing the idea back is covered too.
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
    expect(failures).toEqual([]);
  });

  it('stays empty when the ideas cannot be had, and hands the failure to the crash handler', async () => {
    const page = await openForm('?remote=broken');
    const failures: string[] = [];
    // Page errors are not replayed to late listeners, so this has to be attached before the button
    // that triggers the failure is pressed.
    page.on('pageerror', (error) => failures.push(error.message));
    await openIdeas(page, 'Count-up');
    // Waiting for the error first gives the emptiness check below its meaning, since the list
    // would also be empty while loading.
    await expect.poll(() => failures).toEqual(['ideas unavailable']);
    expect(await page.locator('.ideas-list button, .ideas-list h2').count()).toBe(0);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => results(page)).toEqual(['nothing']);
  });

  // The idea rows are grey #9D9D9D by design, on the grey panel and on navy.
  const fixedGrey: AxeException[] = [
    {
      rule: 'color-contrast',
      target: '.ideas-list__idea',
      reason: 'the rows are grey #9D9D9D by design',
    },
  ];

  // Values are written as the browser computes them: colours as rgb() and the radius clockwise
  // from the top left, so only the top corners are rounded in the light theme.
  it.each([
    [
      'light',
      'linear-gradient(90deg, rgb(244, 244, 244) 24%, rgb(232, 232, 232) 92%)',
      '16px 16px 0px 0px',
    ],
    ['dark', 'none', '0px'],
  ])(
    'in the %s theme lies on its panel and has no serious accessibility faults',
    async (theme, image, radius) => {
      const page = await openForm(`?theme=${theme}`);
      await openIdeas(page, 'Countdown');
      // The rows have to be drawn before the accessibility scan, or it would look at an empty
      // screen.
      await page.getByTestId('ideas-list').waitFor();
      const panel = await page.locator('.ideas-page__panel').evaluate((element) => {
        const style = getComputedStyle(element);
        return { image: style.backgroundImage, radius: style.borderRadius };
      });
      expect(panel).toEqual({ image, radius });
      expect(await seriousViolations(page, fixedGrey)).toEqual([]);
    },
  );
});

describe('contact e-mail', () => {
  it('hands the mail app the version and the device the browser reports', async () => {
    const page = await openForm();
    const cdp = await page.context().newCDPSession(page);
    // The user agent string says Android 10 and model K, while the metadata says Android 14 and
    // Pixel 7. The expected mail has the latter, so it passes only if the device is taken from the
    // metadata.
    await cdp.send('Emulation.setUserAgentOverride', {
      userAgent:
        'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
      userAgentMetadata: {
        platform: 'Android',
        platformVersion: '14.0.0',
        architecture: '',
        model: 'Pixel 7',
        mobile: true,
      },
    });
    // Keep the link from leaving for a mail handler: record it where the click lands.
    await page.evaluate(() => {
      const links: string[] = [];
      (window as unknown as { mailLinks: string[] }).mailLinks = links;
      // Listens in the capture phase, so it sees the click before handlers on the link itself. The
      // link must be in the document when clicked for the event to get here.
      document.addEventListener(
        'click',
        (event) => {
          // closest() also finds the link when the click lands on an element inside it. Other
          // clicks pass through untouched.
          const anchor = (event.target as Element).closest('a[href^="mailto:"]');
          if (anchor === null) return;
          event.preventDefault();
          links.push(anchor.getAttribute('href') ?? '');
        },
        true,
      );
    });
    // If contact returns a promise, evaluate waits for it before the links are read.
    await page.evaluate(() => window.ideasHarness.contact());
    const links = await page.evaluate(
      () => (window as unknown as { mailLinks: string[] }).mailLinks,
    );
    // A build given no VITE_BUILD_NUMBER reports the one committed in package.json.
    const { version, buildNumber } = JSON.parse(await readFile('package.json', 'utf8')) as {
      version: string;
      buildNumber: number;
    };
    // Exactly one link is expected. Spaces and line breaks in the body count: with version 1.2.3
    // and build 45 its first line is six spaces and '1.2.3(45),'. Android 14.0.0 is shortened to
    // 14.
    expect(links.map((link) => parseMailto(link))).toEqual([
      {
        email: {
          address: 'support@tempolio.app',
          subject: 'Feedback on Tempolio',
          body: `      ${version}(${buildNumber}),\n      Pixel 7, Android 14\n    `,
        },
        fields: ['subject', 'body'],
      },
    ]);
    // Any link element made for the click must be gone again, so repeated use leaves nothing
    // behind in the page.
    expect(await page.locator('a[href^="mailto:"]').count()).toBe(0);
  });
});
