import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { frameTree } from './frameTree';
import { parseAnimation } from './parseAnimation';
import { svgMarkup } from './svgMarkup';
import type { SvgNode } from './SvgNode';

const load = (name: string) =>
  parseAnimation(JSON.parse(readFileSync(`public/assets/animation/${name}.json`, 'utf8')));
const splash = load('splash');
const confetti = load('succcess-confetti');

/** The layer groups of a frame, the bottom layer first, as drawn. */
const layers = (tree: SvgNode): readonly SvgNode[] => tree.children[1]?.children ?? [];

/** Splash layers in drawing order: tile, count-up half, countdown half, crown, hand, hub. */
const splashLayer = (frame: number, fromBottom: number): SvgNode => {
  const layer = layers(frameTree(splash, frame, 't'))[fromBottom];
  if (layer === undefined) throw new Error(`no layer ${fromBottom}`);
  return layer;
};

/** Where a layer's map puts a point of its own. */
function place(layer: SvgNode, [x, y]: [number, number]): [number, number] {
  const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0] = (
    /matrix\(([^)]*)\)/.exec(layer.attrs.transform ?? '')?.[1] ?? ''
  )
    .split(',')
    .map(Number);
  return [a * x + c * y + e, b * x + d * y + f];
}

const paths = (node: SvgNode): SvgNode[] =>
  node.tag === 'path' ? [node] : node.children.flatMap(paths);

/** Paths of the shown layers that draw something. */
const drawn = (tree: SvgNode): SvgNode[] =>
  layers(tree)
    .filter((layer) => layer.attrs.display !== 'none' && layer.attrs.opacity !== '0')
    .flatMap(paths)
    .filter((path) => (path.attrs.d ?? '') !== '');

describe('a frame of our animations', () => {
  it('draws the whole tile from the first frame, in its navy, scaled from the icon onto the picture', () => {
    const tile = splashLayer(0, 0);
    expect(tile.attrs.transform).toBe('matrix(0.3125,0,0,0.3125,40,40)');
    expect(place(tile, [512, 512])).toEqual([200, 200]);
    expect(paths(tile)[0]?.attrs).toMatchObject({
      fill: 'rgb(33,51,78)',
      d: expect.stringMatching(
        /^M512,116C512,116 512,396 512,396C512,460\.022 460\.022,512 396,512/,
      ) as string,
    });
    expect(drawn(frameTree(splash, 0, 't'))).toHaveLength(1);
  });

  it('turns the hand about the hub to rest at 50° past twelve', () => {
    // The tip (256, 184) is 92 above the hub (256, 276) in the icon's space: 50° clockwise it
    // lies 92·sin 50° right and 92·cos 50° up, then the icon is scaled by 0.3125 and moved by 40.
    const [x, y] = place(splashLayer(84, 4), [256, 184]);
    expect(x).toBeCloseTo(40 + 0.3125 * (256 + 92 * Math.sin((50 * Math.PI) / 180)), 2);
    expect(y).toBeCloseTo(40 + 0.3125 * (276 - 92 * Math.cos((50 * Math.PI) / 180)), 2);
    expect(x).toBeCloseTo(142.02, 2);
  });

  it.each([
    [23, 'none'],
    [24, undefined],
    [140, undefined],
    [141, 'none'],
  ])('shows the hand only from its first frame until the end (frame %s)', (frame, display) => {
    expect(splashLayer(frame, 4).attrs.display).toBe(display);
  });

  it('draws the dial halves from nothing to whole between frames 14 and 52', () => {
    const half = (frame: number) => paths(splashLayer(frame, 1))[0]?.attrs.d ?? '';
    expect(half(14)).toBe('');
    // Half-way in time on a symmetric curve is half-way round: the arc from -76° to 76° about
    // (256, 276), radius 150, then ends at 0°, straight right of its centre.
    const end = half(33).split(' ').at(-1)?.split(',').map(Number);
    expect(end?.[0]).toBeCloseTo(406, 1);
    expect(end?.[1]).toBeCloseTo(276, 1);
    expect(half(52)).toBe(half(140));
    expect(paths(splashLayer(52, 1))[0]?.attrs).toMatchObject({
      stroke: 'url(#t-gradient-1)',
      'stroke-linecap': 'round',
      'stroke-width': '50',
    });
  });

  it.each([
    ['splash', splash, 30, 4],
    ['confetti', confetti, 30, 20],
  ] as const)(
    'draws %s with its pieces in place and nothing unreadable',
    (_, animation, frame, least) => {
      for (let at = animation.inFrame; at < animation.outFrame; at += 0.5) {
        expect(svgMarkup(frameTree(animation, at, 't'))).not.toMatch(/NaN|Infinity|undefined/);
      }
      expect(drawn(frameTree(animation, frame, 't')).length).toBeGreaterThanOrEqual(least);
    },
  );

  it('keeps the same elements from frame to frame, so a frame is drawn by changing attributes', () => {
    const shape = (node: SvgNode): unknown => [node.tag, node.children.map(shape)];
    for (const animation of [splash, confetti]) {
      const first = shape(frameTree(animation, 0, 't'));
      for (const frame of [7.5, 40, animation.outFrame - 1]) {
        expect(shape(frameTree(animation, frame, 't'))).toEqual(first);
      }
    }
  });
});
