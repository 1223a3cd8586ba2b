/*
 * Checks which window a notification tap brings forward, with a fake window list in place of a
 * service worker's clients. Each test lists some tabs, runs focusOrOpenApp once and reads back
 * what was focused and what was opened.
 */
import { describe, expect, it } from 'vitest';

import { type AppWindow, type AppWindows, focusOrOpenApp } from './focusOrOpenApp';

const SCOPE = 'https://tempolio.test/';

/** The browser's window list as the worker sees it; records what it was asked to do. */
class Windows implements AppWindows {
  readonly focused: string[] = [];
  readonly opened: string[] = [];
  readonly queries: unknown[] = [];
  constructor(private readonly list: Omit<AppWindow, 'focus'>[]) {}

  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<AppWindow[]> {
    this.queries.push(options);
    return Promise.resolve(
      this.list.map((entry, index) => ({
        ...entry,
        focus: () => {
          // The position is recorded with the address, so "1:" in an expectation means the second
          // window of the list.
          this.focused.push(`${index}:${entry.url}`);
          return Promise.resolve(undefined);
        },
      })),
    );
  }

  openWindow(url: string): Promise<unknown> {
    this.opened.push(url);
    return Promise.resolve(null);
  }
}

/**
 * The defaults describe a background tab, so a row spells out only what makes a window stand out.
 */
const tab = (
  url: string,
  visibilityState: DocumentVisibilityState = 'hidden',
  focused = false,
): Omit<AppWindow, 'focus'> => ({ url, visibilityState, focused });

describe('focusOrOpenApp', () => {
  // The expected window is second in each row, so simply taking the first entry fails. In the
  // first row both are visible and `focused` decides; in the last the focused widget page is
  // dropped by its path before any ranking.
  it.each([
    [
      'the app window in front',
      [tab(`${SCOPE}?x=1`, 'visible'), tab(`${SCOPE}index.html#top`, 'visible', true)],
      `1:${SCOPE}index.html#top`,
    ],
    ['a visible app window', [tab(SCOPE), tab(`${SCOPE}?link=a`, 'visible')], `1:${SCOPE}?link=a`],
    ['any app window', [tab(`${SCOPE}widget.html`, 'visible', true), tab(SCOPE)], `1:${SCOPE}`],
  ])('focuses %s', async (_, list, expected) => {
    const windows = new Windows(list);
    await focusOrOpenApp(windows, SCOPE);
    expect(windows.focused).toEqual([expected]);
    expect(windows.opened).toEqual([]);
    // Pages opened before the worker took over count too.
    expect(windows.queries).toEqual([{ type: 'window', includeUncontrolled: true }]);
  });

  it('opens the app when only other pages are open', async () => {
    const windows = new Windows([
      tab(`${SCOPE}widget.html`, 'visible', true),
      tab(`${SCOPE}account-chooser.html`),
      tab('https://elsewhere.test/'),
    ]);
    await focusOrOpenApp(windows, SCOPE);
    expect(windows.focused).toEqual([]);
    expect(windows.opened).toEqual([SCOPE]);
  });

  it('keeps to the app under a sub-path', async () => {
    // Both share the origin, so the path decides: "/" is not "/app/", while "/app/index.html" is
    // the start path plus "index.html".
    const windows = new Windows([tab('https://h.test/'), tab('https://h.test/app/index.html')]);
    await focusOrOpenApp(windows, 'https://h.test/app/');
    expect(windows.focused).toEqual(['1:https://h.test/app/index.html']);
  });
});
