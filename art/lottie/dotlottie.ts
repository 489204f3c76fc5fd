// Packs one Lottie animation as a dotLottie archive: manifest.json naming the animation and
// the animation itself under animations/. The player needs the manifest to find anything.
import { strToU8, zipSync } from 'fflate';
import type { Lottie } from './lottie';

// Zip entries store local wall-clock time; built from local components, the stamp is the
// same in every time zone, so the same sources give the same bytes.
const kStamp = new Date(2024, 0, 1, 0, 0, 0);

export const kGenerator = 'Tindrel art/lottie';

export function dotLottie(id: string, animation: Lottie): Uint8Array {
  const manifest = { version: '1', generator: kGenerator, animations: [{ id }] };
  return zipSync(
    {
      'manifest.json': strToU8(JSON.stringify(manifest)),
      [`animations/${id}.json`]: strToU8(JSON.stringify(animation)),
    },
    { level: 9, mtime: kStamp },
  );
}
