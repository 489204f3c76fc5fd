/*
 * Unpacks three animation archives with the player's own reader and walks their layers, nested
 * shape items and masks, since the player skips or misdraws unsupported content without an error.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { readArchive } from './player';

/** Every shape item type of a list of Lottie shapes, nested groups' included. */
function itemTypes(shapes: readonly { ty: string; it?: unknown[] }[]): string[] {
  return shapes.flatMap((shape) => [
    shape.ty,
    ...itemTypes((shape.it ?? []) as { ty: string; it?: unknown[] }[]),
  ]);
}

describe('the animation player', () => {
  test.each(['success', 'fail', 'gift'])(
    '%s.zip holds an animation made only of what the player draws',
    (name) => {
      const bytes = readFileSync(`public/assets/lotties/${name}.zip`);
      // A Node Buffer can be a view into a larger shared ArrayBuffer, so only its own byte range
      // is copied out.
      const animation = readArchive(
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
      );
      expect(animation.op).toBeGreaterThan(animation.ip);
      expect(animation.layers.length).toBeGreaterThan(0);
      for (const layer of animation.layers) {
        expect((layer as unknown as { ty: number }).ty).toBe(4);
        for (const type of itemTypes(layer.shapes)) {
          expect(['gr', 'tr', 'el', 'rc', 'sh', 'fl', 'st', 'gf']).toContain(type);
        }
        for (const mask of layer.masksProperties ?? []) {
          // drawFrame clips to the first mask's path without reading its mode.
          expect((mask as unknown as { mode: string }).mode).toBe('a');
        }
      }
    },
  );
});
