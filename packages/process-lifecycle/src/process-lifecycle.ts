// The front end of the native process-lifecycle plug-in: whether the whole app is in the
// foreground or the background. In a browser the page's visibility stands in for the process.

import { kChannelDomain, MethodChannel } from '@tindrel/device-kit';
import { type BroadcastStream, EventChannel, type Subscription } from './event-channel';

export type ProcessLifecycleState = 'foreground' | 'background';

export const kProcessLifecycleChannel = `${kChannelDomain}/process_lifecycle`;

/** "foreground" is the foreground; any other text is read as the background. */
export function processLifecycleStateOf(event: unknown): ProcessLifecycleState {
  return event === 'foreground' ? 'foreground' : 'background';
}

export abstract class ProcessLifecyclePlatform {
  private static _instance: ProcessLifecyclePlatform | null = null;

  /** The implementation in use: the page's visibility in a browser unless another was set. */
  static get instance(): ProcessLifecyclePlatform {
    ProcessLifecyclePlatform._instance ??=
      typeof document === 'undefined'
        ? new MethodChannelProcessLifecycle()
        : new WebProcessLifecycle(document);
    return ProcessLifecyclePlatform._instance;
  }

  static set instance(instance: ProcessLifecyclePlatform) {
    ProcessLifecyclePlatform._instance = instance;
  }

  /** Asks the native side to begin sending states. */
  abstract startListening(): Promise<void>;

  /** Asks the native side to stop sending states. */
  abstract stopListening(): Promise<void>;

  /** The states, as a broadcast stream. */
  abstract get lifecycleStateStream(): BroadcastStream<ProcessLifecycleState>;
}

export class MethodChannelProcessLifecycle extends ProcessLifecyclePlatform {
  readonly channel: MethodChannel;
  readonly eventChannel: EventChannel;

  constructor(name = kProcessLifecycleChannel) {
    super();
    this.channel = new MethodChannel(name);
    this.eventChannel = new EventChannel(`${name}#event`);
  }

  async startListening(): Promise<void> {
    await this.channel.invokeMethod('start');
  }

  async stopListening(): Promise<void> {
    await this.channel.invokeMethod('stop');
  }

  get lifecycleStateStream(): BroadcastStream<ProcessLifecycleState> {
    const events = this.eventChannel.receiveBroadcastStream();
    return { listen: (onData) => events.listen((event) => onData(processLifecycleStateOf(event))) };
  }
}

/**
 * Calls `onChange(visible)` whenever the page is shown or hidden: Page Visibility, with
 * `pagehide`/`pageshow` for pages put into and taken out of the back-forward cache. Repeats of
 * the same state are dropped. Returns the function that stops watching.
 */
export function watchPageVisibility(
  doc: Document,
  onChange: (visible: boolean) => void,
): () => void {
  let visible = doc.visibilityState !== 'hidden';
  const report = (next: boolean) => {
    if (next === visible) return;
    visible = next;
    onChange(next);
  };
  const onVisibility = () => report(doc.visibilityState !== 'hidden');
  const onPageHide = () => report(false);
  const onPageShow = () => report(doc.visibilityState !== 'hidden');
  const view = doc.defaultView;
  doc.addEventListener('visibilitychange', onVisibility);
  view?.addEventListener('pagehide', onPageHide);
  view?.addEventListener('pageshow', onPageShow);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    view?.removeEventListener('pagehide', onPageHide);
    view?.removeEventListener('pageshow', onPageShow);
  };
}

/**
 * The browser's form: "start" begins watching the page, "stop" ends it. Starts are counted,
 * since the process owner and the app's lifecycle both listen: watching ends with the last stop.
 */
export class WebProcessLifecycle extends ProcessLifecyclePlatform {
  private readonly _listeners = new Set<(state: ProcessLifecycleState) => void>();
  private _stop: (() => void) | null = null;
  private _starts = 0;

  constructor(private readonly _doc: Document) {
    super();
  }

  async startListening(): Promise<void> {
    this._starts++;
    this._stop ??= watchPageVisibility(this._doc, (visible) => {
      const state = processLifecycleStateOf(visible ? 'foreground' : 'background');
      for (const listener of [...this._listeners]) listener(state);
    });
  }

  async stopListening(): Promise<void> {
    if (this._starts > 0) this._starts--;
    if (this._starts > 0) return;
    this._stop?.();
    this._stop = null;
  }

  get lifecycleStateStream(): BroadcastStream<ProcessLifecycleState> {
    return {
      listen: (onData): Subscription => {
        this._listeners.add(onData);
        return { cancel: () => void this._listeners.delete(onData) };
      },
    };
  }
}
