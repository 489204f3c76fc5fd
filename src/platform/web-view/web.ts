// The browser's web view: a sandboxed iframe. Pages of the game's own origin are trusted (they
// are files the game serves) and get the whole behaviour: their links come as navigation requests,
// their title and load status are read, scripts run in them. Pages of other origins are shown in
// an opaque sandbox and the parent learns only what their frame's load events tell it.
//
// Every load puts a fresh iframe in place: the first navigation of a new frame adds nothing to
// the browser's history, so the browser's back button keeps leaving the screen instead of stepping
// through the frame's pages. The frame's history is kept here.

import {
  type FileSelectorHandler,
  type JavaScriptMessage,
  type JavaScriptMode,
  kWebViewLoadTimeout,
  type NavigationDelegate,
  type WebResourceError,
  type WebViewController,
  type WebViewPlatform,
  WebViewUnsupportedError,
} from './contract';

/** What a page's frame may do: run scripts and submit forms; no popups, no top navigation. */
const kSandbox = 'allow-scripts allow-forms';
/** Powerful features are off for every page; media may play without a tap. */
const kAllow =
  "autoplay; camera 'none'; microphone 'none'; geolocation 'none'; payment 'none'; usb 'none'; " +
  "display-capture 'none'; clipboard-read 'none'; clipboard-write 'none'; fullscreen 'none'";

export interface WebWebViewOptions {
  /** The origin whose pages are the game's own; the document's by default. */
  readonly ownOrigin?: string;
  readonly loadTimeout?: number;
  readonly fetch?: typeof fetch;
  /** The address of the game's own start page, which never loads inside the frame. */
  readonly shellUrl?: string;
}

