/*
 * Tests a notes sheet in a real browser: writing, editing and deleting notes, pulling and
 * scrolling the sheet, room for an on-screen keyboard, accessibility, and focus when a note cannot
 * be stored. openCounter prepares the tab before the page loads, and openSheet waits until the
 * sheet is no longer busy. Notes are stored per counter and outlive a reload, so tests use counter
 * names of their own and open the sheet again to see what was kept. The last group limits the
 * origin's storage through a DevTools session and lifts the limit when the test ends.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { recordEvents } from './appSteps';
import { type AxeException, seriousViolations } from './axe';
import { serveAppIcons, serveTestPage, sharedPhoneTabs } from './testPage';

/**
 * Has to equal the height of the phone's window in CSS pixels: the sheet opens at 0.8 of it,
 * 675.2, and grows to all of it.
 */
const SCREEN_HEIGHT = 844;

const pageURL = serveTestPage('notes');
const newTab = sharedPhoneTabs();

/**
 * The counter page of the test page in a fresh tab, for its own counter.
 * The page's visual viewport is ours to shrink, as an on-screen keyboard does.
 */
async function openCounter(counter: string, query = ''): Promise<Page> {
  const page = await newTab();
  await serveAppIcons(page);
  await recordEvents(page);
  // Runs before the page's own scripts, and again on each load, so a reload gets a new viewport
  // object with the keyboard down.
  await page.addInitScript(() => {
    // The window's size cannot be shrunk the way a keyboard does it, so a plain event target with
    // the viewport's properties stands in. It must be an EventTarget for the page to listen on it.
    const view = new EventTarget();
    let keyboard = 0;
    // Makes a getter, so the number is worked out at each read: with a keyboard of 320 in a window
    // of 844, height gives 524.
    const fixed = (value: () => number) => ({ get: value, configurable: true });
    Object.defineProperties(view, {
      width: fixed(() => window.innerWidth),
      height: fixed(() => window.innerHeight - keyboard),
      offsetTop: fixed(() => 0),
      offsetLeft: fixed(() => 0),
      pageTop: fixed(() => window.scrollY),
      pageLeft: fixed(() => window.scrollX),
      scale: fixed(() => 1),
    });
    Object.defineProperty(window, 'visualViewport', { get: () => view, configurable: true });
    (window as unknown as { showKeyboard: (height: number) => void }).showKeyboard = (height) => {
      // Set before the event, since listeners read the new height while it runs.
      // window.innerHeight stays the same, as it does under a keyboard that covers the page.
      keyboard = height;
      view.dispatchEvent(new Event('resize'));
    };
  });
  // Counter names hold spaces and commas and need encoding. The extra query is appended as it is,
  // so it must start with "&".
  await page.goto(`${pageURL()}?counter=${encodeURIComponent(counter)}${query}`);
  await page.getByTestId('counter-page').waitFor();
  return page;
}

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open notes' }).click();
  // Both conditions must hold for the same element. Once it is no longer busy, an empty list means
  // no notes and not notes still to come.
  await page.getByTestId('notes-body').and(page.locator('[aria-busy="false"]')).waitFor();
}

/** The usage events of the sheet since the page loaded. */
const events = async (page: Page): Promise<string[]> =>
  (
    await page.evaluate(() => [...(window as unknown as { seenEvents: string[] }).seenEvents])
  ).filter((name) => name.endsWith('_note'));

const shownTexts = (page: Page): Promise<string[]> =>
  page.getByTestId('notes-item').evaluateAll((items) =>
    items.map((item) => {
      // A note in edit mode is a textarea, and typed text is in its value, not in its text
      // content. Text not yet saved therefore counts as shown.
      const field = item.querySelector('textarea');
      return field === null
        ? (item.querySelector('.notes-item__text')?.textContent ?? '')
        : field.value;
    }),
  );

/**
 * One measurement, which may fall in the middle of an animation; callers poll it until it reaches
 * the height they expect.
 */
