/*
 * Turns untrusted JSON into the typed `Animation` that the player draws, or throws an
 * `AnimationFormatError` naming the place. Slots are filled first; then the readers descend from
 * file to layer, group, item and property, each passing on a `where` path that grows on the way
 * down. Fields that would alter the picture unsupported are refused, not skipped, while unlisted
 * fields are dropped without notice. Parent links are checked last, since a layer may name a
 * parent that comes later in the list.
 */
import type {
  Animation,
  Easing,
  Geometry,
  Keyframe,
  Layer,
  LineCap,
  LineJoin,
  Paint,
  PathVertices,
  Point,
  Property,
  ShapeGroup,
  Transform,
  Trim,
} from './Animation';
import { AnimationFormatError } from './AnimationFormatError';
import { resolveSlots, type SlotValues } from './resolveSlots';

/**
 * An object whose fields have not been checked; `unknown` forces each one through a reader before
 * use.
 */
type Json = Record<string, unknown>;

const NULL_LAYER = 3;
const SHAPE_LAYER = 4;
/**
 * A code that is not in these tables gives `undefined`, which `cap` and `join` turn into an error.
 */
const CAPS: Record<number, LineCap> = { 1: 'butt', 2: 'round', 3: 'square' };
const JOINS: Record<number, LineJoin> = { 1: 'miter', 2: 'round', 3: 'bevel' };

/**
 * `typeof` also says "object" for null and for lists, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function object(value: unknown, where: string): Json {
  if (!isObject(value)) throw new AnimationFormatError(where, 'not an object');
  return value;
}

function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new AnimationFormatError(where, 'not a list');
  return value;
}

/**
 * Takes numbers as they are and converts nothing: the text "60" is refused, as are NaN and the
 * infinities, which would otherwise spread through the frame arithmetic.
 */
function finite(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new AnimationFormatError(where, 'not a finite number');
  }
  return value;
}

/**
 * Adds the index to the path, so a bad third entry of `op` is reported as `op[2]`.
 */
function numbers(value: unknown, where: string): number[] {
  return list(value, where).map((item, index) => finite(item, `${where}[${index}]`));
}

/**
 * Keeps the first two numbers and drops the rest: `[3, 4, 0]` becomes `[3, 4]`.
 */
function point(value: unknown, where: string): Point {
  const [x, y] = numbers(value, where);
  if (x === undefined || y === undefined) throw new AnimationFormatError(where, 'not a point');
  return [x, y];
}

/** Fields that would change the picture in ways this player does not draw must be off. */
function refuse(json: Json, where: string, fields: Record<string, unknown>): void {
  // A field that is absent passes; one that is present must be strictly equal to the allowed
  // value, so `hd: 0` is refused where `false` is allowed.
  for (const [field, allowed] of Object.entries(fields)) {
    if (field in json && json[field] !== allowed) {
      throw new AnimationFormatError(
        `${where}.${field}`,
        `unsupported value ${JSON.stringify(json[field])}`,
      );
    }
  }
}

/**
 * Presence alone is enough to refuse, whatever the value, including null, false or an empty list.
 */
function refusePresent(json: Json, where: string, fields: readonly string[]): void {
  for (const field of fields) {
    if (field in json) throw new AnimationFormatError(`${where}.${field}`, 'not supported');
  }
}

/**
 * Files write single values bare or as a list; both leave here as a list, so 50 becomes `[50]`.
 */
function scalarOrVector(value: unknown, where: string): number[] {
  return typeof value === 'number' ? [finite(value, where)] : numbers(value, where);
}

/**
 * One handle of a timing curve, with x for time and y for progress. Entry n of x belongs to entry
 * n of y, hence the equal lengths.
 */
function easingSide(value: unknown, where: string): { x: number[]; y: number[] } {
  const side = object(value, where);
  const x = scalarOrVector(side.x, `${where}.x`);
  const y = scalarOrVector(side.y, `${where}.y`);
  if (x.length === 0 || x.length !== y.length)
    throw new AnimationFormatError(where, 'uneven control points');
  return { x, y };
}

