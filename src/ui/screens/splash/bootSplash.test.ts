import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { firstFrameMarkup } from '@/ui/animation/firstFrameMarkup';

/** Markup with the formatter's line breaks and indents taken out. */
const flat = (markup: string): string =>
  markup
    .replace(/\s+/g, ' ')
    .replace(/ ?> ?</g, '><')
    .trim();

describe('the first frame index.html paints', () => {
  it("is the splash player's own frame 0 (regenerate with tools/make-boot-splash.mjs)", () => {
    const page = readFileSync('index.html', 'utf8');
    const painted = /<div id="boot-splash"[^>]*>\s*<div>([\s\S]*?)<\/div>\s*<\/div>/.exec(
      page,
    )?.[1];
    const data: unknown = JSON.parse(readFileSync('public/assets/animation/splash.json', 'utf8'));
    expect(flat(painted ?? '')).toBe(flat(firstFrameMarkup(data, 'boot-splash')));
  });
});
