// The production cloud back end: the firebase SDK's app "[DEFAULT]" behind our cloud interfaces.
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import * as sdkAuth from "firebase/auth";
import * as sdkFirestore from "firebase/firestore";
import { getFunctions } from "firebase/functions";
import { getStorage } from "firebase/storage";
import { PersistentCacheError, type CloudAppOptions, type CloudConnector, type DocumentCache } from "../cloud_connector";
import type { CloudApp } from "../cloud_app";
import type { FunctionsClient } from "../functions";
import { StorageError, type CloudStorage } from "../storage";
import { FirebaseAuth } from "./firebase_auth";
import { FirebaseFirestore } from "./firebase_firestore";
import { FirebaseFunctionsClient, functionsOrigin } from "./firebase_functions";
import { FirebaseCloudStorage } from "./firebase_storage";

export interface FirebaseSettings {
  /**
   * Where the cloud functions are reached instead of the project's host of each region: one origin
   * for the HTTPS endpoints ("<origin>/<name>") and the callables. For a loopback test server.
   */
  readonly functionsOrigin?: string;
  /** Sign-in state kept across reloads; the SDK takes the first one the browser offers. */
  readonly authPersistence?: readonly sdkAuth.Persistence[];
}

const BROWSER_AUTH_PERSISTENCE: readonly sdkAuth.Persistence[] = [sdkAuth.indexedDBLocalPersistence, sdkAuth.browserLocalPersistence, sdkAuth.inMemoryPersistence];

export class FirebaseCloudApp implements CloudApp {
  readonly firestore: FirebaseFirestore;
  readonly auth: FirebaseAuth;
  private readonly functionClients = new Map<string, FunctionsClient>();
  private readonly buckets = new Map<string, CloudStorage>();

  constructor(
    readonly sdkApp: FirebaseApp,
    firestore: sdkFirestore.Firestore,
    private readonly settings: FirebaseSettings = {},
  ) {
    this.firestore = new FirebaseFirestore(firestore);
    // The debug error map carries readable messages; the sign-in shows them to the parent.
    this.auth = new FirebaseAuth(
      sdkAuth.initializeAuth(sdkApp, { persistence: [...(settings.authPersistence ?? BROWSER_AUTH_PERSISTENCE)], errorMap: sdkAuth.debugErrorMap }),
    );
  }

  get name(): string {
    return this.sdkApp.name;
  }

  functions(region: string): FunctionsClient {
    let client = this.functionClients.get(region);
    if (!client) {
      const origin = this.settings.functionsOrigin;
      // A custom origin replaces the region's host for the SDK's callables too.
      const functions = getFunctions(this.sdkApp, origin ?? region);
      client = new FirebaseFunctionsClient(region, functions, origin ?? functionsOrigin(region, this.sdkApp.options.projectId ?? ""));
      this.functionClients.set(region, client);
    }
    return client;
  }

  storage(bucket?: string): CloudStorage {
    const name = bucket ?? this.sdkApp.options.storageBucket;
    if (!name) throw new StorageError("storage/invalid-argument", "The cloud project names no default storage bucket");
    let storage = this.buckets.get(name);
    if (!storage) {
      storage = new FirebaseCloudStorage(name, bucket === undefined ? getStorage(this.sdkApp) : getStorage(this.sdkApp, `gs://${name}`));
      this.buckets.set(name, storage);
    }
    return storage;
  }

  async close(): Promise<void> {
    await this.firestore.terminate();
    await deleteApp(this.sdkApp);
  }
}

/**
 * Connects the page to the cloud project of the environment map. The persistent document cache
 * needs IndexedDB: without it connect fails with `PersistentCacheError` and start-up asks again for
 * the memory cache. Where the browser has IndexedDB but refuses it when it is first used (private
 * mode, a full disk), the SDK itself goes on in memory and warns on the console.
 */
export function firebaseCloudConnector(indexedDb: IDBFactory | undefined, settings: FirebaseSettings = {}): CloudConnector {
  return {
    async connect(options: CloudAppOptions, cache: DocumentCache): Promise<CloudApp> {
      if (cache === "persistent" && !indexedDb) throw new PersistentCacheError(new Error("this browser has no IndexedDB"));
      const app = initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        storageBucket: options.storageBucket,
      });
      let firestore: sdkFirestore.Firestore;
      try {
        const localCache = cache === "persistent" ? sdkFirestore.persistentLocalCache() : sdkFirestore.memoryLocalCache();
        firestore = sdkFirestore.initializeFirestore(app, { localCache });
      } catch (error) {
        await deleteApp(app);
        throw cache === "persistent" ? new PersistentCacheError(error) : error;
      }
      return new FirebaseCloudApp(app, firestore, settings);
    },
  };
}
