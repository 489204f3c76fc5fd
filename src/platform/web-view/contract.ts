// What the game asks of a web view: load a page, step through its history, read its title, run a
// script in it, hear its navigation requests and page events, answer its file inputs, and carry
// messages the page posts to a named channel.
//
// Which events each form delivers:
// - a native web view (the Android shell, later): all of them, for every page.
// - the browser's form (`web.ts`, a sandboxed iframe): for pages of the game's own origin, all of
//   them: every link followed in the page comes as a navigation request first, page started and
//   page finished bracket each load, a main-frame answer of 400 or more (or a page the server
//   answers with the game itself) is a resource error, the title is the document's, scripts run.
//   For pages of other origins the browser shows the parent little: navigation requests only for
//   the loads the game starts itself, page finished from the frame's load event, a resource error
//   when no load event comes within `kWebViewLoadTimeout`, the title from the address, and no
//   script runs (`runJavaScript` fails with `WebViewUnsupportedError`). Messages to a channel
//   come only from the frame's own window and only from the origin of the page the game loaded.

/** What a page asks to open, before it is opened. */
export interface NavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  readonly description: string;
  /** Whether the failed resource is the page itself (not an image or a script in it). */
  readonly isForMainFrame: boolean;
  /** The HTTP status, when the error is an answer of the server. */
  readonly statusCode?: number;
}

export interface NavigationDelegate {
  readonly onNavigationRequest?: (
    request: NavigationRequest,
  ) => NavigationDecision | Promise<NavigationDecision>;
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (url: string) => void;
  readonly onWebResourceError?: (error: WebResourceError) => void;
}

export type FileSelectorMode = 'open' | 'openMultiple' | 'save';

/** A page's request for files: the media types its input accepts and how many it wants. */
export interface FileSelectorParams {
  readonly acceptTypes: readonly string[];
  readonly mode: FileSelectorMode;
}

/** Answers with the chosen files as file URIs; an empty list when the chooser was cancelled. */
export type FileSelectorHandler = (params: FileSelectorParams) => Promise<readonly string[]>;

export interface JavaScriptMessage {
  readonly message: string;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface WebViewController {
  setUserAgent(userAgent: string | null): Promise<void>;
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  addJavaScriptChannel(
    name: string,
    onMessage: (message: JavaScriptMessage) => void,
  ): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  loadRequest(uri: string): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  /** The page's title, or null when there is none (or it cannot be read). */
  getTitle(): Promise<string | null>;
  /** Runs `script` in the page; fails with `WebViewUnsupportedError` where that is not allowed. */
  runJavaScript(script: string): Promise<void>;
  setDebuggingEnabled(enabled: boolean): Promise<void>;
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
  setOnShowFileSelector(handler: FileSelectorHandler): Promise<void>;
  /** Shows the page inside `host`; the returned function takes it out again. */
  attach(host: HTMLElement): () => void;
  dispose(): void;
}

export interface WebViewPlatform {
  createController(): WebViewController;
}

/** How long the browser's form waits for a page of another origin before calling it failed. */
export const kWebViewLoadTimeout = 15_000;

/** An operation this form of web view cannot do for the page it shows. */
export class WebViewUnsupportedError extends Error {
  override readonly name = 'WebViewUnsupportedError';
}
