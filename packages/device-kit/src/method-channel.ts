// Named channels to the native side of the app. The shell registers a handler per channel;
// where it has none (in a browser) a call fails with `MissingPluginError`.

/** Answers the calls of one channel: the method's name and its arguments. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

/** No native handler answers the channel. */
export class MissingPluginError extends Error {
  override name = 'MissingPluginError';
}

const nativeHandlers = new Map<string, MethodCallHandler>();

/** Installs (or, with null, removes) the native side of `channel`. */
export function setNativeMethodHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) nativeHandlers.set(channel, handler);
  else nativeHandlers.delete(channel);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` on the native side; its answer is unchecked. */
  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    const handler = nativeHandlers.get(this.name);
    if (!handler) {
      throw new MissingPluginError(`No implementation for ${method} on channel ${this.name}`);
    }
    return handler(method, args);
  }
}
