// A new version of the game that the service worker has installed and holds back: it replaces
// the running one only when the player agrees (on the dashboard), or by itself once every
// window of the game has closed. It never takes over in the middle of a level.
import { ChangeNotifier } from '@/toolkit/change-notifier';

export class AppUpdate extends ChangeNotifier {
  private _apply: (() => Promise<void>) | null = null;
  private _postponed = false;
  private _applying: Promise<void> | null = null;

  /** A new version waits and the player has not put it off in this session. */
  get available(): boolean {
    return this._apply !== null && !this._postponed;
  }

  /** The service worker holds a new version; `apply` switches to it and reloads the game. */
  offer(apply: () => Promise<void>): void {
    const before = this.available;
    this._apply = apply;
    if (this.available !== before) this.notifyListeners();
  }

  /** Switches to the new version (the page reloads). A second call joins the first. */
  apply(): Promise<void> {
    const apply = this._apply;
    if (!apply) return Promise.resolve();
    this._applying ??= apply().catch((error: unknown) => {
      this._applying = null;
      throw error;
    });
    return this._applying;
  }

  /** "Later": not offered again in this session; the new version starts with the next one. */
  postpone(): void {
    if (!this.available) return;
    this._postponed = true;
    this.notifyListeners();
  }
}

/** The one update notifier of the game. */
export const appUpdate = new AppUpdate();
