export type StreamListener<T> = (value: T) => void;

/** Cancels one listener; calling it again does nothing. */
export type StreamSubscription = () => void;

/**
 * A stream with many listeners. Each value reaches the listeners that were subscribed when it was
 * added, in subscription order, in a later microtask: never while the adder is still running.
 */
export class BroadcastStream<T> {
  private listeners: StreamListener<T>[] = [];

  listen(listener: StreamListener<T>): StreamSubscription {
    const own: StreamListener<T> = (value) => listener(value);
    this.listeners = [...this.listeners, own];
    return () => {
      this.listeners = this.listeners.filter((candidate) => candidate !== own);
    };
  }

  add(value: T): void {
    const receivers = this.listeners;
    if (receivers.length === 0) return;
    queueMicrotask(() => {
      for (const receiver of receivers) {
        // A listener cancelled in the meantime hears nothing more.
        if (!this.listeners.includes(receiver)) continue;
        try {
          receiver(value);
        } catch (error) {
          // One listener's fault must not keep the value from the others.
          console.error("BroadcastStream listener failed", error);
        }
      }
    });
  }
}