/**
 * Reads a value that is fixed or keyframed. `dimensions` is a minimum: a position of three numbers
 * passes where two are needed and keeps its third.
 */
function property(value: unknown, where: string, dimensions: number): Property {
  const json = object(value, where);
  // Slots are filled before any property is read, so a `sid` found here is refused like an
  // expression.
  refusePresent(json, where, ['x', 'sid', 'expression']);
  const check = (vector: number[], at: string): number[] => {
    if (vector.length < dimensions)
      throw new AnimationFormatError(at, `needs ${dimensions} numbers`);
    return vector;
  };
  // A missing `a` counts as fixed; `k` is then the value itself.
  if (json.a === 0 || json.a === undefined) {
    return { animated: false, value: check(scalarOrVector(json.k, `${where}.k`), `${where}.k`) };
  }
  if (json.a !== 1) throw new AnimationFormatError(`${where}.a`, 'neither fixed nor keyframed');
  const raw = list(json.k, `${where}.k`);
  if (raw.length === 0) throw new AnimationFormatError(`${where}.k`, 'no keyframes');
  // Lets the first key have any time, even a negative one. Equal times pass as well: 0, 10, 10 is
  // accepted, while 0, 10, 5 is refused.
  let previous = Number.NEGATIVE_INFINITY;
  const keys = raw.map((item, index): Keyframe => {
    const at = `${where}.k[${index}]`;
    const key = object(item, at);
    // Hold keys, spatial tangents and per-key end values are not drawn here.
    refusePresent(key, at, ['h', 'ti', 'to', 'e']);
    const time = finite(key.t, `${at}.t`);
    if (time < previous) throw new AnimationFormatError(`${at}.t`, 'keyframes out of order');
    previous = time;
    const keyValue = check(scalarOrVector(key.s, `${at}.s`), `${at}.s`);
    // Easing describes the way to the next key, so the last key returns before its `o` and `i` are
    // looked at.
    if (index === raw.length - 1) return { time, value: keyValue };
    const out = easingSide(key.o, `${at}.o`);
    const into = easingSide(key.i, `${at}.i`);
    // `cubicBezierEasing` expects x in 0…1, where the curve never runs back in time. The y values
    // stay unchecked, so a value may overshoot its target.
    for (const x of [...out.x, ...into.x]) {
      if (x < 0 || x > 1) throw new AnimationFormatError(at, 'easing outside 0…1 in time');
    }
    const easing: Easing = { outX: out.x, outY: out.y, inX: into.x, inY: into.y };
    return { time, value: keyValue, easing };
  });
  // `check` sets only a minimum per key; here the sizes must also agree. A colour of 3 numbers
  // followed by one of 4 is refused.
  const dimension = keys[0]?.value.length;
  if (keys.some((key) => key.value.length !== dimension)) {
    throw new AnimationFormatError(`${where}.k`, 'keyframes of different sizes');
  }
  return { animated: true, keys };
}

/**
 * Used for layers as well as for the `tr` item that ends a group.
 */
function transform(value: unknown, where: string): Transform {
  const json = object(value, where);
  refusePresent(json, where, ['rx', 'ry', 'rz', 'or']);
  for (const field of ['sk', 'sa'] as const) {
    if (field in json) {
      // Only a fixed 0 passes; a keyframed skew is refused even if all its keys are 0.
      const skew = property(json[field], `${where}.${field}`, 1);
      if (skew.animated || skew.value[0] !== 0) {
        throw new AnimationFormatError(`${where}.${field}`, 'skew is not supported');
      }
    }
  }
  // A missing field takes the value that changes nothing; scale and opacity are percentages, so
  // theirs is 100. A field that is present but null is not replaced and fails in `property`.
  const optional = (field: string, dimensions: number, fallback: number[]): Property =>
    json[field] === undefined
      ? { animated: false, value: fallback }
      : property(json[field], `${where}.${field}`, dimensions);
  return {
    anchor: optional('a', 2, [0, 0]),
    position: optional('p', 2, [0, 0]),
    scale: optional('s', 2, [100, 100]),
    rotation: optional('r', 1, [0]),
    opacity: optional('o', 1, [100]),
  };
}

