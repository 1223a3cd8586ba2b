/*
 * Computes one frame of an animation as a tree of SVG nodes. A builder made for that frame walks
 * layers, groups and paints, samples their properties at the layer's own time and collects
 * gradients on the way. Those gradients go into the defs, so the layers must be built first. Only
 * the path data of unchanging outlines outlives a frame, in a module-wide cache.
 */
import type { Animation, Layer, Paint, Property, ShapeGroup, Transform } from './Animation';
import { pathData } from './BezierPath';
import { geometryPath } from './geometryPath';
import { type Matrix, multiply, transformMatrix } from './Matrix';
import type { SvgNode } from './SvgNode';
import { trimPath } from './trimPath';
import { scalarAt, valueAt } from './valueAt';

/**
 * Rounding can leave -0, which is turned into 0 so that equal values give equal strings.
 */
const number = (n: number, places = 3): string => {
  const factor = 10 ** places;
  const rounded = Math.round(n * factor) / factor;
  return String(rounded === 0 ? 0 : rounded);
};

/**
 * The first four numbers are multiplied by coordinates, so they keep six decimals; the offsets
 * keep three.
 */
const matrix = (m: Matrix): string =>
  `matrix(${m.map((n, index) => number(n, index < 4 ? 6 : 3)).join(',')})`;

/**
 * Maps 0 to 1 onto 0 to 255, clamped, with a missing channel as 0: 0.5 gives 127.5, rounded to
 * 128.
 */
const channel = (c: number | undefined): number =>
  Math.min(255, Math.max(0, Math.round((c ?? 0) * 255)));

const rgb = (color: readonly number[], from = 0): string =>
  `rgb(${channel(color[from])},${channel(color[from + 1])},${channel(color[from + 2])})`;

/**
 * Percent to a fraction held within 0 and 1: 150 gives "1", 33.3333 gives "0.3333".
 */
const ratio = (percent: number): string => number(Math.min(1, Math.max(0, percent / 100)), 4);

const node = (tag: string, attrs: Record<string, string>, children: SvgNode[] = []): SvgNode => ({
  tag,
  attrs,
  children,
});

function localMatrix(transform: Transform, time: number): Matrix {
  return transformMatrix(
    valueAt(transform.anchor, time),
    valueAt(transform.position, time),
    valueAt(transform.scale, time),
    scalarAt(transform.rotation, time),
  );
}

const isFixed = (property: Property): boolean => !property.animated;

/**
 * Looks only at what enters the path data. Animated paints or transforms don't matter, as they end
 * up in other attributes, and a 'path' geometry has no keyframes at all.
 */
function isStill(group: ShapeGroup): boolean {
  const { trim } = group;
  return (
    group.geometries.every(
      (geometry) =>
        geometry.kind === 'path' ||
        (isFixed(geometry.size) &&
          isFixed(geometry.position) &&
          (geometry.kind === 'ellipse' || isFixed(geometry.roundness))),
    ) &&
    (trim === undefined || (isFixed(trim.start) && isFixed(trim.end) && isFixed(trim.offset)))
  );
}

/** Path data of groups whose outline never changes, worked out once. */
const stillOutlines = new WeakMap<ShapeGroup, string>();

/**
 * The cache is keyed by the group object, so a group must not be altered after its first drawing.
 * Each path is trimmed by itself, and if nothing is left the data is an empty string, which still
 * yields a path element.
 */
function outline(group: ShapeGroup, time: number): string {
  const known = stillOutlines.get(group);
  if (known !== undefined) return known;
  const whole = group.geometries.map((geometry) => geometryPath(geometry, time));
  const { trim } = group;
  const paths =
    trim === undefined
      ? whole
      : whole.flatMap((path) =>
          trimPath(
            path,
            scalarAt(trim.start, time),
            scalarAt(trim.end, time),
            scalarAt(trim.offset, time),
          ),
        );
  const d = pathData(paths);
  if (isStill(group)) stillOutlines.set(group, d);
  return d;
}

/**
 * Serves a single frame: the cached matrices hold for that frame alone, and the gradient list
 * grows as paints are visited.
 */
class FrameBuilder {
  private readonly matrices = new Map<number, Matrix>();
  private readonly byIndex: Map<number, Layer>;
  readonly gradients: SvgNode[] = [];

  constructor(
    private readonly animation: Animation,
    private readonly frame: number,
    private readonly ids: string,
  ) {
    // Null layers are included, since children look up their parents here though such layers are
    // never drawn.
    this.byIndex = new Map(animation.layers.map((layer) => [layer.index, layer]));
  }