const panelHeight = (page: Page): Promise<number> =>
  page.getByTestId('bottom-sheet-panel').evaluate((panel) => panel.getBoundingClientRect().height);

/** A mouse pull by `dy` (negative is upwards), in small steps, from the title strip or from `y`. */
/**
 * A slow finger on the title strip: the events carry their own time stamps, 100 ms
 * apart, so the sheet never reads a fling, however fast the machine sends them.
 */
async function pull(page: Page, dy: number, from?: number): Promise<void> {
  const box = await page.getByTestId('notes-header').boundingBox();
  if (box === null) throw new Error('No title strip');
  const x = box.x + box.width / 2;
  // The start can be given as a height in the window, which lets a test pull on the list instead
  // of the title strip.
  const y = from ?? box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const STEPS = 12;
  // Places an event at its share of the way. A pull of -150 in 12 steps moves 12.5 pixels a step
  // and takes 1.2 seconds by its time stamps, about 125 pixels a second. The protocol counts these
  // stamps in seconds.
  const send = (
    type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
    step: number,
    extra: object,
  ) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y: y + (dy * step) / STEPS,
      button: 'left',
      timestamp: start + step * 0.1,
      ...extra,
    });
  await send('mouseMoved', 0, { buttons: 0 });
  await send('mousePressed', 0, { buttons: 1, clickCount: 1 });
  // buttons: 1 says that the left button is held; without it the moves would be plain hovering.
  // The release comes at the place and time of the last move, so it adds no movement.
  for (let step = 1; step <= STEPS; step++) await send('mouseMoved', step, { buttons: 1 });
  await send('mouseReleased', STEPS, { buttons: 0, clickCount: 1 });
  await cdp.detach();
}

async function closeByBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waits until the sheet has left the document, so that a sheet found afterwards is a newly
  // opened one.
  await page.getByTestId('notes-sheet').waitFor({ state: 'detached' });
}

const CONTRAST_BY_DESIGN: AxeException[] = [
  {
    rule: 'color-contrast',
    target: '.notes-add',
    reason: '"Add note" is drawn at half opacity, fainter still while it does not react',
  },
];