function pathVertices(value: unknown, where: string): PathVertices {
  const json = object(value, where);
  // Checked before `k`, which holds keyframes instead of a single shape when the path is animated.
  if (json.a === 1)
    throw new AnimationFormatError(`${where}.a`, 'animated paths are not supported');
  const shape = object(json.k, `${where}.k`);
  const points = (field: string): Point[] =>
    list(shape[field], `${where}.k.${field}`).map((item, index) =>
      point(item, `${where}.k.${field}[${index}]`),
    );
  const vertices = points('v');
  const inTangents = points('i');
  const outTangents = points('o');
  // Tangents belong to vertices by index, so the three lists must be equally long, and an empty
  // path is refused.
  if (
    vertices.length === 0 ||
    inTangents.length !== vertices.length ||
    outTangents.length !== vertices.length
  ) {
    throw new AnimationFormatError(`${where}.k`, 'vertices and tangents do not match');
  }
  // Anything but an explicit `true` leaves the path open.
  return { vertices, inTangents, outTangents, closed: shape.c === true };
}

function cap(value: unknown, where: string): LineCap {
  // The type test matters because an object key is text: without it, "1" would find an entry too.
  const found = typeof value === 'number' ? CAPS[value] : undefined;
  if (found === undefined) throw new AnimationFormatError(where, 'unknown line cap');
  return found;
}

function join(value: unknown, where: string): LineJoin {
  const found = typeof value === 'number' ? JOINS[value] : undefined;
  if (found === undefined) throw new AnimationFormatError(where, 'unknown line join');
  return found;
}

/**
 * `group` passes in only `fl`, `st` and `gs`; whatever is neither a fill nor a plain stroke is
 * read as a gradient stroke.
 */
function paint(json: Json, where: string): Paint {
  if (json.ty === 'fl') {
    // A missing rule means nonzero; any value other than 1 or 2 is refused.
    const rule =
      json.r === 2 ? 'evenodd' : json.r === 1 || json.r === undefined ? 'nonzero' : undefined;
    if (rule === undefined) throw new AnimationFormatError(`${where}.r`, 'unknown fill rule');
    return {
      kind: 'fill',
      color: property(json.c, `${where}.c`, 3),
      opacity: property(json.o, `${where}.o`, 1),
      rule,
    };
  }
  // Common to plain and gradient strokes. The miter limit falls back to 4, which is also SVG's
  // default.
  const line = {
    opacity: property(json.o, `${where}.o`, 1),
    width: property(json.w, `${where}.w`, 1),
    cap: cap(json.lc, `${where}.lc`),
    join: join(json.lj, `${where}.lj`),
    miterLimit: json.ml === undefined ? 4 : finite(json.ml, `${where}.ml`),
  };
  // Dashes change the look entirely; better no picture than a wrong one.
  refusePresent(json, where, ['d']);
  if (json.ty === 'st')
    return { kind: 'stroke', color: property(json.c, `${where}.c`, 3), ...line };
  if (json.t !== 1)
    throw new AnimationFormatError(`${where}.t`, 'only linear gradients are supported');
  const gradient = object(json.g, `${where}.g`);
  const stopCount = finite(gradient.p, `${where}.g.p`);
  if (!Number.isInteger(stopCount) || stopCount < 1) {
    throw new AnimationFormatError(`${where}.g.p`, 'not a count of stops');
  }
  // A stop takes four numbers, its offset and three colour channels, so 2 stops need at least 8.
  const stops = property(gradient.k, `${where}.g.k`, stopCount * 4);
  // Looking at the first key is enough, as `property` has made sure that all keys have the same
  // size.
  const length = stops.animated ? stops.keys[0]?.value.length : stops.value.length;
  // Opacity stops would follow the colour stops.
  if (length !== stopCount * 4)
    throw new AnimationFormatError(`${where}.g.k`, 'gradient opacity stops are not supported');
  return {
    kind: 'gradient-stroke',
    stops,
    stopCount,
    start: property(json.s, `${where}.s`, 2),
    end: property(json.e, `${where}.e`, 2),
    ...line,
  };
}

