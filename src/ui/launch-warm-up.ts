// What the launch phase makes ready while its paced progress runs, so the game's first frame
// after the launch screen needs no further loading: the quiz screen's code (with what that
// screen warms itself: the catalogue and the player's progress), the economy record's cipher,
// and the SQLite worker and its WebAssembly.

import { loadGameDataCipher } from '@/game/economy/game-data-entry';
import { platformOf } from '@/platform';
import { warmUpQuizCHAPScreen } from './lazy-destinations';
import { addLaunchWarmUp } from './providers/startup';

let registered = false;

/** Adds the warm-up tasks to every launch phase; once per process. */
export function registerLaunchWarmUp(): void {
  if (registered) return;
  registered = true;
  // The database worker and its WebAssembly (the largest download before the map) start at
  // once, beside the helper's code rather than after it.
  addLaunchWarmUp(() => platformOf('sqlite').acquire());
  addLaunchWarmUp(warmUpQuizCHAPScreen);
  // The economy record's cipher, which its first read needs after the catalogue and the
  // stars: asked for now, beside them, it is not one more round trip after them.
  addLaunchWarmUp(loadGameDataCipher);
  // A first read starts the database worker, so the level model's reads find it running.
  addLaunchWarmUp(async () =>
    (
      await import('@/services/database/orbel-db-helper')
    ).OrbelAppDBHelper.ensureInitialized().getTotalStar(),
  );
}
