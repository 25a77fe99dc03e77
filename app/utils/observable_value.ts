import { valueEquals } from "./value_equality";

export type ValueListener<T> = (value: T) => void;

/**
 * A value with change notification. A new listener gets the current value at once (when there
 * is one), then every change; setting an equal value notifies nobody.
 */
export class ObservableValue<T> {
  private readonly listeners: ValueListener<T>[] = [];
  private current: T;

  constructor(initialValue: T) {
    this.current = initialValue;
  }

  get value(): T {
    return this.current;
  }

  /** Returns the listener itself, for `removeListener` later. */
  listen(listener: ValueListener<T>): ValueListener<T> {
    if (this.current !== null && this.current !== undefined) listener(this.current);
    this.listeners.push(listener);
    return listener;
  }

  add(value: T): void {
    if (valueEquals(value, this.current)) return;
    this.current = value;
    // A listener may remove itself or add another while we notify; this round goes to those
    // registered when it began.
    for (const listener of [...this.listeners]) listener(value);
  }

  removeListener(listener: ValueListener<T>): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }
}

/**
 * A value whose listeners can all be dropped at once, silently: what a sign-out resets must not
 * tell the screens of the account that is going.
 */
export class DetachableValue<T> extends ObservableValue<T | null> {
  private readonly attached = new Set<ValueListener<T | null>>();

  constructor(initial: T | null = null) {
    super(initial);
  }

  override listen(listener: ValueListener<T | null>): ValueListener<T | null> {
    this.attached.add(listener);
    return super.listen(listener);
  }

  override removeListener(listener: ValueListener<T | null>): void {
    this.attached.delete(listener);
    super.removeListener(listener);
  }

  /** Drops every listener, then empties the value: nobody hears it. */
  detachAllAndEmpty(): void {
    for (const listener of [...this.attached]) this.removeListener(listener);
    this.add(null);
  }
}

/** Listens to the holder as `listen` does; the returned disposer removes the listener again. */
export function follow<T>(holder: ObservableValue<T>, listener: ValueListener<T>): () => void {
  holder.listen(listener);
  return () => holder.removeListener(listener);
}
