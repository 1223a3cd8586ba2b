/*
 * Checks the two steps behind sharing a card: taking its picture and handing it to a sharer. An
 * in-memory sharer records what it receives and a fake drawing function stands in for the real
 * one, so neither a share sheet nor a rendered page is needed.
 */
import { describe, expect, it } from 'vitest';

import { MemorySharePicture } from '@/plugin/share/MemorySharePicture';

import { shareCounterPicture } from './shareCounterPicture';
import { ViewCaptureController } from './ViewCaptureController';

/**
 * The tests only pass this blob along and compare it, so its bytes need not form a real image.
 */
const png = new Blob([new Uint8Array([1, 2])], { type: 'image/png' });

describe('shareCounterPicture', () => {
  it.each([
    [
      'with a store page',
      'https://store.example/app',
      'Enjoy day counting! https://store.example/app',
    ],
    ['without one', undefined, 'Enjoy day counting!'],
  ])('shares the picture as "tempolio.png" %s', async (_, url, text) => {
    const sharer = new MemorySharePicture();
    await shareCounterPicture(() => Promise.resolve(png), sharer, url);
    expect(sharer.shared).toEqual([{ png, fileName: 'tempolio.png', text }]);
  });

  it('shares nothing when no picture comes back', async () => {
    const sharer = new MemorySharePicture();
    await shareCounterPicture(() => Promise.resolve(undefined), sharer, undefined);
    expect(sharer.shared).toEqual([]);
  });

  it('hands a failed share to its caller', async () => {
    const sharer = new MemorySharePicture();
    // The in-memory sharer now rejects, and the same error has to come out of shareCounterPicture,
    // which catches nothing.
    sharer.failWith = new Error('sheet gone');
    await expect(
      shareCounterPicture(() => Promise.resolve(png), sharer, undefined),
    ).rejects.toThrow('sheet gone');
  });
});

describe('ViewCaptureController', () => {
  it('draws the region found after the wait, at the pixel ratio asked', async () => {
    const drawn: [unknown, number][] = [];
    const controller = new ViewCaptureController((element, ratio) => {
      drawn.push([element, ratio]);
      return Promise.resolve(png);
    });
    let region: HTMLElement | null = null;
    // Left unawaited on purpose: `region` is still null here and is set while the wait runs.
    const capture = controller.capture(() => region, 3, 5);
    // The region is read when the wait is over, not when the picture was asked for.
    region = { id: 'card' } as unknown as HTMLElement;
    await expect(capture).resolves.toBe(png);
    expect(drawn).toEqual([[region, 3]]);
  });

  // In the first row the drawing would succeed, so only the missing region can explain the result.
  // In the second the drawing's null must come out as undefined, the one value shareCounterPicture
  // takes for "no picture".
  it.each([
    ['the region is gone', null, png],
    ['the drawing yields nothing', { id: 'card' }, null],
  ])('gives no picture when %s', async (_, region, result) => {
    const controller = new ViewCaptureController(() => Promise.resolve(result));
    await expect(
      controller.capture(() => region as HTMLElement | null, 2, 0),
    ).resolves.toBeUndefined();
  });
});
