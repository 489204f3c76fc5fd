// Outlines for the animations, as Lottie Béziers: SVG path text (so shapes can be drawn the
// way the game's SVG artwork is), rounded polygons and the twinkle sparkle.
import { type Point, starPoints } from '../motifs/geometry';
import type { Bezier } from './lottie';

type Mutable = { v: [number, number]; i: [number, number]; o: [number, number] };

const kZero: [number, number] = [0, 0];

/**
 * One subpath of SVG path data (commands M L H V C Q Z, absolute or relative) as a Bézier.
 * A closing segment that ends on the start point folds into the first vertex.
 */
export function svgPath(d: string): Bezier {
  const tokens = d.match(/[MLHVCQZmlhvcqz]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const nodes: Mutable[] = [];
  let closed = false;
  let at = 0;
  let cmd = '';
  let cur: [number, number] = [0, 0];
  const num = () => {
    const t = tokens[at++];
    if (t === undefined || !/^[-.\d]/.test(t)) throw new Error(`bad path data: ${d}`);
    return Number(t);
  };
  const point = (rel: boolean): [number, number] => {
    const x = num();
    const y = num();
    return rel ? [cur[0] + x, cur[1] + y] : [x, y];
  };
  const add = (v: [number, number], inTangent: [number, number]) => {
    nodes.push({ v, i: inTangent, o: [0, 0] });
    cur = v;
  };
  while (at < tokens.length) {
    const t = tokens[at]!;
    if (/[A-Za-z]/.test(t)) {
      cmd = t;
      at++;
      if (cmd === 'Z' || cmd === 'z') {
        closed = true;
        continue;
      }
    }
    const rel = cmd === cmd.toLowerCase();
    const last = nodes[nodes.length - 1];
    switch (cmd.toUpperCase()) {
      case 'M':
        if (nodes.length > 0) throw new Error(`one subpath only: ${d}`);
        add(point(rel), kZero);
        cmd = rel ? 'l' : 'L';
        break;
      case 'L':
        add(point(rel), kZero);
        break;
      case 'H': {
        const x = num();
        add([rel ? cur[0] + x : x, cur[1]], kZero);
        break;
      }
      case 'V': {
        const y = num();
        add([cur[0], rel ? cur[1] + y : y], kZero);
        break;
      }
      case 'C': {
        const c1 = point(rel);
        const c2 = point(rel);
        const end = point(rel);
        if (last) last.o = [c1[0] - last.v[0], c1[1] - last.v[1]];
        add(end, [c2[0] - end[0], c2[1] - end[1]]);
        break;
      }
      case 'Q': {
        const c = point(rel);
        const end = point(rel);
        const from = cur;
        if (last) last.o = [((c[0] - from[0]) * 2) / 3, ((c[1] - from[1]) * 2) / 3];
        add(end, [((c[0] - end[0]) * 2) / 3, ((c[1] - end[1]) * 2) / 3]);
        break;
      }
      default:
        throw new Error(`unsupported path command ${cmd} in ${d}`);
    }
  }
  const first = nodes[0];
  const end = nodes[nodes.length - 1];
  if (closed && first && end && nodes.length > 1) {
    if (Math.hypot(end.v[0] - first.v[0], end.v[1] - first.v[1]) < 1e-6) {
      first.i = end.i;
      nodes.pop();
    }
  }
  return {
    c: closed,
    v: nodes.map((n) => n.v),
    i: nodes.map((n) => n.i),
    o: nodes.map((n) => n.o),
  };
}

/** A closed outline through `points` with corners rounded by (at most) `radius`. */
export function roundedPolygon(points: readonly Point[], radius: number): Bezier {
  const v: [number, number][] = [];
  const i: [number, number][] = [];
  const o: [number, number][] = [];
  const n = points.length;
  points.forEach((p, k) => {
    const toward = (q: Point): [number, number] => {
      const t = Math.min(radius / Math.hypot(q[0] - p[0], q[1] - p[1]), 0.5);
      return [p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t];
    };
    const a = toward(points[(k + n - 1) % n]!);
    const b = toward(points[(k + 1) % n]!);
    // The quadratic corner a–p–b, written as a cubic.
    v.push(a, b);
    i.push([0, 0], [((p[0] - b[0]) * 2) / 3, ((p[1] - b[1]) * 2) / 3]);
    o.push([((p[0] - a[0]) * 2) / 3, ((p[1] - a[1]) * 2) / 3], [0, 0]);
  });
  return { c: true, v, i, o };
}

/** The five-pointed rating star of the game, point up, centred on the origin. */
export const star = (outer: number, inner = outer * 0.52, corner = outer * 0.17): Bezier =>
  roundedPolygon(starPoints(0, 0, outer, inner), corner);

/**
 * A four-pointed twinkle centred on the origin: tips at `r`, sides curving in toward the
 * centre; `pinch` (0–1) is how far the sides reach in.
 */
export function sparkle(r: number, pinch = 0.78): Bezier {
  const tips: [number, number][] = [
    [0, -r],
    [r, 0],
    [0, r],
    [-r, 0],
  ];
  const pull = (p: [number, number]): [number, number] => [-p[0] * pinch, -p[1] * pinch];
  return { c: true, v: tips, i: tips.map(pull), o: tips.map(pull) };
}

/** A tapered ray from radius `from` to `to` at `angle` radians, `width` wide at its base. */
export function ray(angle: number, from: number, to: number, width: number): Bezier {
  const dir: Point = [Math.cos(angle), Math.sin(angle)];
  const side: Point = [-dir[1] * (width / 2), dir[0] * (width / 2)];
  const at = (r: number, s: number): [number, number] => [
    dir[0] * r + side[0] * s,
    dir[1] * r + side[1] * s,
  ];
  const none: [number, number] = [0, 0];
  return {
    c: true,
    v: [at(from, 1), at(to, 0), at(from, -1)],
    i: [none, none, none],
    o: [none, none, none],
  };
}

/** An ellipse centred on (`cx`, `cy`) with radii `rx`, `ry`, turned by `degrees` about the origin. */
export function ellipsePath(cx: number, cy: number, rx: number, ry: number, degrees = 0): Bezier {
  const k = 0.5523;
  const a = (degrees * Math.PI) / 180;
  const turn = ([x, y]: readonly [number, number]): [number, number] => [
    x * Math.cos(a) - y * Math.sin(a),
    x * Math.sin(a) + y * Math.cos(a),
  ];
  const at = (x: number, y: number) => turn([cx + x, cy + y]);
  const off = (x: number, y: number) => turn([x, y]);
  return {
    c: true,
    v: [at(0, -ry), at(rx, 0), at(0, ry), at(-rx, 0)],
    i: [off(-rx * k, 0), off(0, -ry * k), off(rx * k, 0), off(0, ry * k)],
    o: [off(rx * k, 0), off(0, ry * k), off(-rx * k, 0), off(0, -ry * k)],
  };
}
