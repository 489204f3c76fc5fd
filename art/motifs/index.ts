/*
 * Collects the drawing functions into one read-only table, keyed by the name each motif is looked
 * up under.
 */
import type { Motif } from '../lib/expand';
import { card } from './card';
import { disc } from './disc';
import { emblem } from './emblem';
import { flower } from './flower';
import { beams, starfield } from './sky';
import { star } from './star';

export const motifs: Readonly<Record<string, Motif>> = {
  beams,
  card,
  disc,
  emblem,
  flower,
  star,
  starfield,
};
