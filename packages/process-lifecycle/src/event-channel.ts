// A stream of events from the native side, one per channel. The shell feeds it; a listener
// added before anything is sent simply hears nothing until then.

/** A subscription to a stream; `cancel` stops the events. */
export interface Subscription {
  cancel(): void;
}

/** A broadcast stream: every listener hears every event sent while it listens. */
export interface BroadcastStream<T> {
  listen(onData: (event: T) => void): Subscription;
}

const sinks = new Map<string, Set<(event: unknown) => void>>();

/** Delivers `event` on `channel`, as the native side does. */
export function sendNativeEvent(channel: string, event: unknown): void {
  for (const sink of [...(sinks.get(channel) ?? [])]) sink(event);
}

export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(): BroadcastStream<unknown> {
    return {
      listen: (onData) => {
        const set = sinks.get(this.name) ?? new Set();
        sinks.set(this.name, set);
        set.add(onData);
        return { cancel: () => void set.delete(onData) };
      },
    };
  }
}