describe('notes sheet', () => {
  it('types, edits, empties and deletes notes, and they survive a reload', async () => {
    const page = await openCounter('Holiday');
    await openSheet(page);
    expect(await page.getByTestId('notes-header').textContent()).toBe('Notes');
    expect(await shownTexts(page)).toEqual([]);

    const add = page.getByTestId('notes-add');
    await add.click();
    // The new note is still empty here, and the button refuses a second one until something is
    // typed.
    await expect.poll(() => add.getAttribute('aria-disabled')).toBe('true');
    // Playwright would wait for a control that says it does not react; a finger does not.
    await add.click({ force: true });
    expect(await page.getByTestId('notes-item').count()).toBe(1);
    await page.getByTestId('notes-field').pressSequentially('pack the bags');
    // Adding another note also ends the edit of the first, which stores it.
    await add.click();
    await page.getByTestId('notes-field').fill('book a taxi');
    await page.keyboard.press('Enter');
    // Typed in small letters, shown with a capital: the stored text differs from the input in its
    // first letter.
    await expect.poll(() => shownTexts(page)).toEqual(['Pack the bags', 'Book a taxi']);
    await expect.poll(() => page.getByTestId('notes-mark').textContent()).toBe('has notes');
    // The tap on the faded button was not counted.
    expect(await events(page)).toEqual(['Add_note', 'Add_note']);

    // A tap on a note puts it in edit mode; a tap on the other saves the change.
    await page.getByText('Pack the bags').click();
    await page.getByTestId('notes-field').fill('pack the bags and the map');
    await page.getByText('Book a taxi').click();
    await expect.poll(() => shownTexts(page)).toEqual(['Pack the bags and the map', 'Book a taxi']);
    await closeByBack(page);

    // The reload drops what the page held in memory, so the texts found next come from storage.
    await page.reload();
    await page.getByTestId('counter-page').waitFor();
    await openSheet(page);
    await expect.poll(() => shownTexts(page)).toEqual(['Pack the bags and the map', 'Book a taxi']);

    // Emptied and left: deleted. Delete: deleted.
    await page.getByText('Book a taxi').click();
    await page.getByTestId('notes-field').fill('');
    await page.getByText('Pack the bags and the map').click();
    await expect.poll(() => shownTexts(page)).toEqual(['Pack the bags and the map']);
    await page.getByTestId('notes-delete').click();
    await expect.poll(() => shownTexts(page)).toEqual([]);
    // Two notes went but one event came: leaving a note empty removes it without an event, and the
    // delete button sends one. The earlier events ended with the reload.
    expect(await events(page)).toEqual(['Delete_note']);
    await expect.poll(() => page.getByTestId('notes-mark').textContent()).toBe('no notes');
    await closeByBack(page);

    await page.reload();
    await page.getByTestId('counter-page').waitFor();
    await openSheet(page);
    expect(await shownTexts(page)).toEqual([]);
    expect(await page.evaluate(() => window.notesHarness.errors())).toEqual([]);
  });

  it('opens at 80 % of the screen, grows to full height when pulled up and goes when pulled down, saving the note', async () => {
    const page = await openCounter('Dragged');
    await openSheet(page);
    // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
    await expect.poll(() => panelHeight(page)).toBeCloseTo(SCREEN_HEIGHT * 0.8, 0);

    await pull(page, -150);
    await expect.poll(() => panelHeight(page)).toBeCloseTo(SCREEN_HEIGHT, 0);

    await page.getByTestId('notes-add').click();
    await page.getByTestId('notes-field').fill('written before the pull');
    // The note is still in edit mode when the sheet is pulled away, so its text is kept only if
    // closing saves it.
    await pull(page, 600);
    await page.getByTestId('notes-sheet').waitFor({ state: 'detached' });

    await openSheet(page);
    expect(await shownTexts(page)).toEqual(['Written before the pull']);
    // The full height reached before is not remembered: a sheet opened again starts at 80 %.
    await expect.poll(() => panelHeight(page)).toBeCloseTo(SCREEN_HEIGHT * 0.8, 0);
  });

  it.each([
    {
      way: 'a tap outside',
      close: async (page: Page) => {
        // The sheet covers the window from about 169 down (844 - 675), so a click at 40 lands
        // above it.
        await page.mouse.click(195, 40);
      },
    },
    {
      way: 'the back action',
      close: async (page: Page) => {
        await page.goBack();
      },
    },
    {
      way: 'Escape',
      close: async (page: Page) => {
        await page.keyboard.press('Escape');
      },
    },
  ])('closing by $way keeps the note in edit mode', async ({ way, close }) => {
    // The way of closing is part of the counter's name, so no case finds the note of another.
    const page = await openCounter(`Closed by ${way}`);
    await openSheet(page);
    await page.getByTestId('notes-add').click();
    await page.getByTestId('notes-field').fill('kept');
    await close(page);
    await page.getByTestId('notes-sheet').waitFor({ state: 'detached' });
    await openSheet(page);
    expect(await shownTexts(page)).toEqual(['Kept']);
  });

  it('scrolls a long list inside the sheet once the sheet has grown, and back before it shrinks', async () => {
    const page = await openCounter('Scrolled');
    await openSheet(page);
    // Eight notes of three lines make a list taller than the full sheet, so something is left to
    // scroll after it has grown.
    for (const text of ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight']) {
      await page.getByTestId('notes-add').click();
      await page.getByTestId('notes-field').fill(`${text}\nsecond line\nthird line`);
    }
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('notes-field').count()).toBe(0);
    const list = page.locator('.bottom-sheet-frame__content');
    const scrolled = () => list.evaluate((element) => element.scrollTop);
    // Adding notes may have moved the list; the amounts below count from its top.
    await list.evaluate((element) => {
      element.scrollTop = 0;
    });

    // The first 169 pixels or so of the 400 grow the sheet from 675 to 844. The other 231 scroll
    // the list, hence the check for more than 200. The pull starts at 700, on the list itself.
    await pull(page, -400, 700);
    await expect.poll(() => panelHeight(page)).toBeCloseTo(SCREEN_HEIGHT, 0);
    expect(await scrolled()).toBeGreaterThan(200);
    // A pull is no tap: no note went into edit mode.
    expect(await page.getByTestId('notes-field').count()).toBe(0);

    // Down: the list scrolls back to its top before the sheet gives way.
    const before = await scrolled();
    await pull(page, 100, 300);
    expect(await scrolled()).toBeCloseTo(before - 100, 0);
    await expect.poll(() => panelHeight(page)).toBeCloseTo(SCREEN_HEIGHT, 0);
    // Covers what is left to the top and 30 pixels more. With 231 scrolled at first that is 131 +
    // 30 = 161. The last 30 pull at the sheet, too little to close it, and it settles at full
    // height again.
    await pull(page, before - 100 + 30, 300);
    expect(await scrolled()).toBe(0);
    await expect.poll(() => panelHeight(page)).toBeCloseTo(SCREEN_HEIGHT, 0);
    expect(await page.getByTestId('notes-sheet').count()).toBe(1);
  });

  it('keeps the note in edit mode in sight above the on-screen keyboard', async () => {
    const page = await openCounter('Long list');
    await openSheet(page);
    const add = page.getByTestId('notes-add');
    for (const text of ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight']) {
      await add.click();
      await page.getByTestId('notes-field').fill(`${text}\nsecond line\nthird line`);
    }
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('notes-field').count()).toBe(0);
    const keyboard = 320;
    // Matches the start of the last note, the one lowest in the list and so the first that a
    // keyboard would cover.
    await page.getByText(/^Eight/).click();
    await page.evaluate((height) => {
      (window as unknown as { showKeyboard: (height: number) => void }).showKeyboard(height);
    }, keyboard);
    const edited = page.locator('.notes-item--editing');
    // With a keyboard of 320 the note has to end at 524 or higher. This is polled, because the
    // sheet moves after the resize event.
    await expect
      .poll(() => edited.evaluate((item) => item.getBoundingClientRect().bottom))
      .toBeLessThanOrEqual(SCREEN_HEIGHT - keyboard);
    const top = await edited.evaluate((item) => item.getBoundingClientRect().top);
    // A note pushed out over the upper edge would pass the check above, so its top is tested too.
    expect(top).toBeGreaterThanOrEqual(0);
    const panelBottom = await page
      .getByTestId('bottom-sheet-panel')
      .evaluate((panel) => panel.getBoundingClientRect().bottom);
    expect(panelBottom).toBeLessThanOrEqual(SCREEN_HEIGHT - keyboard);
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA');
  });

  it.each(['light', 'dark'])('has no serious accessibility violations (%s)', async (theme) => {
    const page = await openCounter(`Checked ${theme}`, `&theme=${theme}`);
    await openSheet(page);
    await page.getByTestId('notes-add').click();
    await page.getByTestId('notes-field').fill('A stored note');
    // The second tap stores the first note, so the check sees a stored note and one in edit mode
    // together.
    await page.getByTestId('notes-add').click();
    await page.getByTestId('notes-field').fill('one in edit mode');
    expect(await seriousViolations(page, CONTRAST_BY_DESIGN)).toEqual([]);
  });
});

