// The seven-day check-in dialog.

import type { BuildContext } from '@/toolkit/build-context';

export async function showQuizCHAPDailyCheckInAlert(_context: BuildContext): Promise<void> {}