/** The loadable form of `url` (resolved against the document), or null for other schemes. */
function loadable(url: string): URL | null {
  if (url === 'about:blank') return new URL(url);
  try {
    const parsed = new URL(url, document.baseURI);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

const kSchemePrefix = /^[a-z][a-z0-9+.-]*:/i;

/** A link's target as the page wrote it when absolute (so its letter case reaches the rules). */
function linkTarget(anchor: HTMLAnchorElement | SVGAElement): string | null {
  const raw = anchor.getAttribute('href')?.trim();
  if (!raw) return null;
  if (kSchemePrefix.test(raw)) return raw;
  return anchor instanceof HTMLAnchorElement ? anchor.href : new URL(raw, anchor.baseURI).href;
}

/** A link to a place in the same document: the page scrolls, nothing loads. */
function isJumpWithin(url: string, document: Document): boolean {
  try {
    const target = new URL(url);
    const here = new URL(document.location.href);
    return target.hash !== '' && target.href.split('#')[0] === here.href.split('#')[0];
  } catch {
    return false;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

class IframeWebViewController implements WebViewController {
  private readonly ownOrigin: string;
  private readonly loadTimeout: number;
  private readonly fetcher: typeof fetch;
  private readonly shellUrl: string;
  private shellText: Promise<string | null> | null = null;

  private host: HTMLElement | null = null;
  private frame: HTMLIFrameElement | null = null;
  private delegate: NavigationDelegate = {};
  private readonly channels = new Map<string, (message: JavaScriptMessage) => void>();
  private scripts = true;
  private readonly entries: string[] = [];
  private index = -1;
  /** The page the current frame was made for, with whether it is one of the game's own. */
  private shown: { url: URL; own: boolean } | null = null;
  /** Counts loads, so the events of a load that was overtaken are dropped. */
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(options: WebWebViewOptions) {
    this.ownOrigin = options.ownOrigin ?? window.location.origin;
    this.loadTimeout = options.loadTimeout ?? kWebViewLoadTimeout;
    this.fetcher = options.fetch ?? ((input, init) => window.fetch(input, init));
    this.shellUrl = options.shellUrl ?? `${this.ownOrigin}/index.html`;
    window.addEventListener('message', this.onMessage);
  }

  // No user agent of its own for a frame in a browser: the browser's is sent.
  async setUserAgent(_userAgent: string | null): Promise<void> {}

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.scripts = mode === 'unrestricted';
  }

  async addJavaScriptChannel(
    name: string,
    onMessage: (message: JavaScriptMessage) => void,
  ): Promise<void> {
    this.channels.set(name, onMessage);
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }

  async loadRequest(uri: string): Promise<void> {
    this.entries.splice(this.index + 1, Number.POSITIVE_INFINITY, uri);
    this.index = this.entries.length - 1;
    await this.show(uri);
  }

  async reload(): Promise<void> {
    const current = this.entries[this.index];
    if (current !== undefined) await this.show(current);
  }

  async goBack(): Promise<void> {
    if (this.index <= 0) return;
    this.index -= 1;
    await this.show(this.entries[this.index] as string);
  }

  async goForward(): Promise<void> {
    if (this.index >= this.entries.length - 1) return;
    this.index += 1;
    await this.show(this.entries[this.index] as string);
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async canGoForward(): Promise<boolean> {
    return this.index < this.entries.length - 1;
  }

  async getTitle(): Promise<string | null> {
    const document = this.ownDocument();
    if (document) return document.title || null;
    const url = this.shown?.url;
    // All a parent may know of another origin's page is where it was sent.
    return url && url.href !== 'about:blank' ? url.host : null;
  }

  async runJavaScript(script: string): Promise<void> {
    const document = this.ownDocument();
    if (!document || !this.scripts) {
      throw new WebViewUnsupportedError('Scripts run only in pages of the game itself');
    }
    const element = document.createElement('script');
    element.textContent = script;
    document.documentElement.append(element);
    element.remove();
  }

  // A browser offers its developer tools for every frame and decides media playback itself.
  async setDebuggingEnabled(_enabled: boolean): Promise<void> {}
  async setMediaPlaybackRequiresUserGesture(_required: boolean): Promise<void> {}
  // The browser's own file picker answers a frame's file input.
  async setOnShowFileSelector(_handler: FileSelectorHandler): Promise<void> {}

  attach(host: HTMLElement): () => void {
    this.host = host;
    if (this.frame) host.append(this.frame);
    return () => {
      this.frame?.remove();
      if (this.host === host) this.host = null;
    };
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.clearTimer();
    window.removeEventListener('message', this.onMessage);
    this.frame?.remove();
    this.frame = null;
    this.host = null;
  }

  /** The current page's document, when it is one of the game's own and can be read. */
  private ownDocument(): Document | null {
    if (!this.shown?.own || !this.frame) return null;
    try {
      const window = this.frame.contentWindow;
      if (!window || window.location.origin !== this.ownOrigin) return null;
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  private async show(uri: string): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.clearTimer();
    this.delegate.onPageStarted?.(uri);
    const url = loadable(uri);
    if (!url) {
      this.place(null, generation);
      this.fail(generation, uri, { description: 'Unsupported address', isForMainFrame: true });
      return;
    }
    const own = url.origin === this.ownOrigin;
    if (own) {
      const problem = await this.checkOwnPage(url);
      if (generation !== this.generation) return;
      if (problem) {
        this.place(null, generation);
        this.fail(generation, uri, problem);
        return;
      }
    }
    this.shown = { url, own };
    this.place({ url, own }, generation);
    this.timer = setTimeout(() => {
      this.fail(generation, uri, { description: 'The page did not load', isForMainFrame: true });
    }, this.loadTimeout);
  }

  private fail(generation: number, uri: string, error: WebResourceError): void {
    if (generation !== this.generation) return;
    this.clearTimer();
    this.delegate.onWebResourceError?.(error);
    this.delegate.onPageFinished?.(uri);
  }

  /**
   * Whether a page of the game's origin exists: the server answers a missing address with the
   * game's own start page, which must never run inside the frame (it would start a second game
   * on the same storage).
   */
  private async checkOwnPage(url: URL): Promise<WebResourceError | null> {
    try {
      const response = await this.fetcher(url.href, {
        credentials: 'same-origin',
        headers: { Accept: 'text/html' },
      });
      if (!response.ok) {
        return {
          description: `HTTP ${response.status}`,
          isForMainFrame: true,
          statusCode: response.status,
        };
      }
      const [text, shell] = await Promise.all([response.text(), this.shell()]);
      if (shell !== null && text === shell) {
        return { description: 'Not found', isForMainFrame: true, statusCode: 404 };
      }
      return null;
    } catch (error) {
      return { description: String(error), isForMainFrame: true };
    }
  }

  private shell(): Promise<string | null> {
    this.shellText ??= this.fetcher(this.shellUrl, { credentials: 'same-origin' })
      .then((response) => (response.ok ? response.text() : null))
      .catch(() => {
        this.shellText = null;
        return null;
      });
    return this.shellText;
  }

  /** Puts a fresh frame in place, showing `page` (or an empty one). */
  private place(page: { url: URL; own: boolean } | null, generation: number): void {
    this.frame?.remove();
    if (!page) this.shown = null;
    const frame = document.createElement('iframe');
    const sandbox = page?.own ? `${kSandbox} allow-same-origin` : kSandbox;
    frame.setAttribute('sandbox', this.scripts ? sandbox : sandbox.replace('allow-scripts ', ''));
    frame.setAttribute('allow', kAllow);
    frame.referrerPolicy = 'no-referrer';
    frame.title = 'Web page';
    frame.className = 'k-web-view__frame';
    let loads = 0;
    frame.addEventListener('load', () => {
      if (generation !== this.generation || !page) return;
      loads += 1;
      this.onFrameLoad(page, loads === 1);
    });
    frame.src = page?.url.href ?? 'about:blank';
    this.frame = frame;
    this.host?.append(frame);
  }

  private onFrameLoad(page: { url: URL; own: boolean }, first: boolean): void {
    this.clearTimer();
    const document = this.ownDocument();
    let url = page.url.href;
    if (document) {
      document.addEventListener('click', this.onPageClick, true);
      url = document.location.href;
    }
    if (!first) {
      // The page went elsewhere by itself (a script or a form): a new entry of its history.
      if (document && url !== this.entries[this.index]) {
        this.entries.splice(this.index + 1, Number.POSITIVE_INFINITY, url);
        this.index = this.entries.length - 1;
      }
      this.delegate.onPageStarted?.(url);
    }
    const status = document ? responseStatus(document) : 0;
    if (status >= 400) {
      this.delegate.onWebResourceError?.({
        description: `HTTP ${status}`,
        isForMainFrame: true,
        statusCode: status,
      });
    }
    this.delegate.onPageFinished?.(url);
  }

  /** A link followed in one of the game's pages: asked about first, loaded here if allowed. */
  private readonly onPageClick = (event: MouseEvent): void => {
    if (event.defaultPrevented || event.button !== 0) return;
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | SVGAElement | null;
    if (!anchor) return;
    const url = linkTarget(anchor);
    if (url === null || isJumpWithin(url, anchor.ownerDocument)) return;
    event.preventDefault();
    void this.requestNavigation(url);
  };

  private async requestNavigation(url: string): Promise<void> {
    const generation = this.generation;
    const decision =
      (await this.delegate.onNavigationRequest?.({ url, isMainFrame: true })) ?? 'navigate';
    if (decision === 'navigate' && generation === this.generation) await this.loadRequest(url);
  }

  /** A message the page posted to a channel: only from this frame, only from its page's origin. */
  private readonly onMessage = (event: MessageEvent): void => {
    const frame = this.frame;
    if (!frame || event.source === null || event.source !== frame.contentWindow) return;
    if (!this.shown || event.origin !== this.shown.url.origin) return;
    const data: unknown = event.data;
    if (!isRecord(data) || typeof data.channel !== 'string' || typeof data.message !== 'string') {
      return;
    }
    this.channels.get(data.channel)?.({ message: data.message });
  };

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function responseStatus(document: Document): number {
  try {
    const [entry] = document.defaultView?.performance.getEntriesByType('navigation') ?? [];
    const status = (entry as { responseStatus?: unknown } | undefined)?.responseStatus;
    return typeof status === 'number' ? status : 0;
  } catch {
    return 0;
  }
}

export function createWebWebView(options: WebWebViewOptions = {}): WebViewPlatform {
  return {
    createController: () => new IframeWebViewController(options),
  } satisfies WebViewPlatform;
}
