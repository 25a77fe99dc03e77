import type { CloudApp } from "./cloud_app";

/** The values the default cloud app is initialised with; nothing else of the map is passed. */
export interface CloudAppOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string | undefined;
}

export type DocumentCache = "persistent" | "memory";

/** The persistent document cache could not be turned on (another instance holds it, or the browser refuses). */
export class PersistentCacheError extends Error {
  override readonly name = "PersistentCacheError";

  constructor(cause: unknown) {
    super(`The persistent document cache is not available: ${String(cause)}`, { cause });
  }
}

/** Makes the default cloud app of one back end with the document cache asked for. */
export interface CloudConnector {
  /** Fails with `PersistentCacheError` when only the persistent cache is the trouble. */
  connect(options: CloudAppOptions, cache: DocumentCache): Promise<CloudApp>;
}
