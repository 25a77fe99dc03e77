import { DEFAULT_DATABASE_NAME, EmbeddedBackend } from "../../backend/embedded_backend";
import type { BackendPersistence } from "../../backend/persistence/backend_persistence";
import { IndexedDbPersistence } from "../../backend/persistence/indexed_db_persistence";
import { MemoryPersistence } from "../../backend/persistence/memory_persistence";
import { demoFamilySeed } from "../../backend/demo_family/demo_family";
import { PersistentCacheError, type CloudAppOptions, type CloudConnector, type DocumentCache } from "../providers/cloud_connector";
import type { BuildSettings } from "../registry/environment";
import type { CloudApp } from "../providers/cloud_app";

/** Builds the embedded back end over the store it keeps its state in. */
export type EmbeddedAppFactory = (options: CloudAppOptions, persistence: BackendPersistence) => Promise<CloudApp>;

/**
 * The embedded back end with the demo family loaded on its first start. The demo accounts'
 * password is a build setting: its digest, VITE_TIDEWELL_DEMO_PASSWORD_DIGEST, as the demo build
 * makes it, or the password itself, VITE_TIDEWELL_DEMO_PASSWORD, digested on the first start (slow);
 * without either they cannot sign in. The
 * family computer is stored under VITE_TIDEWELL_DEMO_DEVICE_ID, this machine's id, when it is set.
 */
export function embeddedAppFactory(settings: BuildSettings): EmbeddedAppFactory {
  return (options, persistence) =>
    EmbeddedBackend.open({
      persistence,
      defaultBucket: options.storageBucket,
      seed: demoFamilySeed(settings.VITE_TIDEWELL_DEMO_DEVICE_ID ? { id: settings.VITE_TIDEWELL_DEMO_DEVICE_ID } : undefined),
      passwordFor: () => settings.VITE_TIDEWELL_DEMO_PASSWORD || null,
      passwordDigestFor: () => settings.VITE_TIDEWELL_DEMO_PASSWORD_DIGEST || null,
    });
}

/**
 * The embedded back end, kept in IndexedDB so documents survive a reload. Where IndexedDB is
 * missing or refuses to open, that is a persistent-cache failure, and start-up goes on in memory.
 */
export function localCloudConnector(indexedDb: IDBFactory | undefined, createApp: EmbeddedAppFactory): CloudConnector {
  return {
    async connect(options: CloudAppOptions, cache: DocumentCache): Promise<CloudApp> {
      let persistence: BackendPersistence;
      if (cache === "memory") {
        persistence = new MemoryPersistence();
      } else {
        try {
          if (!indexedDb) throw new Error("this browser has no IndexedDB");
          persistence = await IndexedDbPersistence.open(indexedDb, DEFAULT_DATABASE_NAME);
        } catch (error) {
          throw new PersistentCacheError(error);
        }
      }
      return createApp(options, persistence);
    },
  };
}
