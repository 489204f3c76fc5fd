// A small canvas player for the game's own Lottie animations (made in art/lottie). It draws the
// part of Lottie that those use: shape layers with transforms, parents, an outline mask and a
// span of frames; groups of ellipses, rounded rectangles and Bézier paths, painted by fills,
// strokes and linear or radial gradients; keyframes eased by cubic curves or held. A general
// player was 500 KB of WebAssembly for three animations of 2–4 KB.

import { unzipSync } from 'fflate';

/* A Lottie document is untyped JSON; these name the fields read here. */
type Numbers = number[];
interface Bezier {
  v: Numbers[];
  i: Numbers[];
  o: Numbers[];
  c: boolean;
}
interface Keyframe<T> {
  t: number;
  s: T;
  h?: number;
  o?: { x: Numbers; y: Numbers };
  i?: { x: Numbers; y: Numbers };
}
interface Prop<T> {
  a: number;
  k: T | Keyframe<T>[];
}
interface TransformJson {
  p: Prop<Numbers | number>;
  a: Prop<Numbers | number>;
  s: Prop<Numbers | number>;
  r: Prop<Numbers | number>;
  o: Prop<Numbers | number>;
}
interface ShapeJson {
  ty: string;
  it?: ShapeJson[];
  [key: string]: unknown;
}
interface LayerJson {
  ind: number;
  parent?: number;
  ks: TransformJson;
  shapes: ShapeJson[];
  ip: number;
  op: number;
  hasMask?: boolean;
  masksProperties?: { pt: Prop<Bezier | Bezier[]> }[];
}
export interface LottieJson {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: LayerJson[];
}

/** The animation of a dotLottie archive (its manifest's first). */
export function readArchive(bytes: ArrayBuffer): LottieJson {
  const files = unzipSync(new Uint8Array(bytes));
  const text = (name: string) => new TextDecoder().decode(files[name]);
  const manifest = JSON.parse(text('manifest.json')) as { animations: { id: string }[] };
  const id = manifest.animations[0]?.id;
  const file = `animations/${id}.json`;
  if (!id || !files[file]) throw new Error('The archive holds no animation');
  return JSON.parse(text(file)) as LottieJson;
}

// ---------------------------------------------------------------------------------------------
// Values at a frame

/** The progress along a CSS-like cubic timing curve from (0,0) to (1,1) at time `x`. */
function eased(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0 || x >= 1) return x;
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  // Bisection on the curve's x, which rises monotonically for control x in [0, 1].
  let low = 0;
  let high = 1;
  let t = x;
  for (let step = 0; step < 24; step++) {
    const value = at(x1, x2, t);
    if (Math.abs(value - x) < 1e-5) break;
    if (value < x) low = t;
    else high = t;
    t = (low + high) / 2;
  }
  return at(y1, y2, t);
}

const isKeyframes = <T>(prop: Prop<T>): prop is { a: number; k: Keyframe<T>[] } => prop.a === 1;

