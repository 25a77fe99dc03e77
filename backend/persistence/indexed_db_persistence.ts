import { STORE_NAMES, type BackendPersistence, type StoreName } from "./backend_persistence";

const VERSION = 1;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function pageLocks(): LockManager | null {
  return typeof navigator !== "undefined" && navigator.locks ? navigator.locks : null;
}

/** Holds the lock named `name` until the returned release is called; none when another holder has it. */
function claim(locks: LockManager, name: string): Promise<(() => void) | null> {
  return new Promise((resolve) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(() => resolve(null));
  });
}

/**
 * Keeps the embedded back end in one IndexedDB database of the page's origin. One page at a time
 * owns it: a second page working on the same documents from its own memory would overwrite the
 * first one's writes, so it is refused and goes on in memory instead.
 */
export class IndexedDbPersistence implements BackendPersistence {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly release: (() => void) | null,
  ) {}

  static async open(factory: IDBFactory, name: string, locks: LockManager | null = pageLocks()): Promise<IndexedDbPersistence> {
    const release = locks ? await claim(locks, `${name}:owner`) : null;
    if (locks && !release) throw new Error(`Another page already keeps the embedded back end "${name}"`);
    try {
      const request = factory.open(name, VERSION);
      request.onupgradeneeded = () => {
        for (const store of STORE_NAMES) {
          if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
        }
      };
      return new IndexedDbPersistence(await requestResult(request), release);
    } catch (error) {
      release?.();
      throw error;
    }
  }

  async readAll(store: StoreName): Promise<[string, unknown][]> {
    const transaction = this.db.transaction(store, "readonly");
    const objects = transaction.objectStore(store);
    const [keys, values] = await Promise.all([requestResult(objects.getAllKeys()), requestResult(objects.getAll())]);
    return keys.map((key, i) => [String(key), values[i]]);
  }

  write(store: StoreName, puts: readonly (readonly [string, unknown])[], deletes: readonly string[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const transaction = this.db.transaction(store, "readwrite");
      const objects = transaction.objectStore(store);
      for (const key of deletes) objects.delete(key);
      for (const [key, value] of puts) objects.put(value, key);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB write failed"));
      transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB write aborted"));
    });
  }

  close(): void {
    this.db.close();
    this.release?.();
  }
}