function geometry(json: Json, where: string): Geometry {
  // Drawn paths return before the direction check below, so it applies to rectangles and ellipses
  // only.
  if (json.ty === 'sh') return { kind: 'path', path: pathVertices(json.ks, `${where}.ks`) };
  // Only the clockwise direction our shapes are drawn in.
  refuse(json, where, { d: 1 });
  if (json.ty === 'rc') {
    return {
      kind: 'rect',
      size: property(json.s, `${where}.s`, 2),
      position: property(json.p, `${where}.p`, 2),
      roundness: property(json.r, `${where}.r`, 1),
    };
  }
  return {
    kind: 'ellipse',
    size: property(json.s, `${where}.s`, 2),
    position: property(json.p, `${where}.p`, 2),
  };
}

/**
 * Enforces one order of items: paths, then at most one trim, then paints, with the transform at
 * the end. The result stores paths, trim and paints separately and no longer shows how they were
 * interleaved, so a file in another order would lose its meaning here.
 */
function group(value: unknown, where: string): ShapeGroup {
  const json = object(value, where);
  if (json.ty !== 'gr')
    throw new AnimationFormatError(`${where}.ty`, `unsupported shape ${JSON.stringify(json.ty)}`);
  refuse(json, where, { hd: false });
  const items = list(json.it, `${where}.it`);
  const geometries: Geometry[] = [];
  const paints: Paint[] = [];
  let trim: Trim | undefined;
  let groupTransform: Transform | undefined;
  items.forEach((raw, index) => {
    const at = `${where}.it[${index}]`;
    const item = object(raw, at);
    // Hidden items are refused rather than left out.
    refuse(item, at, { hd: false });
    const order = (ok: boolean, problem: string): void => {
      if (!ok) throw new AnimationFormatError(at, problem);
    };
    switch (item.ty) {
      case 'rc':
      case 'el':
      case 'sh':
        // A later path would wrongly come under the trim and paints already read, which in the
        // result belong to all paths of the group.
        order(trim === undefined && paints.length === 0, 'a path after a trim or a paint');
        geometries.push(geometry(item, at));
        break;
      case 'tm':
        // Also rules out a second trim, since `trim` is set by then.
        order(
          trim === undefined && paints.length === 0 && geometries.length > 0,
          'a trim out of place',
        );
        refuse(item, at, { m: 1 });
        trim = {
          start: property(item.s, `${at}.s`, 1),
          end: property(item.e, `${at}.e`, 1),
          offset: property(item.o, `${at}.o`, 1),
        };
        break;
      case 'fl':
      case 'st':
      case 'gs':
        order(geometries.length > 0, 'a paint without a path');
        paints.push(paint(item, at));
        break;
      case 'tr':
        // This also excludes a second transform, as two items cannot both be last.
        order(index === items.length - 1, 'the group transform is not last');
        groupTransform = transform(item, at);
        break;
      default:
        throw new AnimationFormatError(`${at}.ty`, `unsupported shape ${JSON.stringify(item.ty)}`);
    }
  });
  if (groupTransform === undefined)
    throw new AnimationFormatError(`${where}.it`, 'no group transform');
  // The `trim` key is left out when there is none, instead of being set to undefined.
  return { geometries, paints, transform: groupTransform, ...(trim === undefined ? {} : { trim }) };
}

