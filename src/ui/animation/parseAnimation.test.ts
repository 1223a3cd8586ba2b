/*
 * Runs `parseAnimation` on a small hand-built file, on the app's own files and on copies each
 * broken in one place. The accepted cases check the shape of the result: layers, groups, keyframes
 * and length in seconds. The refused cases are tables in which a row changes a fresh fixture and
 * names the message it expects, so both the error class and the reported place are pinned. The
 * slot cases add a fixture whose fill colour comes from a named slot, with and without a value
 * passed in by the caller.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { AnimationFormatError } from './AnimationFormatError';
import { parseAnimation } from './parseAnimation';

/**
 * Typed just far enough to reach layers, shapes and their items; the other fields stay `unknown`,
 * so a case can write wrong values into them without a cast.
 */
type Json = Record<string, unknown> & {
  layers: (Record<string, unknown> & {
    shapes: (Record<string, unknown> & { it: Record<string, unknown>[] })[];
  })[];
};

/**
 * A property that does not change over time: `a: 0` makes the parser read `k` as the value itself
 * instead of a list of keyframes.
 */
const fixed = (k: unknown) => ({ a: 0, k });

/** A null layer holding a shape layer with one filled, trimmed rectangle. */
function file(): Json {
  // The null layer holds this very object, while the shape layer spreads it into a new `ks`, so a
  // case that replaces a field of the shape layer's `ks` leaves the null layer alone.
  const transform = {
    o: fixed(100),
    r: fixed(0),
    p: fixed([0, 0, 0]),
    a: fixed([0, 0, 0]),
    s: fixed([100, 100, 100]),
  };
  // Built anew on every call, which lets the cases below change the result in place without
  // affecting one another.
  return {
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: 30,
    w: 100,
    h: 100,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 3,
        sr: 1,
        ks: transform,
        ao: 0,
        ip: 0,
        op: 30,
        st: 0,
        bm: 0,
        shapes: [],
      },
      {
        ddd: 0,
        ind: 2,
        ty: 4,
        parent: 1,
        sr: 1,
        ao: 0,
        ip: 0,
        op: 30,
        st: 0,
        bm: 0,
        ks: {
          ...transform,
          o: {
            a: 1,
            k: [
              { t: 0, s: [0], o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } },
              { t: 10, s: [100] },
            ],
          },
        },
        shapes: [
          {
            ty: 'gr',
            it: [
              { ty: 'rc', d: 1, s: fixed([40, 20]), p: fixed([50, 50]), r: fixed(4) },
              { ty: 'tm', s: fixed(0), e: fixed(50), o: fixed(0), m: 1 },
              { ty: 'fl', c: fixed([1, 0, 0, 1]), o: fixed(100), r: 1 },
              {
                ty: 'tr',
                p: fixed([0, 0]),
                a: fixed([0, 0]),
                s: fixed([100, 100]),
                r: fixed(0),
                o: fixed(100),
                sk: fixed(0),
                sa: fixed(0),
              },
            ],
          },
        ],
      },
    ],
  };
}

/**
 * The shape layer is second in the list but numbered 2 by `ind`. Messages about its fields
 * therefore say `layers[1]`, while messages about parents say `layer 2`.
 */
const shapeLayer = (json: Json) => json.layers[1] as Json['layers'][number];
/**
 * Returns the list inside the file, not a copy, so `unshift` or an assignment to an element
 * changes what gets parsed. The items are in order: rectangle 0, trim 1, fill 2, group transform
 * 3.
 */
const items = (json: Json) => shapeLayer(json).shapes[0]?.it ?? [];

/**
 * The path is relative to the working directory, so the tests have to run from the project's root.
 */
const real = (name: string): unknown =>
  JSON.parse(readFileSync(`public/assets/animation/${name}.json`, 'utf8'));

