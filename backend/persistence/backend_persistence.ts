/** The kinds of things the embedded back end keeps. */
export type StoreName = "documents" | "accounts" | "files" | "meta";

export const STORE_NAMES: readonly StoreName[] = ["documents", "accounts", "files", "meta"];

/**
 * Where the embedded back end keeps its state between page loads. Values are plain structured-clone
 * data; each `write` is applied whole and in the order of the calls.
 */
export interface BackendPersistence {
  readAll(store: StoreName): Promise<[string, unknown][]>;
  write(store: StoreName, puts: readonly (readonly [string, unknown])[], deletes: readonly string[]): Promise<void>;
  close(): void;
}
