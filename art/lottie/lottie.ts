// A small typed vocabulary for writing Lottie animations by hand: values that are either fixed
// or keyframed, the handful of shapes the game's animations use, and layers. Everything here
// produces plain Lottie JSON (bodymovin 5.x), which the game's player (src/widgets/lottie) reads.

export type Vec = readonly number[];
export type Value = number | Vec;

/** A cubic timing curve from one keyframe to the next, as in CSS `cubic-bezier(o, i)`. */
export interface Curve {
  readonly o: readonly [number, number];
  readonly i: readonly [number, number];
}

export const linear: Curve = { o: [0, 0], i: [1, 1] };
export const smooth: Curve = { o: [0.45, 0], i: [0.55, 1] };
export const easeOut: Curve = { o: [0.22, 1], i: [0.36, 1] };
export const easeIn: Curve = { o: [0.55, 0], i: [0.85, 0.45] };

/** A keyframe: the frame, the value there, and how to travel to the next key ('hold' jumps). */
export type Key<T> = readonly [frame: number, value: T, curve?: Curve | 'hold'];

export interface Track<T> {
  readonly keys: readonly Key<T>[];
}

export type Anim<T> = T | Track<T>;

export const track = <T>(...keys: Key<T>[]): Track<T> => ({ keys });

const isTrack = <T>(v: Anim<T>): v is Track<T> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && 'keys' in v;

/** A cubic Bézier outline: vertices with in and out tangents relative to their vertex. */
export interface Bezier {
  readonly v: readonly (readonly [number, number])[];
  readonly i: readonly (readonly [number, number])[];
  readonly o: readonly (readonly [number, number])[];
  readonly c: boolean;
}

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type Lottie = { [key: string]: Json };

const round = (n: number): number => {
  const r = Math.round(n * 1000) / 1000;
  return Object.is(r, -0) ? 0 : r;
};

const roundValue = (v: Value): Json => (typeof v === 'number' ? round(v) : v.map(round));

const bezierJson = (b: Bezier): Json => ({
  c: b.c,
  v: b.v.map((p) => p.map(round)),
  i: b.i.map((p) => p.map(round)),
  o: b.o.map((p) => p.map(round)),
});

function keyframes<T>(t: Track<T>, encode: (v: T) => Json, dims: (v: T) => number): Json {
  return t.keys.map(([frame, value, curve], index, all) => {
    const key: Lottie = { t: frame, s: encode(value) };
    if (index === all.length - 1) return key;
    if (curve === 'hold') return { ...key, h: 1 };
    const c = curve ?? smooth;
    const n = dims(value);
    const repeat = (x: number) => Array.from({ length: n }, () => x);
    return {
      ...key,
      o: { x: repeat(c.o[0]), y: repeat(c.o[1]) },
      i: { x: repeat(c.i[0]), y: repeat(c.i[1]) },
    };
  });
}

/** A Lottie property for a number or vector, fixed or keyframed. */
export function prop(v: Anim<Value>): Lottie {
  if (!isTrack(v)) return { a: 0, k: roundValue(v) };
  return {
    a: 1,
    k: keyframes(
      v,
      (x) => (typeof x === 'number' ? [round(x)] : x.map(round)),
      (x) => (typeof x === 'number' ? 1 : x.length),
    ),
  };
}

function shapeProp(v: Anim<Bezier>): Lottie {
  if (!isTrack(v)) return { a: 0, k: bezierJson(v) };
  return {
    a: 1,
    k: keyframes(
      v,
      (b) => [bezierJson(b)],
      () => 1,
    ),
  };
}

/** `#RRGGBB` as Lottie's 0–1 RGBA. */
export function rgb(hex: string, alpha = 1): Vec {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) / 255, ((n >> 8) & 0xff) / 255, (n & 0xff) / 255, alpha];
}

export interface Transform {
  readonly p?: Anim<Vec>;
  readonly a?: Anim<Vec>;
  readonly s?: Anim<Vec>;
  readonly r?: Anim<number>;
  readonly o?: Anim<number>;
}

function transformJson(t: Transform): Lottie {
  return {
    p: prop(t.p ?? [0, 0]),
    a: prop(t.a ?? [0, 0]),
    s: prop(t.s ?? [100, 100]),
    r: prop(t.r ?? 0),
    o: prop(t.o ?? 100),
  };
}

