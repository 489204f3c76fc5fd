// The dialog that announces the 300 coins of a page whose levels all have three stars.

import type { BuildContext } from '@/toolkit/build-context';

export async function showQuizCHAPAreaFullStarBouns(_context: BuildContext): Promise<void> {}