/**
 * Must match the app's wording: the alert is found by this text.
 */
const NOTE_NOT_SAVED = 'Your note could not be saved. Please try again.';

/** The page of `counter` with one stored note, "Passport", opened again once the origin may store nothing more. */
async function onFullDevice(counter: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await openCounter(counter);
  await openSheet(page);
  await page.getByTestId('notes-add').click();
  await page.getByTestId('notes-field').fill('passport');
  await page.keyboard.press('Enter');
  await expect.poll(() => shownTexts(page)).toEqual(['Passport']);
  // The note has to be stored, and the sheet closed, while there is still room.
  await closeByBack(page);
  // Opened on a full device, not filled while open: the database's open files keep the room they had.
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  // Below what the origin holds already; the limit lasts as long as the session.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(pageURL()).origin,
    quotaSize: 1,
  });
  // Loads the page directly instead of through openCounter, whose init scripts are already
  // registered on this tab and run again by themselves.
  await page.goto(`${pageURL()}?counter=${encodeURIComponent(counter)}`);
  await page.getByTestId('counter-page').waitFor();
  await openSheet(page);
  // The session goes to the caller, who has to keep it open during the test and end it afterwards.
  return { page, cdp };
}

/** The focused element as its test id and, for a text field, its text. */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const active = document.activeElement;
    // Browsers report the body as active when no element has focus.
    if (active === null || active === document.body) return 'nothing';
    const name = active.getAttribute('data-testid') ?? active.tagName.toLowerCase();
    // The text is added for a text field to tell which note has focus, as the fields share one
    // test id: "notes-field: Passport".
    return active instanceof HTMLTextAreaElement ? `${name}: ${active.value}` : name;
  });