export type Shape = Lottie;

/** Shapes and paints drawn together under one transform; later items paint the earlier shapes. */
export function group(nm: string, items: readonly Shape[], tr: Transform = {}): Shape {
  return {
    ty: 'gr',
    nm,
    it: [...items, { ty: 'tr', ...transformJson(tr), sk: prop(0), sa: prop(0) }],
  };
}

export const ellipse = (s: Anim<Vec>, p: Anim<Vec> = [0, 0]): Shape => ({
  ty: 'el',
  d: 1,
  p: prop(p),
  s: prop(s),
});

export const rect = (s: Anim<Vec>, p: Anim<Vec> = [0, 0], r: Anim<number> = 0): Shape => ({
  ty: 'rc',
  d: 1,
  p: prop(p),
  s: prop(s),
  r: prop(r),
});

export const path = (ks: Anim<Bezier>): Shape => ({ ty: 'sh', d: 1, ks: shapeProp(ks) });

export const fill = (c: Anim<Vec>, o: Anim<number> = 100): Shape => ({
  ty: 'fl',
  c: prop(c),
  o: prop(o),
  r: 1,
});

export const stroke = (c: Anim<Vec>, w: Anim<number>, o: Anim<number> = 100): Shape => ({
  ty: 'st',
  c: prop(c),
  o: prop(o),
  w: prop(w),
  lc: 2,
  lj: 2,
  ml: 4,
});

/** A gradient stop: offset 0–1, colour, opacity 0–1. */
export type Stop = readonly [offset: number, hex: string, alpha?: number];

/**
 * A linear or radial gradient fill from `start` to `end` (for a radial one, centre and a point
 * on its rim), with per-stop opacity.
 */
export function gradient(
  kind: 'linear' | 'radial',
  stops: readonly Stop[],
  start: Vec,
  end: Vec,
  o: Anim<number> = 100,
): Shape {
  const colours = stops.flatMap(([offset, hex]) => [offset, ...rgb(hex).slice(0, 3)]);
  const alphas = stops.flatMap(([offset, , alpha]) => [offset, alpha ?? 1]);
  return {
    ty: 'gf',
    o: prop(o),
    r: 1,
    t: kind === 'linear' ? 1 : 2,
    s: prop(start),
    e: prop(end),
    h: prop(0),
    a: prop(0),
    g: { p: stops.length, k: prop([...colours, ...alphas]) },
  };
}

export interface LayerSpec {
  readonly name: string;
  readonly shapes: readonly Shape[];
  readonly transform?: Transform;
  /** Name of the layer whose transform this one follows. */
  readonly parent?: string;
  /** Only what lies inside this outline (in the layer's own space) is shown. */
  readonly mask?: Bezier;
  /** The frames in which the layer exists; the whole animation when absent. */
  readonly span?: readonly [number, number];
}

export interface AnimationDefinition {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly frames: number;
  /** Top layer first. */
  readonly layers: readonly LayerSpec[];
}

export function animation(definition: AnimationDefinition): Lottie {
  const index = new Map(definition.layers.map((l, i) => [l.name, i + 1]));
  const layers = definition.layers.map((l, i): Lottie => {
    const [ip, op] = l.span ?? [0, definition.frames];
    const layer: Lottie = {
      ddd: 0,
      ind: i + 1,
      ty: 4,
      nm: l.name,
      sr: 1,
      ks: transformJson(l.transform ?? {}),
      ao: 0,
      shapes: [...l.shapes],
      ip,
      op,
      st: 0,
      bm: 0,
    };
    if (l.mask !== undefined) {
      layer.hasMask = true;
      layer.masksProperties = [
        { nm: 'mask', mode: 'a', inv: false, pt: shapeProp(l.mask), o: prop(100), x: prop(0) },
      ];
    }
    if (l.parent !== undefined) {
      const parent = index.get(l.parent);
      if (parent === undefined) throw new Error(`${definition.name}: no layer ${l.parent}`);
      layer.parent = parent;
    }
    return layer;
  });
  return {
    v: '5.7.0',
    nm: definition.name,
    fr: definition.fps,
    ip: 0,
    op: definition.frames,
    w: definition.width,
    h: definition.height,
    ddd: 0,
    assets: [],
    layers,
  };
}
