// Writes the two Lottie animations: the splash mark and the confetti burst.
// Run from the repo root: node tools/make-animations.mjs
import { writeFile } from 'node:fs/promises';

import { format } from 'prettier';

const FPS = 60;

/** "#RRGGBB" as Lottie's 0…1 channels. */
function rgb(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.round((c / 255) * 1000) / 1000);
}

const fixed = (k) => ({ a: 0, k });

/** Keyframes [[frame, value, easing?]]; the easing shapes the way to the next key. */
function keyed(keys) {
  return {
    a: 1,
    k: keys.map(([t, value, easing = 'smooth'], index) => {
      const s = Array.isArray(value) ? value : [value];
      if (index === keys.length - 1) return { t, s };
      const curve = {
        smooth: [0.42, 0, 0.58, 1],
        out: [0.16, 0, 0.3, 1],
        in: [0.5, 0, 0.84, 0.4],
        linear: [0, 0, 1, 1],
      }[easing];
      return {
        t,
        s,
        // One control pair serves every dimension of the value.
        o: { x: [curve[0]], y: [curve[1]] },
        i: { x: [curve[2]], y: [curve[3]] },
      };
    }),
  };
}

function transform({ p = [0, 0, 0], a = [0, 0, 0], s = [100, 100, 100], r = 0, o = 100 } = {}) {
  const wrap = (v) => (v !== null && typeof v === 'object' && 'a' in v ? v : fixed(v));
  return { o: wrap(o), r: wrap(r), p: wrap(p), a: wrap(a), s: wrap(s) };
}

const groupTransform = () => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
});

const group = (name, items) => ({ ty: 'gr', nm: name, it: [...items, groupTransform()] });
const fill = (hex) => ({ ty: 'fl', c: fixed([...rgb(hex), 1]), o: fixed(100), r: 1 });
const stroke = (hex, width) => ({
  ty: 'st',
  c: fixed([...rgb(hex), 1]),
  o: fixed(100),
  w: fixed(width),
  lc: 2,
  lj: 2,
  ml: 4,
});
const gradientStroke = (from, to, start, end, width) => ({
  ty: 'gs',
  o: fixed(100),
  w: fixed(width),
  g: { p: 2, k: fixed([0, ...rgb(from), 1, ...rgb(to)]) },
  s: fixed(start),
  e: fixed(end),
  t: 1,
  lc: 2,
  lj: 2,
  ml: 4,
});
const rect = (w, h, x, y, radius) => ({
  ty: 'rc',
  d: 1,
  s: fixed([w, h]),
  p: fixed([x, y]),
  r: fixed(radius),
});
const ellipse = (w, h) => ({ ty: 'el', d: 1, s: fixed([w, h]), p: fixed([0, 0]) });

/** A circular arc as a Lottie path; angles in degrees, clockwise from 3 o'clock. */
function arc(cx, cy, r, fromDeg, toDeg) {
  const pieces = Math.ceil(Math.abs(toDeg - fromDeg) / 90);
  const step = ((toDeg - fromDeg) / pieces) * (Math.PI / 180);
  const k = (4 / 3) * Math.tan(step / 4) * r;
  const v = [];
  const i = [];
  const o = [];
  for (let n = 0; n <= pieces; n++) {
    const t = fromDeg * (Math.PI / 180) + n * step;
    const tangent = [-Math.sin(t) * k, Math.cos(t) * k];
    v.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
    o.push(n === pieces ? [0, 0] : tangent);
    i.push(n === 0 ? [0, 0] : [-tangent[0], -tangent[1]]);
  }
  const round = (points) => points.map((pt) => pt.map((c) => Math.round(c * 100) / 100));
  return { ty: 'sh', ks: fixed({ i: round(i), o: round(o), v: round(v), c: false }) };
}

const line = (from, to) => ({
  ty: 'sh',
  ks: fixed({
    i: [
      [0, 0],
      [0, 0],
    ],
    o: [
      [0, 0],
      [0, 0],
    ],
    v: [from, to],
    c: false,
  }),
});

