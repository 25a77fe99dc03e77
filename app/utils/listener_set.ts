/**
 * Reports to whoever subscribed, at once and in subscription order. Each subscription returns its
 * disposer, so a listener that goes away hears nothing more.
 */
export class ListenerSet<T> {
  private listeners: ((value: T) => void)[] = [];

  listen(listener: (value: T) => void): () => void {
    // A wrapper of its own: the same function subscribed twice is two subscriptions.
    const own = (value: T) => listener(value);
    this.listeners = [...this.listeners, own];
    return () => {
      this.listeners = this.listeners.filter((candidate) => candidate !== own);
    };
  }

  /** Tells the listeners subscribed when the report began; one that leaves meanwhile is skipped. */
  notify(value: T): void {
    const receivers = this.listeners;
    for (const receiver of receivers) if (this.listeners.includes(receiver)) receiver(value);
  }
}
