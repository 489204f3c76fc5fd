// How the time left turns into stars: the three stars of the panel and the stars of a win.

/** Seconds a level lasts. */
export const kLevelSeconds = 30;

/** Each star of the panel stays lit while at least this much time remains (and above 0). */
export const kStarThresholds = [0, 10, 20] as const;

/** Stars still lit on the panel with `remaining` seconds left: 3, 2, 1, or 0 once time is up. */
export function litStars(remaining: number): number {
  return kStarThresholds.filter((threshold) => remaining >= threshold && remaining > 0).length;
}

/** Stars of a right answer given with `remaining` seconds left: one per started ten, 1 to 3. */
export function starsForAnswer(remaining: number): number {
  return Math.min(3, Math.max(1, Math.floor(remaining / 10) + 1));
}
