// A recording web view for tests: every call in order, and the page's side played by the test
// (navigation requests, page events, titles, channel messages).

import type {
  FileSelectorHandler,
  JavaScriptMessage,
  NavigationDecision,
  NavigationDelegate,
  WebResourceError,
  WebViewController,
  WebViewPlatform,
} from './contract';

/**
 * The setters and loads only record and store: no page event follows from them. A test that needs
 * a delegate or channel to react calls the page-side methods at the end of the class itself.
 */
export class FakeWebViewController implements WebViewController {
  /**
   * One list for all methods, so a test can check order across them. Entries are the method name
   * and, where recorded, its argument after a space: a null user agent gives "setUserAgent null".
   */
  readonly calls: string[] = [];
  delegate: NavigationDelegate = {};
  readonly channels = new Map<string, (message: JavaScriptMessage) => void>();
  fileSelector: FileSelectorHandler | null = null;
  title: string | null = null;
  /**
   * Set by the test; loadRequest, goBack and goForward leave both flags as they are.
   */
  back = false;
  forward = false;
  /** When set, `runJavaScript` fails with it. */
  scriptError: Error | null = null;
  disposed = false;

  async setUserAgent(userAgent: string | null) {
    this.calls.push(`setUserAgent ${userAgent}`);
  }
  async setJavaScriptMode(mode: string) {
    this.calls.push(`setJavaScriptMode ${mode}`);
  }
  async addJavaScriptChannel(name: string, onMessage: (message: JavaScriptMessage) => void) {
    this.calls.push(`addJavaScriptChannel ${name}`);
    // Adding a name again replaces its earlier handler, though both calls stay recorded.
    this.channels.set(name, onMessage);
  }
  async setNavigationDelegate(delegate: NavigationDelegate) {
    this.calls.push('setNavigationDelegate');
    this.delegate = delegate;
  }
  async loadRequest(uri: string) {
    this.calls.push(`loadRequest ${uri}`);
  }
  async reload() {
    this.calls.push('reload');
  }
  async goBack() {
    this.calls.push('goBack');
  }
  async goForward() {
    this.calls.push('goForward');
  }
  async canGoBack() {
    // Answers without recording, unlike getTitle, so history queries do not appear in calls.
    return this.back;
  }
  async canGoForward() {
    return this.forward;
  }
  async getTitle() {
    this.calls.push('getTitle');
    return this.title;
  }
  async runJavaScript(script: string) {
    this.calls.push(`runJavaScript ${script}`);
    // Thrown after the call is recorded, so a failing script still shows up in calls.
    if (this.scriptError) throw this.scriptError;
  }
  async setDebuggingEnabled(enabled: boolean) {
    this.calls.push(`setDebuggingEnabled ${enabled}`);
  }
  async setMediaPlaybackRequiresUserGesture(required: boolean) {
    this.calls.push(`setMediaPlaybackRequiresUserGesture ${required}`);
  }
  async setOnShowFileSelector(handler: FileSelectorHandler) {
    this.calls.push('setOnShowFileSelector');
    this.fileSelector = handler;
  }
  attach(_host: HTMLElement) {
    this.calls.push('attach');
    // Each use of the returned function records another "detach"; the host itself is never
    // touched.
    return () => this.calls.push('detach');
  }
  dispose() {
    this.disposed = true;
    this.calls.push('dispose');
  }

  // The page's side.
  requestNavigation(url: string, isMainFrame = true): Promise<NavigationDecision> {
    // With no handler set the answer is "navigate", and a handler's plain value or promise comes
    // out as a promise either way. The decision is only returned: no loadRequest is recorded for
    // it.
    return Promise.resolve(this.delegate.onNavigationRequest?.({ url, isMainFrame }) ?? 'navigate');
  }
  pageStarted(url: string) {
    this.delegate.onPageStarted?.(url);
  }
  pageFinished(url: string) {
    this.delegate.onPageFinished?.(url);
  }
  resourceError(error: WebResourceError) {
    this.delegate.onWebResourceError?.(error);
  }
  post(channel: string, message: string) {
    // A message to a name that was never added is dropped silently.
    this.channels.get(channel)?.({ message });
  }
}

export function createFakeWebView() {
  // Filled in creation order, so a test reaches the controller made by the code under test, the
  // first being controllers[0].
  const controllers: FakeWebViewController[] = [];
  const platform = {
    createController() {
      const controller = new FakeWebViewController();
      controllers.push(controller);
      return controller;
    },
  } satisfies WebViewPlatform;
  return { platform, controllers };
}
