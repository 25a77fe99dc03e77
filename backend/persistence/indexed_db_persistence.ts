import { STORE_NAMES, type BackendPersistence, type StoreName } from "./backend_persistence";

const VERSION = 1;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

/** Keeps the embedded back end in one IndexedDB database of the page's origin. */
export class IndexedDbPersistence implements BackendPersistence {
  private constructor(private readonly db: IDBDatabase) {}

  static async open(factory: IDBFactory, name: string): Promise<IndexedDbPersistence> {
    const request = factory.open(name, VERSION);
    request.onupgradeneeded = () => {
      for (const store of STORE_NAMES) {
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      }
    };
    const db = await requestResult(request);
    return new IndexedDbPersistence(db);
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
  }
}