function layer(value: unknown, where: string): Layer {
  const json = object(value, where);
  if (json.ty !== NULL_LAYER && json.ty !== SHAPE_LAYER) {
    throw new AnimationFormatError(
      `${where}.ty`,
      `unsupported layer type ${JSON.stringify(json.ty)}`,
    );
  }
  // Each of these may be missing, but if present must have the value that leaves the picture
  // unaffected.
  refuse(json, where, { ddd: 0, ao: 0, sr: 1, bm: 0, hd: false, hasMask: false });
  refusePresent(json, where, ['tt', 'td', 'masksProperties', 'ef', 'tm']);
  // The number that other layers use in `parent`; it is independent of the position in the list.
  const index = finite(json.ind, `${where}.ind`);
  const inFrame = finite(json.ip, `${where}.ip`);
  const outFrame = finite(json.op, `${where}.op`);
  const parent = json.parent === undefined ? undefined : finite(json.parent, `${where}.parent`);
  // A null layer gets no groups, whatever its `shapes` holds; it serves as a parent that moves
  // other layers.
  const groups =
    json.ty === SHAPE_LAYER
      ? list(json.shapes, `${where}.shapes`).map((item, at) =>
          group(item, `${where}.shapes[${at}]`),
        )
      : [];
  return {
    index,
    kind: json.ty === NULL_LAYER ? 'null' : 'shape',
    ...(parent === undefined ? {} : { parent }),
    inFrame,
    outFrame,
    startTime: json.st === undefined ? 0 : finite(json.st, `${where}.st`),
    transform: transform(json.ks, `${where}.ks`),
    groups,
  };
}

/**
 * Makes sure that following `parent` upwards from any layer comes to an end at a layer without
 * one.
 */
function checkParents(layers: readonly Layer[]): void {
  const byIndex = new Map<number, Layer>();
  for (const item of layers) {
    // With two layers of one number, a `parent` naming it would be ambiguous.
    if (byIndex.has(item.index))
      throw new AnimationFormatError('layers', `two layers numbered ${item.index}`);
    byIndex.set(item.index, item);
  }
  for (const item of layers) {
    const seen = new Set<number>([item.index]);
    // Each step either adds a new number to `seen` or throws, so the walk ends even in a loop.
    // With parents 1→2 and 2→1, starting at 1 it adds 2, then meets 1 again and throws.
    for (let up = item.parent; up !== undefined; up = byIndex.get(up)?.parent) {
      if (!byIndex.has(up))
        throw new AnimationFormatError('layers', `layer ${item.index} has no parent ${up}`);
      if (seen.has(up))
        throw new AnimationFormatError('layers', `layer ${item.index} is its own ancestor`);
      seen.add(up);
    }
  }
}

/**
 * Checks an animation file (the subset of the Lottie format our art is written in)
 * and turns it into what the player draws, its slots filled from `slots` where
 * given. Throws `AnimationFormatError` on anything else.
 */
export function parseAnimation(data: unknown, slots?: SlotValues): Animation {
  // Comes first so that values put into slots, including those from the caller, go through the
  // same checks as the file's own.
  const json = object(resolveSlots(data, slots), 'file');
  refuse(json, 'file', { ddd: 0 });
  // An empty `assets` list is accepted; a single entry is enough to refuse the file.
  if ('assets' in json && list(json.assets, 'assets').length > 0) {
    throw new AnimationFormatError('assets', 'images and precompositions are not supported');
  }
  refusePresent(json, 'file', ['fonts', 'chars']);
  const frameRate = finite(json.fr, 'fr');
  const inFrame = finite(json.ip, 'ip');
  const outFrame = finite(json.op, 'op');
  const width = finite(json.w, 'w');
  const height = finite(json.h, 'h');
  // The length in seconds is divided by the rate.
  if (frameRate <= 0) throw new AnimationFormatError('fr', 'not positive');
  // `frameAtTime` takes a remainder by `outFrame - inFrame` when looping, and a span of 0 would
  // give NaN.
  if (outFrame <= inFrame) throw new AnimationFormatError('op', 'not after ip');
  if (width <= 0 || height <= 0) throw new AnimationFormatError('w', 'empty picture');
  const layers = list(json.layers, 'layers').map((item, index) => layer(item, `layers[${index}]`));
  checkParents(layers);
  // Only the fields read above are passed on, so nothing unchecked from the file reaches the
  // player.
  return { frameRate, inFrame, outFrame, width, height, layers };
}
