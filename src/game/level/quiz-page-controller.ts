// The position of the dashboard's page view, owned by the level model so the dashboard opens
// on the right page whenever it is built anew.

import { ChangeNotifier, type Listenable } from '@/toolkit/change-notifier';

/**
 * What the controller needs of a page view: an embla carousel's api has this shape
 * (`scrollTo(index, jump)`, `selectedScrollSnap()`, `on`/`off` of "select").
 */
export interface PageViewPort {
  scrollTo(index: number, jump?: boolean): void;
  selectedScrollSnap(): number;
  on(event: 'select', callback: () => void): unknown;
  off(event: 'select', callback: () => void): unknown;
}

/** Position of the dashboard's page view: what the model and the dashboard need of it. */
export interface QuizPageController extends Listenable {
  /** The page shown, or the page the view will open on while none is attached. */
  readonly page: number;
  readonly initialPage: number;
  /** Whether a page view shows this controller now. */
  readonly attached: boolean;
  /** Shows `page` at once, without animation; remembered for the next view when none is attached. */
  jumpToPage(page: number): void;
  /** Binds a page view: it is moved to `page` at once and followed from then on. */
  attach(view: PageViewPort): void;
  /** Unbinds the view (it unmounts); the page is kept for the next one. */
  detach(): void;
  dispose(): void;
}

/** Notifies its listeners whenever the page changes, from a swipe or a jump. */
export class QuizCHAPPageController extends ChangeNotifier implements QuizPageController {
  readonly initialPage: number;
  private _page: number;
  private _view: PageViewPort | null = null;

  constructor(initialPage: number) {
    super();
    this.initialPage = Math.max(0, initialPage);
    this._page = this.initialPage;
  }

  get page(): number {
    return this._page;
  }

  get attached(): boolean {
    return this._view !== null;
  }

  jumpToPage(page: number): void {
    const target = Math.max(0, page);
    if (this._view) {
      this._view.scrollTo(target, true);
      // The view clamps to its last page; its answer is the page shown.
      this._setPage(this._view.selectedScrollSnap());
    } else {
      this._setPage(target);
    }
  }

  attach(view: PageViewPort): void {
    if (this._view === view) return;
    this.detach();
    this._view = view;
    view.on('select', this._onSelect);
    if (view.selectedScrollSnap() !== this._page) view.scrollTo(this._page, true);
    this._setPage(view.selectedScrollSnap());
  }

  detach(): void {
    this._view?.off('select', this._onSelect);
    this._view = null;
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }

  private readonly _onSelect = () => {
    if (this._view) this._setPage(this._view.selectedScrollSnap());
  };

  private _setPage(page: number): void {
    if (page === this._page || this.isDisposed) return;
    this._page = page;
    this.notifyListeners();
  }
}
