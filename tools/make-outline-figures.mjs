// Writes the face the outlined figures are drawn in: the display face's tabular
// digits with the overlaps of their contours removed. The display face builds
// its glyphs from overlapping pieces, which a fill hides but a text stroke draws
// as lines inside the figure. Run from the repo root: node tools/make-outline-figures.mjs
import { copyFile, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import { createFont, woff2 } from 'fonteditor-core';

const require = createRequire(import.meta.url);
const SOURCE = 'node_modules/@fontsource/unbounded/files/unbounded-latin-500-normal.woff2';
const TARGET = 'src/ui/fonts/outline-figures.woff2';
// The display face's licence, the OFL, goes with every modified copy.
const LICENCE = [
  'node_modules/@fontsource/unbounded/LICENSE',
  'src/ui/fonts/outline-figures.LICENSE.txt',
];
const FAMILY = 'Tempolio Outline Figures';
// The figures are set with tabular digits; this face maps the digits to those forms itself.
const DIGITS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
/** Straight pieces a quadratic curve is cut into to tell which contour lies inside which. */
const PIECES = 16;

const PathKitInit = require('pathkit-wasm/bin/pathkit.js');
const PathKit = await PathKitInit({
  wasmBinary: await readFile(require.resolve('pathkit-wasm/bin/pathkit.wasm')),
});
await woff2.init();

const mid = (a, b) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, onCurve: true });

/** A glyph's TrueType contours (quadratic, with implied points between two off-curve points) as a path. */
function toPath(contours) {
  const path = PathKit.NewPath();
  for (const contour of contours) {
    const first = contour.findIndex((point) => point.onCurve);
    const points =
      first < 0
        ? [mid(contour[0], contour[1]), ...contour.slice(1), contour[0]]
        : [...contour.slice(first), ...contour.slice(0, first)];
    path.moveTo(points[0].x, points[0].y);
    for (let i = 1; i <= points.length; i++) {
      const point = points[i % points.length];
      if (point.onCurve) {
        if (i < points.length) path.lineTo(point.x, point.y);
        continue;
      }
      const next = points[(i + 1) % points.length];
      const end = next.onCurve ? next : mid(point, next);
      path.quadTo(point.x, point.y, end.x, end.y);
      if (next.onCurve) i++;
    }
    path.close();
  }
  return path;
}

/** The path back as TrueType contours, on whole font units. */
function toContours(path) {
  const contours = [];
  let contour = [];
  const at = (x, y, onCurve) => ({ x: Math.round(x), y: Math.round(y), onCurve });
  for (const [verb, ...c] of path.toCmds()) {
    if (verb === PathKit.MOVE_VERB) {
      contour = [at(c[0], c[1], true)];
      contours.push(contour);
    } else if (verb === PathKit.LINE_VERB) {
      contour.push(at(c[0], c[1], true));
    } else if (verb === PathKit.QUAD_VERB) {
      contour.push(at(c[0], c[1], false), at(c[2], c[3], true));
    } else if (verb !== PathKit.CLOSE_VERB) {
      throw new Error(`unexpected path verb ${verb}`);
    }
  }
  return contours.map((points) => {
    const [start, end] = [points[0], points.at(-1)];
    const closed = points.length > 1 && end.x === start.x && end.y === start.y;
    return closed ? points.slice(0, -1) : points;
  });
}

/** A closed contour as straight pieces, its curves cut into `PIECES` each. */
function polygon(contour) {
  const corners = [];
  const count = contour.length;
  const first = contour.findIndex((point) => point.onCurve);
  for (let n = 0; n < count; n++) {
    const point = contour[(first + n) % count];
    if (point.onCurve) {
      corners.push(point);
      continue;
    }
    const from = corners.at(-1);
    const next = contour[(first + n + 1) % count];
    const to = next.onCurve ? next : mid(point, next);
    for (let k = 1; k <= PIECES; k++) {
      const t = k / PIECES;
      const u = 1 - t;
      corners.push({
        x: u * u * from.x + 2 * u * t * point.x + t * t * to.x,
        y: u * u * from.y + 2 * u * t * point.y + t * t * to.y,
      });
    }
    if (next.onCurve) n++;
  }
  return corners;
}

function inside(point, corners) {
  let crossings = 0;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
    const [a, b] = [corners[i], corners[j]];
    if (a.y > point.y !== b.y > point.y) {
      const x = a.x + ((point.y - a.y) * (b.x - a.x)) / (b.y - a.y);
      if (point.x < x) crossings++;
    }
  }
  return crossings % 2 === 1;
}

const area = (corners) =>
  corners.reduce((sum, a, i) => {
    const b = corners[(i + 1) % corners.length];
    return sum + a.x * b.y - b.x * a.y;
  }, 0) / 2;

/**
 * Turns each contour the way TrueType's non-zero fill needs: an outer contour
 * clockwise, a hole in it counter-clockwise, by how deep each lies in the others.
 * The overlap removal leaves its contours turned either way.
 */
function windContours(contours) {
  const shapes = contours.map(polygon);
  return contours.map((contour, index) => {
    const probe = contour.find((point) => point.onCurve) ?? contour[0];
    const depth = shapes.filter((shape, other) => other !== index && inside(probe, shape)).length;
    const clockwise = area(shapes[index]) < 0;
    return clockwise === (depth % 2 === 0) ? contour : [...contour].reverse();
  });
}

const font = createFont(await readFile(SOURCE), { type: 'woff2' });
const data = font.get();
const glyphs = [data.glyf[0]];
DIGITS.forEach((name, digit) => {
  const glyph = data.glyf.find((candidate) => candidate.name === `${name}.tf`);
  if (glyph === undefined) throw new Error(`${SOURCE} has no tabular ${name}`);
  const path = toPath(glyph.contours);
  if (path.simplify() === null) throw new Error(`the overlaps of ${name} could not be removed`);
  glyphs.push({
    ...glyph,
    name,
    unicode: [0x30 + digit],
    contours: windContours(toContours(path)),
  });
  path.delete();
});
data.glyf = glyphs;
// A modified font goes by a name of its own.
data.name = {
  ...data.name,
  fontFamily: FAMILY,
  fullName: FAMILY,
  postScriptName: FAMILY.replace(/ /g, ''),
  uniqueSubFamily: `${data.name.version};${FAMILY.replace(/ /g, '')}`,
  preferredFamily: FAMILY,
};
font.set(data);
await writeFile(TARGET, Buffer.from(font.write({ type: 'woff2' })));
await copyFile(...LICENCE);
process.stdout.write(`${TARGET}, ${LICENCE[1]}\n`);
