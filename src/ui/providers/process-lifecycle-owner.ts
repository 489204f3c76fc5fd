// Whether the whole app is in the foreground or the background, from the process-lifecycle
// plug-in. Nothing in the game acts on it yet: the states are written to the debug log.

import {
  ProcessLifecyclePlatform,
  type ProcessLifecycleState,
  type Subscription,
} from '@tindrel/process-lifecycle';
import { Log } from '@/services/log';

export type ProcessLifecycleObserver = (state: ProcessLifecycleState) => void;

export class ProcessLifecycleOwner {
  private readonly _lifecycleStateSubs: Subscription;
  private _observers: ProcessLifecycleObserver[] = [];
  private _disposed = false;

  constructor(private readonly _platform = ProcessLifecyclePlatform.instance) {
    this._lifecycleStateSubs = _platform.lifecycleStateStream.listen((state) =>
      this._onState(state),
    );
    // The answer is not looked at: a shell without the plug-in simply sends nothing.
    void _platform.startListening().catch(() => {});
  }

  /** Calls `observer` with every state from now on. */
  addObserver(observer: ProcessLifecycleObserver): void {
    if (!this._disposed) this._observers = [...this._observers, observer];
  }

  private _onState(state: ProcessLifecycleState): void {
    Log.d(`ProcessLifecycleState: ${state}`);
    if (this._disposed) return;
    for (const observer of this._observers) observer(state);
  }

  dispose(): void {
    this._disposed = true;
    this._observers = [];
    this._lifecycleStateSubs.cancel();
    void this._platform.stopListening().catch(() => {});
  }
}