  /** A layer's map onto the picture: its own, inside its parents'. */
  layerMatrix(layer: Layer): Matrix {
    const known = this.matrices.get(layer.index);
    if (known !== undefined) return known;
    const own = localMatrix(layer.transform, this.frame - layer.startTime);
    const parent = layer.parent === undefined ? undefined : this.byIndex.get(layer.parent);
    // Recursion climbs to a layer without a parent, so parent links must not form a circle. An
    // index that finds no layer counts as no parent. Only the matrix is inherited, not the
    // parent's opacity or visibility.
    const full = parent === undefined ? own : multiply(this.layerMatrix(parent), own);
    this.matrices.set(layer.index, full);
    return full;
  }

  layer(layer: Layer): SvgNode {
    const time = this.frame - layer.startTime;
    // The range is half-open and measured in the animation's frames, not the layer's time: with
    // outFrame 141, frame 140 is shown and 141 is not.
    const shown = this.frame >= layer.inFrame && this.frame < layer.outFrame;
    const attrs: Record<string, string> = {
      transform: matrix(this.layerMatrix(layer)),
      opacity: ratio(scalarAt(layer.transform.opacity, time)),
    };
    // A hidden layer is still built in full, which keeps the element tree and the gradient
    // numbering the same from frame to frame.
    if (!shown) attrs.display = 'none';
    // The first in the file is on top: drawn last.
    return node(
      'g',
      attrs,
      [...layer.groups].reverse().map((group) => this.group(group, time)),
    );
  }

  group(group: ShapeGroup, time: number): SvgNode {
    // The outline is worked out once and shared by all the group's paints.
    const d = outline(group, time);
    return node(
      'g',
      {
        transform: matrix(localMatrix(group.transform, time)),
        opacity: ratio(scalarAt(group.transform.opacity, time)),
      },
      [...group.paints].reverse().map((paint) => this.paint(paint, d, time)),
    );
  }

  paint(paint: Paint, d: string, time: number): SvgNode {
    if (paint.kind === 'fill') {
      return node('path', {
        d,
        fill: rgb(valueAt(paint.color, time)),
        'fill-opacity': ratio(scalarAt(paint.opacity, time)),
        'fill-rule': paint.rule,
      });
    }
    let stroke: string;
    const opacity = scalarAt(paint.opacity, time);
    if (paint.kind === 'stroke') {
      stroke = rgb(valueAt(paint.color, time));
    } else {
      // Ids count up in the order paints are visited; that order is the same in each frame, so an
      // id keeps meaning the same gradient.
      const id = `${this.ids}-gradient-${this.gradients.length + 1}`;
      const [x1 = 0, y1 = 0] = valueAt(paint.start, time);
      const [x2 = 0, y2 = 0] = valueAt(paint.end, time);
      const stops = valueAt(paint.stops, time);
      const stopNodes: SvgNode[] = [];
      // Stops lie flat, four numbers each: stop 1 has its offset at index 4 and its colour at 5 to
      // 7.
      for (let stop = 0; stop < paint.stopCount; stop++) {
        stopNodes.push(
          node('stop', {
            offset: number(stops[stop * 4] ?? 0, 4),
            'stop-color': rgb(stops, stop * 4 + 1),
          }),
        );
      }
      // With userSpaceOnUse the end points are read in the coordinates of the path that uses the
      // gradient, so they follow its group and layer transforms.
      this.gradients.push(
        node(
          'linearGradient',
          {
            id,
            gradientUnits: 'userSpaceOnUse',
            x1: number(x1),
            y1: number(y1),
            x2: number(x2),
            y2: number(y2),
          },
          stopNodes,
        ),
      );
      stroke = `url(#${id})`;
    }
    return node('path', {
      d,
      fill: 'none',
      stroke,
      'stroke-opacity': ratio(opacity),
      'stroke-width': number(scalarAt(paint.width, time)),
      'stroke-linecap': paint.cap,
      'stroke-linejoin': paint.join,
      'stroke-miterlimit': number(paint.miterLimit),
    });
  }
}

/**
 * The whole picture of one frame (in the animation's time, fractions allowed) as an
 * SVG tree. Every frame has the same elements, so a drawn frame is updated in place;
 * `ids` makes the element ids of this picture unique on its page.
 */
export function frameTree(animation: Animation, frame: number, ids: string): SvgNode {
  const builder = new FrameBuilder(animation, frame, ids);
  // filter returns a new array, so reversing it leaves the animation's own layer order untouched.
  const layers = animation.layers
    .filter((layer) => layer.kind === 'shape')
    .reverse()
    .map((layer) => builder.layer(layer));
  const { width, height } = animation;
  // The clip rectangle cuts off whatever reaches beyond the animation's width and height.
  return node(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      viewBox: `0 0 ${number(width)} ${number(height)}`,
      width: '100%',
      height: '100%',
      preserveAspectRatio: 'xMidYMid meet',
    },
    [
      node('defs', {}, [
        node('clipPath', { id: `${ids}-clip` }, [
          node('rect', { width: number(width), height: number(height) }),
        ]),
        ...builder.gradients,
      ]),
      node('g', { 'clip-path': `url(#${ids}-clip)` }, layers),
    ],
  );
}
