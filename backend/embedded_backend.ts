// The embedded back end: document database, sign-in, functions and file storage in the page itself,
// kept in IndexedDB in the browser. It is the default cloud app when no production project is set.
import type { Auth } from "../app/providers/auth";
import { DEFAULT_APP_NAME, type CloudApp } from "../app/providers/cloud_app";
import type { FunctionsClient } from "../app/providers/functions";
import type { CloudStorage } from "../app/providers/storage";
import { AuthAccounts } from "./auth/auth_accounts";
import { EmbeddedAuth } from "./auth/embedded_auth";
import { EmbeddedFirestore } from "./firestore/embedded_firestore";
import { FailureInjector } from "./firestore/failure_injector";
import { FirestoreEngine } from "./firestore/firestore_engine";
import { registerBuiltinFunctions } from "./functions/builtin_functions";
import { EmbeddedFunctions } from "./functions/embedded_functions";
import { FunctionRegistry } from "./functions/function_registry";
import type { BackendPersistence } from "./persistence/backend_persistence";
import { IndexedDbPersistence } from "./persistence/indexed_db_persistence";
import { MemoryPersistence } from "./persistence/memory_persistence";
import type { SeedData } from "./seed/seed_data";
import { loadSeedIfEmpty, type SeedOptions } from "./seed/seed_loader";
import { EmbeddedStorage, FileStore } from "./storage/embedded_storage";

export const DEFAULT_DATABASE_NAME = "tidewell_embedded_backend";
export const DEFAULT_BUCKET = "tidewell-embedded.appspot.com";

export interface EmbeddedBackendOptions extends SeedOptions {
  /** Where state is kept; memory when none is given. */
  readonly persistence?: BackendPersistence;
  /** The back end's clock in epoch milliseconds (server timestamps, token lifetimes). */
  readonly now?: () => number;
  /** PBKDF2 rounds of new password digests; tests lower it. */
  readonly passwordIterations?: number;
  readonly defaultBucket?: string;
  /** Loaded on the first start of an empty store. */
  readonly seed?: SeedData | null;
}

export class EmbeddedBackend implements CloudApp {
  readonly name = DEFAULT_APP_NAME;
  readonly engine: FirestoreEngine;
  readonly firestore: EmbeddedFirestore;
  readonly accounts: AuthAccounts;
  readonly auth: Auth;
  readonly functionRegistry = new FunctionRegistry();
  readonly failures = new FailureInjector();
  private readonly embeddedAuth: EmbeddedAuth;
  private readonly files: FileStore;
  private readonly functionClients = new Map<string, FunctionsClient>();
  private readonly buckets = new Map<string, CloudStorage>();
  private readonly defaultBucket: string;

  private constructor(
    readonly persistence: BackendPersistence,
    options: EmbeddedBackendOptions,
  ) {
    const now = options.now ?? (() => Date.now());
    this.engine = new FirestoreEngine({ persistence, now, failures: this.failures });
    this.firestore = new EmbeddedFirestore(this.engine);
    this.accounts = new AuthAccounts({ persistence, now, passwordIterations: options.passwordIterations });
    this.embeddedAuth = new EmbeddedAuth(this.accounts, persistence, now);
    this.auth = this.embeddedAuth;
    this.files = new FileStore(persistence);
    this.defaultBucket = options.defaultBucket ?? DEFAULT_BUCKET;
    registerBuiltinFunctions(this.functionRegistry, this.firestore, this.accounts);
  }

  /** Opens the back end on its persistence, reads everything back and seeds an empty store. */
  static async open(options: EmbeddedBackendOptions = {}): Promise<EmbeddedBackend> {
    const backend = new EmbeddedBackend(options.persistence ?? new MemoryPersistence(), options);
    await backend.engine.load();
    await backend.accounts.load();
    await backend.files.load();
    await backend.embeddedAuth.load();
    if (options.seed) await loadSeedIfEmpty(backend, options.seed, options);
    return backend;
  }

  /**
   * Opens the back end on the page's IndexedDB; when the browser refuses it (private mode, another
   * holder), goes on in memory and says so on the console.
   */
  static async openInBrowser(options: Omit<EmbeddedBackendOptions, "persistence"> & { databaseName?: string } = {}): Promise<EmbeddedBackend> {
    let persistence: BackendPersistence;
    try {
      persistence = await IndexedDbPersistence.open(globalThis.indexedDB, options.databaseName ?? DEFAULT_DATABASE_NAME);
    } catch (error) {
      console.warn("The embedded back end cannot use IndexedDB; documents will not survive a reload", error);
      persistence = new MemoryPersistence();
    }
    return EmbeddedBackend.open({ ...options, persistence });
  }

  functions(region: string): FunctionsClient {
    let client = this.functionClients.get(region);
    if (!client) {
      client = new EmbeddedFunctions(region, this.functionRegistry, this.auth, this.accounts);
      this.functionClients.set(region, client);
    }
    return client;
  }

  storage(bucket?: string): CloudStorage {
    const name = bucket ?? this.defaultBucket;
    let storage = this.buckets.get(name);
    if (!storage) {
      storage = new EmbeddedStorage(this.files, name);
      this.buckets.set(name, storage);
    }
    return storage;
  }

  async hasMeta(key: string): Promise<boolean> {
    return (await this.persistence.readAll("meta")).some(([present]) => present === key);
  }

  async setMeta(key: string, value: unknown): Promise<void> {
    await this.persistence.write("meta", [[key, value]], []);
  }

  /** Waits for pending writes to be kept, then closes the persistence. */
  async close(): Promise<void> {
    await this.engine.settled();
    this.persistence.close();
  }
}
