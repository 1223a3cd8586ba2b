/*
 * Drives applyDeferredStyles with a fake page whose links fire their events on demand, so the
 * moment at which the returned promise resolves can be observed.
 */
import { describe, expect, it } from 'vitest';

import { applyDeferredStyles } from './applyDeferredStyles';

/** A style hint that loads (or fails) only when the test says so. */
class FakeLink extends EventTarget {
  /**
   * Starts as a hint, so the later change to a stylesheet is visible.
   */
  rel = 'preload';
}

function pageWith(links: FakeLink[]) {
  return {
    querySelectorAll: (selector: string) => {
      expect(selector).toBe('link[data-app-style]');
      return links;
    },
  } as unknown as Pick<Document, 'querySelectorAll'>;
}

describe('applyDeferredStyles', () => {
  it('makes every hint a stylesheet and waits until each has loaded or failed', async () => {
    const links = [new FakeLink(), new FakeLink()];
    let done = false;
    const applied = applyDeferredStyles(pageWith(links)).then(() => {
      done = true;
    });
    // The switch happens during the call itself, before any link has reported.
    expect(links.map((link) => link.rel)).toEqual(['stylesheet', 'stylesheet']);

    links[0]?.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(done).toBe(false);
    // A failed sheet counts as finished, just like a loaded one.
    links[1]?.dispatchEvent(new Event('error'));
    await applied;
    expect(done).toBe(true);
  });

  it('is done at once on a page without hints (the dev server)', async () => {
    // With no links there is nothing to wait for, and the promise resolves by itself.
    await expect(applyDeferredStyles(pageWith([]))).resolves.toBeUndefined();
  });
});
