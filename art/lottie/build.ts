// Builds the game's dotLottie archives into public/assets/lotties: `npx tsx art/lottie/build.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dotLottie } from './dotlottie';
import { kAnimations } from './index';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = join(root, 'public/assets/lotties');
// Must come first, since writeFileSync does not create folders.
mkdirSync(outDir, { recursive: true });
// The key serves both as the animation id inside the archive and as the file name, and each run
// rewrites the archives even when their bytes are the same.
for (const [id, build] of Object.entries(kAnimations)) {
  const bytes = dotLottie(id, build());
  writeFileSync(join(outDir, `${id}.zip`), bytes);
  console.log(`${id}.zip  ${bytes.length} bytes`);
}
