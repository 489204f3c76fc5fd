// Moving the game to this tab: the owner lets go, then this tab waits until it holds the
// database files too, so the game starts with its storage ready rather than failing on it.
import type { SqlitePlatform } from '@/platform/sqlite/contract';
import type { SingleTab } from './contract';

export type TakeOverStep = 'asking' | 'waiting-for-storage';

export async function takeOverGame(
  singleTab: SingleTab,
  sqlite: SqlitePlatform,
  onStep: (step: TakeOverStep) => void,
): Promise<void> {
  onStep('asking');
  await singleTab.takeOver();
  await sqlite.acquire(() => onStep('waiting-for-storage'));
}
