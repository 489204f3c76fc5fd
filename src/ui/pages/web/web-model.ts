// The web screen's state: the page title, whether a page loads or failed, and where the page's
// history can go.

import { SafetyChangeNotifier } from '@/widgets/safety-change-notifier';

export interface WebModelChange {
  readonly title?: string | null;
  readonly isLoading?: boolean | null;
  readonly isError?: boolean | null;
  readonly canGoBack?: boolean | null;
  readonly canGoForward?: boolean | null;
}

export class WebModel extends SafetyChangeNotifier {
  title: string | null = null;
  isLoading = true;
  isError = false;
  canGoBack = false;
  canGoForward = false;

  /** Replaces every field given (a null leaves its field as it is), then notifies. */
  apply({ title, isLoading, isError, canGoBack, canGoForward }: WebModelChange): void {
    if (this.disposed) return;
    if (title != null) this.title = title;
    if (isLoading != null) this.isLoading = isLoading;
    if (isError != null) this.isError = isError;
    if (canGoBack != null) this.canGoBack = canGoBack;
    if (canGoForward != null) this.canGoForward = canGoForward;
    this.notifyListeners();
  }
}
