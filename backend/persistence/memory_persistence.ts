/*
 * Implements the persistence contract with one map per store, cloning values both on write and on
 * read so that later changes to an object on either side do not reach the other.
 */
import { STORE_NAMES, type BackendPersistence, type StoreName } from "./backend_persistence";

/** Keeps everything in memory: tests, and a page where IndexedDB is refused. */
export class MemoryPersistence implements BackendPersistence {
  private readonly stores = new Map<StoreName, Map<string, unknown>>(STORE_NAMES.map((name) => [name, new Map()]));

  async readAll(store: StoreName): Promise<[string, unknown][]> {
    return [...this.stores.get(store)!.entries()].map(([key, value]) => [key, structuredClone(value)]);
  }

  async write(store: StoreName, puts: readonly (readonly [string, unknown])[], deletes: readonly string[]): Promise<void> {
    const map = this.stores.get(store)!;
    // Deletes go first, so a key present in both lists ends with its new value.
    for (const key of deletes) map.delete(key);
    for (const [key, value] of puts) map.set(key, structuredClone(value));
  }

  close(): void {}
}
