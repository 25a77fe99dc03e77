/** Removes the listener it was given for; calling it again does nothing. */
export type RemoveListener = () => void;

/**
 * The listeners of one report of a long-lived service, told at once in the order they came.
 * Whoever listens keeps the remover and calls it when it goes, so a screen that has left is never
 * told anything: the service owns its report, not the last screen that set a callback.
 */
export class Listeners<T extends unknown[] = []> {
  private listeners: ((...values: T) => void)[] = [];

  listen(listener: (...values: T) => void): RemoveListener {
    // Wrapped, so the same function listening twice is two listeners, each with its own remover.
    const own = (...values: T) => listener(...values);
    this.listeners = [...this.listeners, own];
    return () => {
      this.listeners = this.listeners.filter((candidate) => candidate !== own);
    };
  }

  /**
   * Tells the listeners of this moment, never one removed meanwhile; one that fails is reported and
   * the others are still told.
   */
  notify(...values: T): void {
    for (const listener of this.listeners) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener(...values);
      } catch (error) {
        console.error("A listener failed", error);
      }
    }
  }
}