function layer(index, name, { shapes, ks, parent, ip = 0, op, type = 4 }) {
  return {
    ddd: 0,
    ind: index,
    ty: type,
    nm: name,
    sr: 1,
    ks,
    ao: 0,
    ...(parent === undefined ? {} : { parent }),
    ...(shapes === undefined ? {} : { shapes }),
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

function composition(name, width, height, frames, layers, slots) {
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    nm: name,
    ddd: 0,
    assets: [],
    layers,
    ...(slots === undefined ? {} : { slots }),
  };
}

/**
 * The splash: the app's mark on its navy tile. The tile pulses once, the two
 * halves of the dial draw themselves from the top, the crown drops in and the
 * hand sweeps once round before it settles. 141 frames at 60 fps: 2.35 s.
 * The tile's colour is the slot "tile", which the app's dark theme fills with
 * a colour of its own (src/ui/screens/splash/splashSlots.ts).
 */
function splash() {
  const frames = 141;
  const navy = '#21334E';
  const white = '#FBFBFD';
  // The mark is drawn in the 512-unit space of the app icon and scaled onto the 240 canvas.
  const mark = layer(1, 'mark', {
    type: 3,
    op: frames,
    ks: transform({ p: [120, 120, 0], a: [256, 256, 0], s: [31.25, 31.25, 100] }),
  });
  const tile = layer(7, 'tile', {
    parent: 1,
    op: frames,
    ks: transform({
      p: [256, 256, 0],
      a: [256, 256, 0],
      // Whole from frame 0, which the app's page paints itself before any script: a pulse, no grow-in.
      s: keyed([
        [0, [100, 100, 100], 'out'],
        [8, [106, 106, 100]],
        [18, [100, 100, 100]],
      ]),
    }),
    shapes: [group('tile', [rect(512, 512, 256, 256, 116), { ...fill(navy), c: { sid: 'tile' } }])],
  });
  const drawn = (from, to) =>
    keyed([
      [14, from],
      [52, to],
    ]);
  const half = (index, name, path, colours) =>
    layer(index, name, {
      parent: 1,
      ip: 14,
      op: frames,
      ks: transform(),
      shapes: [
        group(name, [
          path,
          { ty: 'tm', s: fixed(0), e: drawn(0, 100), o: fixed(0), m: 1 },
          gradientStroke(colours[0], colours[1], [0, 110], [0, 440], 50),
        ]),
      ],
    });
  // Each half starts beside the crown and runs down to the bottom.
  const countUpHalf = half(6, 'count-up half', arc(256, 276, 150, -76, 76), ['#FFB4E7', '#FFDAC6']);
  const countdownHalf = half(5, 'countdown half', arc(256, 276, 150, -104, -256), [
    '#CACCFF',
    '#5CFFCE',
  ]);
  const crown = layer(4, 'crown', {
    parent: 1,
    ip: 40,
    op: frames,
    ks: transform({
      o: keyed([
        [40, 0],
        [52, 100],
      ]),
      p: keyed([
        [40, [0, -40, 0], 'out'],
        [60, [0, 0, 0]],
      ]),
    }),
    shapes: [group('crown', [rect(60, 30, 256, 73, 12), rect(24, 40, 256, 100, 0), fill(white)])],
  });
  const hand = layer(3, 'hand', {
    parent: 1,
    ip: 24,
    op: frames,
    ks: transform({
      p: [256, 276, 0],
      a: [256, 276, 0],
      r: keyed([
        [24, -310, 'out'],
        [84, 50],
      ]),
    }),
    shapes: [group('hand', [line([256, 276], [256, 184]), stroke(white, 28)])],
  });
  const hub = layer(2, 'hub', {
    parent: 1,
    ip: 22,
    op: frames,
    ks: transform({
      p: [256, 276, 0],
      s: keyed([
        [22, [0, 0, 100], 'out'],
        [32, [125, 125, 100]],
        [40, [100, 100, 100]],
      ]),
    }),
    shapes: [group('hub', [ellipse(48, 48), fill(white)])],
  });
  return composition(
    'splash',
    240,
    240,
    frames,
    [mark, hub, hand, crown, countdownHalf, countUpHalf, tile],
    { tile: { p: fixed([...rgb(navy), 1]) } },
  );
}

/** Small deterministic generator, so the file only changes when this script does. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The confetti: pieces in the app's colours shot up and out from the middle,
 * slowed by the air, pulled down, spinning and flipping, fading at the end.
 */
function confetti() {
  const frames = 96;
  const size = 300;
  const next = random(20250610);
  const between = (low, high) => low + (high - low) * next();
  const palette = ['#CACCFF', '#5CFFCE', '#FFB4E7', '#FFDAC6', '#21334E', '#235788', '#FFC94D'];
  const layers = [];
  const pieces = 44;
  for (let n = 0; n < pieces; n++) {
    const angle = between(-170, -10) * (Math.PI / 180);
    const speed = between(320, 760);
    let vx = Math.cos(angle) * speed;
    let vy = Math.sin(angle) * speed;
    let x = size / 2 + between(-8, 8);
    let y = size * 0.55 + between(-6, 6);
    const spin = between(240, 900) * (next() < 0.5 ? -1 : 1);
    const flip = between(3, 7);
    const start = Math.floor(between(0, 6));
    const life = Math.floor(between(72, frames - start));
    const end = start + life;
    const position = [];
    for (let frame = start; frame <= end; frame++) {
      // Sampled every 8 frames; the player draws straight lines between samples.
      if ((frame - start) % 8 === 0 || frame === end) {
        position.push([frame, [Math.round(x * 10) / 10, Math.round(y * 10) / 10, 0], 'linear']);
      }
      // Air drag, then gravity, over one frame.
      const dt = 1 / FPS;
      const drag = Math.exp(-3.6 * dt);
      vx *= drag;
      vy = vy * drag + 420 * dt;
      x += vx * dt;
      y += vy * dt;
    }
    // A steady spin, and a flip shown as the piece's height swinging between +100 % and -100 %.
    const turn = between(0, 360);
    const rotation = [
      [start, Math.round(turn), 'linear'],
      [end, Math.round(turn + (spin * life) / FPS)],
    ];
    const flipScale = [];
    const halfTurn = FPS / flip;
    for (let k = 0; start + k * halfTurn <= end; k++) {
      flipScale.push([Math.round(start + k * halfTurn), [100, k % 2 === 0 ? 100 : -100, 100]]);
    }
    const fadeFrom = start + Math.floor(life * 0.7);
    const colour = palette[n % palette.length];
    const shape =
      n % 3 === 0
        ? ellipse(Math.round(between(6, 9)), Math.round(between(6, 9)))
        : rect(Math.round(between(10, 15)), Math.round(between(5, 7)), 0, 0, 1.5);
    layers.push(
      layer(n + 1, `piece ${n + 1}`, {
        ip: start,
        op: end,
        ks: transform({
          p: keyed(position),
          s: flipScale.length > 1 ? keyed(flipScale) : fixed([100, 100, 100]),
          r: keyed(rotation),
          o: keyed([
            [fadeFrom, 100],
            [end, 0],
          ]),
        }),
        shapes: [group('piece', [shape, fill(colour)])],
      }),
    );
  }
  return composition('success confetti', size, size, frames, layers);
}

// Written the way the repository's formatter keeps JSON.
const json = (data) => format(JSON.stringify(data), { parser: 'json' });
await writeFile('public/assets/animation/splash.json', await json(splash()));
await writeFile('public/assets/animation/succcess-confetti.json', await json(confetti()));
process.stdout.write(
  'public/assets/animation/splash.json, public/assets/animation/succcess-confetti.json\n',
);