describe('reading an animation file', () => {
  it('reads the fixture into layers, groups and keyframes', () => {
    const animation = parseAnimation(file());
    expect(animation).toMatchObject({
      frameRate: 60,
      inFrame: 0,
      outFrame: 30,
      width: 100,
      height: 100,
    });
    // The null layer's `parent` and the layer numbers come from `ind`; the result keeps the layers
    // in file order.
    const [mark, shape] = animation.layers;
    expect(mark).toMatchObject({ kind: 'null', index: 1, groups: [] });
    expect(shape).toMatchObject({ kind: 'shape', parent: 1 });
    // The trim's end is written as the plain number 50 and comes out as `[50]`, since the parser
    // turns every property value into a list.
    expect(shape?.groups[0]).toMatchObject({
      geometries: [{ kind: 'rect' }],
      trim: { end: { animated: false, value: [50] } },
      paints: [{ kind: 'fill', rule: 'nonzero' }],
    });
    // The last key carries no easing because no key follows it to ease towards.
    expect(shape?.transform.opacity).toEqual({
      animated: true,
      keys: [
        { time: 0, value: [0], easing: { outX: [0.4], outY: [0], inX: [0.6], inY: [1] } },
        { time: 10, value: [100] },
      ],
    });
  });

  it.each([
    ['splash', 2.35, 7],
    ['succcess-confetti', 1.6, 44],
  ])('reads our own %s file', (name, seconds, layers) => {
    // The seconds are the frame span divided by the rate, so a re-exported file of another length
    // or layer count fails here.
    const animation = parseAnimation(real(name));
    expect((animation.outFrame - animation.inFrame) / animation.frameRate).toBeCloseTo(seconds, 9);
    expect(animation.layers).toHaveLength(layers);
  });

  // A change returns the file to parse: a row can hand back an altered copy or something else
  // entirely, or edit the fixture in place and return it.
  it.each<[string, (json: Json) => unknown, RegExp]>([
    ['no object at all', () => [], /file: not an object/],
    ['a frame rate of 0', (json) => ({ ...json, fr: 0 }), /fr: not positive/],
    ['a frame rate as text', (json) => ({ ...json, fr: '60' }), /fr: not a finite number/],
    ['an end before its start', (json) => ({ ...json, op: 0 }), /op: not after ip/],
    ['a 3D composition', (json) => ({ ...json, ddd: 1 }), /file\.ddd/],
    ['images', (json) => ({ ...json, assets: [{ id: 'image_0', p: 'a.png' }] }), /assets: images/],
    [
      'a text layer',
      (json) => {
        shapeLayer(json).ty = 5;
        return json;
      },
      /layers\[1\]\.ty: unsupported layer type 5/,
    ],
    [
      'a precomposition layer',
      (json) => {
        shapeLayer(json).ty = 0;
        return json;
      },
      /unsupported layer type 0/,
    ],
    [
      'a track matte',
      (json) => {
        shapeLayer(json).tt = 1;
        return json;
      },
      /layers\[1\]\.tt: not supported/,
    ],
    [
      'a mask',
      (json) => {
        shapeLayer(json).hasMask = true;
        return json;
      },
      /layers\[1\]\.hasMask/,
    ],
    [
      'a blend mode',
      (json) => {
        shapeLayer(json).bm = 3;
        return json;
      },
      /layers\[1\]\.bm/,
    ],
    [
      'a missing parent',
      (json) => {
        shapeLayer(json).parent = 9;
        return json;
      },
      /layer 2 has no parent 9/,
    ],
    [
      'a parent loop',
      (json) => {
        // Layer 2 already has parent 1, so giving layer 1 the parent 2 closes the circle 1, 2, 1.
        (json.layers[0] as Record<string, unknown>).parent = 2;
        return json;
      },
      /is its own ancestor/,
    ],
    [
      'a star shape',
      (json) => {
        // Put in front, the bad item takes index 0, which is the place the message must name.
        items(json).unshift({ ty: 'sr' });
        return json;
      },
      /it\[0\]\.ty: unsupported shape "sr"/,
    ],
    [
      'nested groups',
      (json) => {
        items(json).unshift({ ty: 'gr', it: [] });
        return json;
      },
      /it\[0\]\.ty: unsupported shape "gr"/,
    ],
    [
      'a paint before any path',
      (json) => {
        // The fill is copied from index 2 to the front, where no path has been read yet.
        items(json).unshift(items(json)[2] ?? {});
        return json;
      },
      /a paint without a path/,
    ],
    [
      'trims one path after another',
      (json) => {
        (items(json)[1] ?? {}).m = 2;
        return json;
      },
      /it\[1\]\.m/,
    ],
    [
      'a radial gradient',
      (json) => {
        // Complete apart from `t: 2`, so the gradient type is the first thing the parser can
        // object to.
        items(json)[2] = {
          ty: 'gs',
          t: 2,
          o: fixed(100),
          w: fixed(1),
          lc: 2,
          lj: 2,
          g: { p: 1, k: fixed([0, 1, 1, 1]) },
          s: fixed([0, 0]),
          e: fixed([1, 1]),
        };
        return json;
      },
      /only linear gradients/,
    ],
    [
      'gradient opacity stops',
      (json) => {
        // One stop takes 4 numbers; the 6 given here leave 2 over, which the parser treats as
        // opacity stops.
        items(json)[2] = {
          ty: 'gs',
          t: 1,
          o: fixed(100),
          w: fixed(1),
          lc: 2,
          lj: 2,
          g: { p: 1, k: fixed([0, 1, 1, 1, 0, 1]) },
          s: fixed([0, 0]),
          e: fixed([1, 1]),
        };
        return json;
      },
      /opacity stops/,
    ],
    [
      'a dashed stroke',
      (json) => {
        // Even an empty dash list is refused, because the check looks for the field and not at its
        // content.
        items(json)[2] = {
          ty: 'st',
          c: fixed([1, 1, 1]),
          o: fixed(100),
          w: fixed(2),
          lc: 2,
          lj: 2,
          d: [],
        };
        return json;
      },
      /it\[2\]\.d: not supported/,
    ],
    [
      'a skewed group',
      (json) => {
        (items(json)[3] ?? {}).sk = fixed(10);
        return json;
      },
      /skew is not supported/,
    ],
    [
      'an animated path',
      (json) => {
        // The empty `k` does not matter: the parser refuses `a: 1` before it reads any keyframes.
        items(json)[0] = { ty: 'sh', ks: { a: 1, k: [] } };
        return json;
      },
      /animated paths/,
    ],
    [
      'a counter-clockwise rectangle',
      (json) => {
        (items(json)[0] ?? {}).d = 3;
        return json;
      },
      /it\[0\]\.d/,
    ],
    [
      'hold keyframes',
      (json) => {
        const ks = shapeLayer(json).ks as { o: { k: Record<string, unknown>[] } };
        (ks.o.k[0] ?? {}).h = 1;
        return json;
      },
      /ks\.o\.k\[0\]\.h: not supported/,
    ],
    [
      'keyframes out of order',
      (json) => {
        const ks = shapeLayer(json).ks as { o: { k: Record<string, unknown>[] } };
        // The key before it is at time 0, so -1 steps backwards.
        (ks.o.k[1] ?? {}).t = -1;
        return json;
      },
      /out of order/,
    ],
    [
      'easing that runs back in time',
      (json) => {
        const ks = shapeLayer(json).ks as { o: { k: Record<string, unknown>[] } };
        // Only x is out of range; x and y still have one number each, so the check for uneven
        // control points passes first.
        (ks.o.k[0] ?? {}).o = { x: [1.5], y: [0] };
        return json;
      },
      /easing outside/,
    ],
    [
      'a colour of two channels',
      (json) => {
        (items(json)[2] ?? {}).c = fixed([1, 0]);
        return json;
      },
      /it\[2\]\.c\.k: needs 3 numbers/,
    ],
    [
      'an expression',
      (json) => {
        (shapeLayer(json).ks as Record<string, unknown>).r = { a: 0, k: 0, x: 'time*90' };
        return json;
      },
      /ks\.r\.x: not supported/,
    ],
  ])('refuses %s, saying where', (_, change, message) => {
    // Each call builds and changes a new fixture. The two expectations below call it twice, and a
    // shared file would receive an `unshift` twice.
    const parse = () => parseAnimation(change(file()));
    expect(parse).toThrow(AnimationFormatError);
    expect(parse).toThrow(message);
  });
});

