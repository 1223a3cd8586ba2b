import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { freshPhones, startAt } from './appSteps';
import { decodePng, type Pixels } from './png';
import { openCard } from './viewSteps';

const { freshPage } = freshPhones();

// The card's and the view's figure colours are the same in both themes; each theme is tried once.
const MODES = { light: '234nkjlkj2349jjn', dark: 'kj34h5i8h5i3uhkh' } as const;
/** A channel further than this from the picture without the figure is ink. */
const INK = 48;
/**
 * How far, in device pixels (the phone's scale is 3), the outline may run into
 * a glyph from its edge: its inner half and, at a sharp inner corner, its miter
 * (4 CSS px). A contour inside the glyph runs on much further.
 */
const REACH = 12;

const differs = (a: Pixels, b: Pixels, i: number): boolean =>
  [0, 1, 2].some((c) => Math.abs((a.rgba[i * 4 + c] ?? 0) - (b.rgba[i * 4 + c] ?? 0)) > INK);

/**
 * Outline pixels inside the filled glyphs that lie further than REACH from
 * their edge, counted along the outline's own ink.
 */
function strayInside(outlined: Pixels, filled: Pixels, bare: Pixels): number {
  const { width, height } = outlined;
  const count = width * height;
  const inGlyph = Array.from({ length: count }, (_, i) => differs(filled, bare, i));
  const ink = Array.from({ length: count }, (_, i) => differs(outlined, bare, i));
  const neighbours = (i: number): number[] => {
    const x = i % width;
    const found: number[] = [];
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const j = i + dy * width + dx;
        if ((dx !== 0 || dy !== 0) && x + dx >= 0 && x + dx < width && j >= 0 && j < count)
          found.push(j);
      }
    }
    return found;
  };
  // From the glyphs' edges (ink with a pixel outside the glyphs next to it) inwards along the ink.
  const steps = new Array<number>(count).fill(Number.POSITIVE_INFINITY);
  let front: number[] = [];
  for (let i = 0; i < count; i++) {
    if (ink[i] && (!inGlyph[i] || neighbours(i).some((j) => !inGlyph[j]))) {
      steps[i] = 0;
      front.push(i);
    }
  }
  for (let step = 1; front.length > 0; step++) {
    const next: number[] = [];
    for (const i of front) {
      for (const j of neighbours(i)) {
        if (ink[j] && steps[j] === Number.POSITIVE_INFINITY) {
          steps[j] = step;
          next.push(j);
        }
      }
    }
    front = next;
  }
  let stray = 0;
  for (let i = 0; i < count; i++) if (ink[i] && inGlyph[i] && (steps[i] ?? 0) > REACH) stray++;
  return stray;
}

/**
 * The figure as drawn, with its glyphs filled, and with no figure at all, each
 * a picture of the same place: the outline must draw nothing inside the filled
 * glyphs, where the display face's overlapping contours lie.
 */
async function outlinePictures(page: Page, figure: Locator, text: string) {
  await figure.evaluate((element, shown) => {
    element.textContent = shown;
  }, text);
  // The face the figure is drawn in has come, not a stand-in.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const box = await figure.boundingBox();
  if (box === null) throw new Error('the figure is not drawn');
  const clip = { x: box.x - 2, y: box.y - 2, width: box.width + 4, height: box.height + 4 };
  const picture = async (style: string): Promise<Pixels> => {
    // Through the style object: the page's policy refuses style attributes.
    await figure.evaluate((element, css) => {
      (element as HTMLElement).style.cssText = css;
    }, style);
    return decodePng(await page.screenshot({ clip }));
  };
  const outlined = await picture('');
  const filled = await picture('-webkit-text-fill-color: #000; -webkit-text-stroke-color: #000');
  const bare = await picture('-webkit-text-stroke-color: transparent');
  let outline = 0;
  for (let i = 0; i < outlined.width * outlined.height; i++) {
    if (differs(outlined, bare, i)) outline++;
  }
  return { stray: strayInside(outlined, filled, bare), outline };
}

describe('outlined figures', () => {
  it.each([
    ['card', 'light', '4596'],
    ['view', 'dark', '12378'],
  ] as const)(
    "on the %s (%s theme) draw only the glyphs' outer outlines, not the contours inside them",
    async (where, theme, text) => {
      const page = await freshPage();
      await page.addInitScript((value) => {
        localStorage.setItem('CapacitorStorage.3238438fn883293fj5', value);
      }, MODES[theme]);
      await startAt(page);
      let figure = page.getByTestId('card-figure');
      if (where === 'view') {
        await openCard(page, 'End of 2026');
        figure = page.getByTestId('view-figure').first();
        expect(await figure.getAttribute('data-outlined')).toBe('true');
      } else {
        expect(await figure.getAttribute('data-style')).toBe('outline');
      }
      const { stray, outline } = await outlinePictures(page, figure, text);
      // An outline round the glyphs, and none inside them.
      expect(outline).toBeGreaterThan(2000);
      expect(stray).toBe(0);
    },
  );
});
