/**
 * The page's persistent key-value items: window.localStorage in the browser, a map in Node tests.
 * setItem may throw (the browser's quota), which the callers report on their own completions.
 */
export interface KeyValueBackingStore {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
  removeItem(name: string): void;
}

/** Stand-in for the browser's local storage; two stores built over one of these see the same items. */
export class MemoryBackingStore implements KeyValueBackingStore {
  readonly items = new Map<string, string>();

  getItem(name: string): string | null {
    return this.items.get(name) ?? null;
  }

  setItem(name: string, value: string): void {
    this.items.set(name, value);
  }

  removeItem(name: string): void {
    this.items.delete(name);
  }
}

/** The browser's local storage, which survives a reload; a memory store where there is none. */
export function pageBackingStore(): KeyValueBackingStore {
  try {
    if (typeof globalThis.localStorage !== "undefined") return globalThis.localStorage;
  } catch (error) {
    // Some browsers refuse local storage to a page (a privacy setting); keep going in memory.
    console.error(`pageBackingStore: local storage refused: ${String(error)}`);
  }
  return new MemoryBackingStore();
}
