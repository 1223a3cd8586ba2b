/*
 * Checks that the markup index.html carries for the splash's first frame equals what
 * `firstFrameMarkup` makes of splash.json, in each theme, whitespace aside.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { firstFrameMarkup } from '@/ui/animation/firstFrameMarkup';

import { DARK_SPLASH_SLOTS } from './splashSlots';

/** Markup with the formatter's line breaks and indents taken out. */
const flat = (markup: string): string =>
  markup
    .replace(/\s+/g, ' ')
    .replace(/ ?> ?</g, '><')
    .trim();

describe('the first frame index.html paints', () => {
  it.each([
    ['light', 'boot-splash', undefined],
    ['dark', 'boot-splash-dark', DARK_SPLASH_SLOTS],
  ] as const)(
    "is the splash player's own frame 0 in the %s theme (regenerate with tools/make-boot-splash.mjs)",
    (variant, ids, slots) => {
      const page = readFileSync('index.html', 'utf8');
      // The lazy group runs to the first `</svg>` that the div's closing tag follows. If nothing
      // matches, `painted` is undefined and the comparison below fails on an empty string.
      const painted = new RegExp(
        `<div class="boot-splash-${variant}">\\s*([\\s\\S]*?</svg>)\\s*</div>`,
      ).exec(page)?.[1];
      const data: unknown = JSON.parse(readFileSync('public/assets/animation/splash.json', 'utf8'));
      expect(flat(painted ?? '')).toBe(flat(firstFrameMarkup(data, ids, slots)));
    },
  );
});
