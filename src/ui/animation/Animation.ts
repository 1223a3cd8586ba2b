/** The cubic-bezier easing towards the next keyframe, one control pair per dimension (or one for all). */
export interface Easing {
  outX: readonly number[];
  outY: readonly number[];
  inX: readonly number[];
  inY: readonly number[];
}

export interface Keyframe {
  /** Frame in the layer's own time. */
  time: number;
  value: readonly number[];
  /** Absent on the last key: the value holds from there on. */
  easing?: Easing;
}

/** A number or a vector, fixed or keyframed. Scalars are vectors of one. */
export type Property =
  { animated: false; value: readonly number[] } | { animated: true; keys: readonly Keyframe[] };

export interface Transform {
  anchor: Property;
  position: Property;
  /** Percent per axis. */
  scale: Property;
  /** Degrees, clockwise. */
  rotation: Property;
  /** Percent. */
  opacity: Property;
}

export type Point = readonly [number, number];

/** A path as the file states it: vertices with tangents relative to them. */
export interface PathVertices {
  vertices: readonly Point[];
  inTangents: readonly Point[];
  outTangents: readonly Point[];
  closed: boolean;
}

export type Geometry =
  | { kind: 'rect'; size: Property; position: Property; roundness: Property }
  | { kind: 'ellipse'; size: Property; position: Property }
  | { kind: 'path'; path: PathVertices };

export interface Trim {
  start: Property;
  end: Property;
  offset: Property;
}

export type LineCap = 'butt' | 'round' | 'square';
export type LineJoin = 'miter' | 'round' | 'bevel';

export type Paint =
  | { kind: 'fill'; color: Property; opacity: Property; rule: 'nonzero' | 'evenodd' }
  | {
      kind: 'stroke';
      color: Property;
      opacity: Property;
      width: Property;
      cap: LineCap;
      join: LineJoin;
      miterLimit: number;
    }
  | {
      kind: 'gradient-stroke';
      /** Offsets and colours, four numbers a stop. */
      stops: Property;
      stopCount: number;
      start: Property;
      end: Property;
      opacity: Property;
      width: Property;
      cap: LineCap;
      join: LineJoin;
      miterLimit: number;
    };

/**
 * One group of shapes: its paths (trimmed by the trim that follows them) painted by
 * each of its paints, under the group's own transform.
 */
export interface ShapeGroup {
  geometries: readonly Geometry[];
  trim?: Trim;
  paints: readonly Paint[];
  transform: Transform;
}

export interface Layer {
  index: number;
  /** Null layers only lend their transform to their children. */
  kind: 'null' | 'shape';
  parent?: number;
  inFrame: number;
  outFrame: number;
  startTime: number;
  transform: Transform;
  /** Top of the list is drawn on top. */
  groups: readonly ShapeGroup[];
}

/** An animation file after it was checked, in the terms the player draws it in. */
export interface Animation {
  frameRate: number;
  inFrame: number;
  outFrame: number;
  width: number;
  height: number;
  /** Top of the list is drawn on top. */
  layers: readonly Layer[];
}