/** The keyframe pair around `frame` and the eased progress between them. */
function between<T>(keys: Keyframe<T>[], frame: number): [T, T, number] {
  const first = keys[0]!;
  if (frame <= first.t) return [first.s, first.s, 0];
  for (let n = 0; n < keys.length - 1; n++) {
    const from = keys[n]!;
    const to = keys[n + 1]!;
    if (frame >= to.t) continue;
    if (from.h === 1 || !from.o || !from.i) return [from.s, from.s, 0];
    const x = (frame - from.t) / (to.t - from.t);
    return [from.s, to.s, eased(from.o.x[0]!, from.o.y[0]!, from.i.x[0]!, from.i.y[0]!, x)];
  }
  const last = keys[keys.length - 1]!;
  return [last.s, last.s, 0];
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const numbers = (value: Numbers | number): Numbers => (typeof value === 'number' ? [value] : value);

function valueAt(prop: Prop<Numbers | number>, frame: number): Numbers {
  if (!isKeyframes(prop)) return numbers(prop.k as Numbers | number);
  const [from, to, t] = between(prop.k, frame);
  const a = numbers(from);
  const b = numbers(to);
  return a.map((x, n) => lerp(x, b[n] ?? x, t));
}

const scalarAt = (prop: Prop<Numbers | number>, frame: number) => valueAt(prop, frame)[0]!;

function bezierAt(prop: Prop<Bezier | Bezier[]>, frame: number): Bezier {
  if (!isKeyframes(prop)) {
    const k = prop.k as Bezier | Bezier[];
    return Array.isArray(k) ? k[0]! : k;
  }
  const [fromKey, toKey, t] = between(prop.k as Keyframe<Bezier[]>[], frame);
  const from = fromKey[0]!;
  const to = toKey[0]!;
  const mix = (a: Numbers[], b: Numbers[]) =>
    a.map((point, n) => point.map((x, d) => lerp(x, b[n]?.[d] ?? x, t)));
  return { c: from.c, v: mix(from.v, to.v), i: mix(from.i, to.i), o: mix(from.o, to.o) };
}

/** A transform's matrix (translate · rotate · scale · −anchor) and its opacity (0–1). */
function transformAt(tr: TransformJson, frame: number): { matrix: DOMMatrix; opacity: number } {
  const [px = 0, py = 0] = valueAt(tr.p, frame);
  const [ax = 0, ay = 0] = valueAt(tr.a, frame);
  const [sx = 100, sy = 100] = valueAt(tr.s, frame);
  const matrix = new DOMMatrix()
    .translateSelf(px, py)
    .rotateSelf(scalarAt(tr.r, frame))
    .scaleSelf(sx / 100, sy / 100)
    .translateSelf(-ax, -ay);
  return { matrix, opacity: scalarAt(tr.o, frame) / 100 };
}

// ---------------------------------------------------------------------------------------------
// Drawing

function bezierPath(bezier: Bezier, into: Path2D = new Path2D()): Path2D {
  const { v, i, o, c } = bezier;
  if (v.length === 0) return into;
  into.moveTo(v[0]![0]!, v[0]![1]!);
  const segment = (from: number, to: number) =>
    into.bezierCurveTo(
      v[from]![0]! + o[from]![0]!,
      v[from]![1]! + o[from]![1]!,
      v[to]![0]! + i[to]![0]!,
      v[to]![1]! + i[to]![1]!,
      v[to]![0]!,
      v[to]![1]!,
    );
  for (let n = 0; n < v.length - 1; n++) segment(n, n + 1);
  if (c) {
    segment(v.length - 1, 0);
    into.closePath();
  }
  return into;
}

/** The outline of a geometry item at `frame`, or null for an item that is not one. */
function outline(item: ShapeJson, frame: number): Path2D | null {
  const prop = (name: string) => item[name] as Prop<Numbers | number>;
  switch (item.ty) {
    case 'el': {
      const [x = 0, y = 0] = valueAt(prop('p'), frame);
      const [w = 0, h = 0] = valueAt(prop('s'), frame);
      const path = new Path2D();
      path.ellipse(x, y, Math.abs(w) / 2, Math.abs(h) / 2, 0, 0, Math.PI * 2);
      return path;
    }
    case 'rc': {
      const [x = 0, y = 0] = valueAt(prop('p'), frame);
      const [w = 0, h = 0] = valueAt(prop('s'), frame);
      const radius = Math.min(scalarAt(prop('r'), frame), w / 2, h / 2);
      const path = new Path2D();
      path.roundRect(x - w / 2, y - h / 2, w, h, Math.max(0, radius));
      return path;
    }
    case 'sh':
      return bezierPath(bezierAt(item.ks as Prop<Bezier>, frame));
    default:
      return null;
  }
}

/** Every outline of `items` in their group's space, nested groups' by their transforms. */
function outlines(items: readonly ShapeJson[], frame: number, into: Path2D, matrix: DOMMatrix) {
  for (const item of items) {
    if (item.ty === 'gr') {
      const { matrix: own } = transformAt(groupTransform(item), frame);
      outlines(groupItems(item), frame, into, matrix.multiply(own));
      continue;
    }
    const path = outline(item, frame);
    if (path) into.addPath(path, matrix);
  }
}

const groupTransform = (group: ShapeJson) =>
  group.it!.find((item) => item.ty === 'tr') as unknown as TransformJson;
const groupItems = (group: ShapeJson) => group.it!.filter((item) => item.ty !== 'tr');

const rgba = ([r = 0, g = 0, b = 0]: Numbers, alpha: number) =>
  `rgba(${Math.round(r * 255)}, ${Math.round(g * 255)}, ${Math.round(b * 255)}, ${alpha})`;

function gradientOf(ctx: CanvasRenderingContext2D, item: ShapeJson, frame: number) {
  const [sx = 0, sy = 0] = valueAt(item.s as Prop<Numbers>, frame);
  const [ex = 0, ey = 0] = valueAt(item.e as Prop<Numbers>, frame);
  const { p: count, k } = item.g as { p: number; k: Prop<Numbers> };
  const stops = valueAt(k, frame);
  const gradient =
    item.t === 1
      ? ctx.createLinearGradient(sx, sy, ex, ey)
      : ctx.createRadialGradient(sx, sy, 0, sx, sy, Math.hypot(ex - sx, ey - sy));
  for (let n = 0; n < count; n++) {
    const [offset = 0, r = 0, g = 0, b = 0] = stops.slice(n * 4, n * 4 + 4);
    const alpha = stops.length >= count * 6 ? (stops[count * 4 + n * 2 + 1] ?? 1) : 1;
    gradient.addColorStop(Math.min(1, Math.max(0, offset)), rgba([r, g, b], alpha));
  }
  return gradient;
}

/** Paints `path` with a fill, stroke or gradient item; other items paint nothing. */
function paint(
  ctx: CanvasRenderingContext2D,
  item: ShapeJson,
  path: Path2D,
  frame: number,
  alpha: number,
) {
  const opacity = (scalarAt(item.o as Prop<number>, frame) / 100) * alpha;
  switch (item.ty) {
    case 'fl':
      ctx.fillStyle = rgba(valueAt(item.c as Prop<Numbers>, frame), 1);
      ctx.globalAlpha = opacity;
      ctx.fill(path, item.r === 2 ? 'evenodd' : 'nonzero');
      return;
    case 'gf':
      ctx.fillStyle = gradientOf(ctx, item, frame);
      ctx.globalAlpha = opacity;
      ctx.fill(path, item.r === 2 ? 'evenodd' : 'nonzero');
      return;
    case 'st': {
      const width = scalarAt(item.w as Prop<number>, frame);
      if (width <= 0) return;
      ctx.strokeStyle = rgba(valueAt(item.c as Prop<Numbers>, frame), 1);
      ctx.globalAlpha = opacity;
      ctx.lineWidth = width;
      ctx.lineCap = (['butt', 'butt', 'round', 'square'] as const)[Number(item.lc ?? 1)] ?? 'butt';
      ctx.lineJoin =
        (['miter', 'miter', 'round', 'bevel'] as const)[Number(item.lj ?? 1)] ?? 'miter';
      ctx.miterLimit = Number(item.ml ?? 4);
      ctx.stroke(path);
      return;
    }
  }
}

const kPaints = new Set(['fl', 'gf', 'st']);

/**
 * Draws a group's items as Lottie stacks them: the first item on top, each paint painting the
 * outlines listed above it (its nested groups' too), each nested group with its own paints.
 */
function drawItems(
  ctx: CanvasRenderingContext2D,
  items: readonly ShapeJson[],
  frame: number,
  alpha: number,
) {
  for (let n = items.length - 1; n >= 0; n--) {
    const item = items[n]!;
    if (item.ty === 'gr') {
      const { matrix, opacity } = transformAt(groupTransform(item), frame);
      ctx.save();
      ctx.transform(matrix.a, matrix.b, matrix.c, matrix.d, matrix.e, matrix.f);
      drawItems(ctx, groupItems(item), frame, alpha * opacity);
      ctx.restore();
    } else if (kPaints.has(item.ty)) {
      const path = new Path2D();
      outlines(items.slice(0, n), frame, path, new DOMMatrix());
      paint(ctx, item, path, frame, alpha);
    }
  }
}

/** Draws frame `frame` of `animation` filling `ctx`'s canvas (kept in proportion, centred). */
export function drawFrame(ctx: CanvasRenderingContext2D, animation: LottieJson, frame: number) {
  const { width, height } = ctx.canvas;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, width, height);
  const scale = Math.min(width / animation.w, height / animation.h);
  const base = new DOMMatrix()
    .translateSelf((width - animation.w * scale) / 2, (height - animation.h * scale) / 2)
    .scaleSelf(scale, scale);
  const byIndex = new Map(animation.layers.map((layer) => [layer.ind, layer]));
  const layerMatrix = (layer: LayerJson): DOMMatrix => {
    const own = transformAt(layer.ks, frame).matrix;
    const parent = layer.parent === undefined ? undefined : byIndex.get(layer.parent);
    return parent ? layerMatrix(parent).multiply(own) : own;
  };
  // The first layer is on top: drawn last.
  for (let n = animation.layers.length - 1; n >= 0; n--) {
    const layer = animation.layers[n]!;
    if (frame < layer.ip || frame >= layer.op) continue;
    const matrix = base.multiply(layerMatrix(layer));
    ctx.save();
    ctx.setTransform(matrix.a, matrix.b, matrix.c, matrix.d, matrix.e, matrix.f);
    const mask = layer.hasMask ? layer.masksProperties?.[0] : undefined;
    if (mask) ctx.clip(bezierPath(bezierAt(mask.pt, frame)));
    drawItems(ctx, layer.shapes, frame, transformAt(layer.ks, frame).opacity);
    ctx.restore();
  }
}

export interface PlayOptions {
  readonly loop: boolean;
  /** Called when a single play reaches its last frame. */
  readonly onComplete?: () => void;
}

/** Plays `animation` on `ctx` at its own frame rate until the result is called. */
export function play(
  ctx: CanvasRenderingContext2D,
  animation: LottieJson,
  { loop, onComplete }: PlayOptions,
): () => void {
  const frames = animation.op - animation.ip;
  const last = animation.ip + frames - 1;
  let started: number | null = null;
  let request = 0;
  const tick = (now: number) => {
    started ??= now;
    const elapsed = ((now - started) / 1000) * animation.fr;
    const done = !loop && elapsed >= frames - 1;
    const frame = done ? last : animation.ip + (loop ? elapsed % frames : elapsed);
    drawFrame(ctx, animation, frame);
    if (done) {
      onComplete?.();
      return;
    }
    request = requestAnimationFrame(tick);
  };
  request = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(request);
}