describe('slots', () => {
  /** The fixture with its fill colour in the slot "paint", red unless a theme says otherwise. */
  function slotted(): Json {
    // The fill's `c` is replaced whole, leaving only the slot's name; the colour itself moves to
    // `p` of that slot.
    const json = file();
    json.slots = { paint: { p: fixed([1, 0, 0, 1]) } };
    (items(json)[2] ?? {}).c = { sid: 'paint' };
    return json;
  }
  // Parses all the way through, so the cases see the colour where the player would find it: first
  // paint, first group, second layer.
  const fillColour = (slots?: Record<string, unknown>) =>
    parseAnimation(slotted(), slots).layers[1]?.groups[0]?.paints[0];

  it.each<[string, Record<string, unknown> | undefined, number[]]>([
    ["the file's own value", undefined, [1, 0, 0, 1]],
    ["a theme's value", { paint: fixed([0, 0, 1, 1]) }, [0, 0, 1, 1]],
  ])('fill a slotted property with %s', (_, slots, colour) => {
    expect(fillColour(slots)).toMatchObject({ color: { animated: false, value: colour } });
  });

  // The first row is refused because of what the caller passes, the other two because of the file,
  // and all must end in the same error class.
  it.each<[string, (json: Json) => unknown, Record<string, unknown>, RegExp]>([
    ['a theme for a slot the file lacks', (json) => json, { other: fixed(1) }, /slots\.other/],
    [
      'a property naming no slot',
      (json) => {
        (items(json)[2] ?? {}).o = { sid: 'fade' };
        return json;
      },
      {},
      /it\[2\]\.o\.sid: no slot "fade"/,
    ],
    ['a slot without a value', (json) => ({ ...json, slots: { paint: {} } }), {}, /slots\.paint/],
  ])('refuse %s, saying where', (_, change, slots, message) => {
    const parse = () => parseAnimation(change(slotted()), slots);
    expect(parse).toThrow(AnimationFormatError);
    expect(parse).toThrow(message);
  });
});
