/**
 * Supplies the number formatting, corner rounding, star corners and gradient markup that drawing
 * code composes into SVG strings. Corners from the star function can go straight into the polygon
 * function, which returns path data, not an element. Gradients come back as definitions and take
 * effect where a fill refers to their id.
 */
export type Point = readonly [number, number];

export const fmt = (n: number): string => {
  const rounded = Math.round(n * 1000) / 1000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
};

/** A closed path through `points` whose corners are rounded with (at most) `radius`. */
export function roundedPolygon(points: readonly Point[], radius: number): string {
  const n = points.length;
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const p = points[i]!;
    const a = points[(i + n - 1) % n]!;
    const b = points[(i + 1) % n]!;
    const toward = (q: Point): Point => {
      const dx = q[0] - p[0];
      const dy = q[1] - p[1];
      // The cap at half an edge keeps the curves of neighbouring corners from overlapping: radius
      // 8 on an edge of 10 is held to 5.
      const t = Math.min(radius / Math.hypot(dx, dy), 0.5);
      return [p[0] + dx * t, p[1] + dy * t];
    };
    const p1 = toward(a);
    const p2 = toward(b);
    parts.push(
      `${i === 0 ? 'M' : 'L'}${fmt(p1[0])} ${fmt(p1[1])}Q${fmt(p[0])} ${fmt(p[1])} ${fmt(p2[0])} ${fmt(p2[1])}`,
    );
  }
  return `${parts.join('')}Z`;
}

/** Corners of a five-pointed star, first point up. */
export function starPoints(cx: number, cy: number, outer: number, inner: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < 10; i++) {
    // Up is minus 90 degrees because SVG's y axis points down; each step adds 36, so even indexes
    // are the outer tips.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return points;
}

export type Stop = readonly [offset: number, color: string, opacity?: number];

const stopTags = (stops: readonly Stop[]): string =>
  stops
    .map(
      ([offset, color, opacity]) =>
        `<stop offset="${offset}" stop-color="${color}"${opacity === undefined ? '' : ` stop-opacity="${opacity}"`}/>`,
    )
    .join('');

export const linear = (
  id: string,
  stops: readonly Stop[],
  x1 = 0,
  y1 = 0,
  x2 = 0,
  y2 = 1,
): string =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopTags(stops)}</linearGradient>`;

/**
 * `extra` is inserted right after the last attribute, so it must begin with a space.
 */
export const radial = (
  id: string,
  stops: readonly Stop[],
  cx = 0.5,
  cy = 0.5,
  r = 0.5,
  extra = '',
): string =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${extra}>${stopTags(stops)}</radialGradient>`;