/** True while focus is in the notes sheet's frame, or is that frame. */
const focusInSheet = (page: Page): Promise<boolean> =>
  page.evaluate(
    () =>
      document.activeElement?.closest('dialog')?.querySelector('[data-testid="notes-sheet"]') !=
      null,
  );

describe('notes sheet on a full device', () => {
  it.each([
    {
      way: 'Ok',
      close: (page: Page) => page.getByRole('button', { name: 'Ok', exact: true }).click(),
    },
    { way: 'Escape', close: (page: Page) => page.keyboard.press('Escape') },
  ])(
    'gives focus back to the sheet, and to the note being typed, when the "could not be saved" alert is closed by $way',
    async ({ way, close }) => {
      const { page, cdp } = await onFullDevice(`Full, closed by ${way}`);
      // The alert and the notes sheet use the same panel test id, so the text tells them apart.
      const alert = page.getByTestId('bottom-sheet-panel').filter({ hasText: NOTE_NOT_SAVED });
      try {
        // Done: the note leaves edit mode, its field goes, and the refusal is told after.
        await page.getByTestId('notes-add').click();
        await page.getByTestId('notes-field').fill('packing list');
        await page.keyboard.press('Enter');
        await alert.waitFor({ timeout: 20_000 });
        await close(page);
        await alert.waitFor({ state: 'detached' });
        expect(await focusInSheet(page)).toBe(true);
        // The field was gone before the alert came up, so focus can return to the sheet but not to
        // a text field.
        expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('TEXTAREA');

        // Typing in a stored note: leaving edit mode tried the unsaved one again, refused again.
        // The refusal is quick: the alert may cover the field before a check could see it focused.
        await page.getByText('Passport').click();
        await alert.waitFor({ timeout: 20_000 });
        await close(page);
        await alert.waitFor({ state: 'detached' });
        expect(await focused(page)).toBe('notes-field: Passport');
        // The keys go to whatever has focus, with no field named. The text ends up behind
        // "Passport", so the caret is also where typing should go on.
        await page.keyboard.type(' and visa');
        expect(await page.getByTestId('notes-field').inputValue()).toBe('Passport and visa');
      } finally {
        // Sent without a size, this lifts the limit. It stands in finally so that a failed check
        // does not leave the origin full for the next test, and it comes before the session is
        // detached.
        await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(pageURL()).origin });
        await cdp.detach();
      }
    },
  );
});
