// A change notifier that late asynchronous work may still call after its owner has gone.

import { ChangeNotifier } from '@/toolkit/change-notifier';

export class SafetyChangeNotifier extends ChangeNotifier {
  private _safetyDisposed = false;

  get disposed(): boolean {
    return this._safetyDisposed;
  }

  override notifyListeners(): void {
    if (this._safetyDisposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    if (this._safetyDisposed) return;
    this._safetyDisposed = true;
    super.dispose();
  }
}
