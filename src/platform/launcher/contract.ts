// What the game asks of the system to hand a link over: the mail composer, the browser, and on
// Android the app store through an intent.

/** An Android intent: an action and the URI it acts on. */
export interface AndroidIntent {
  readonly action: string;
  readonly data: string;
}

/** The view action of an Android intent. */
export const kActionView = 'action_view';

/** Where a URL opens: wherever the system chooses, or in another app (the browser). */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface LauncherPlatform {
  /** Whether something on the device can open `url`. */
  canLaunchUrl(url: string): Promise<boolean>;
  /**
   * Opens `url`; true when it was handed over, false (and nothing done) when nothing opens it.
   * The hand-over starts before the call returns, within the caller's task.
   */
  launchUrl(url: string, mode?: LaunchMode): Promise<boolean>;
  /** Whether some activity on the device answers `intent`. */
  canResolveActivity(intent: AndroidIntent): Promise<boolean>;
  launchIntent(intent: AndroidIntent): Promise<void>;
}

/** One hand-over, as a launcher records it. */
export type LaunchRecord =
  | { readonly kind: 'url'; readonly url: string; readonly mode: LaunchMode }
  | { readonly kind: 'intent'; readonly action: string; readonly data: string };
