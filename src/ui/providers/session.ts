// Data fetched once per opening of the app. Nothing needs fetching yet, so the fetch completes
// at once; tasks join `_openAppTasks` when the game grows one.

import type { BuildContext } from '@/toolkit/build-context';
import { SafetyChangeNotifier } from '@/widgets/safety-change-notifier';

export class Session extends SafetyChangeNotifier {
  static of(context: BuildContext): Session {
    return context.read(Session);
  }

  private _openAppTasks(): readonly Promise<unknown>[] {
    return [];
  }

  /** Runs the fetches of an opening side by side and waits for all of them. */
  async fetchOpenApp(): Promise<void> {
    await Promise.all(this._openAppTasks());
  }
}
