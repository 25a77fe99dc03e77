/*
 * Runs the connector with the real SDK over a fake IndexedDB, and checks that configureFirebase
 * falls back to the memory cache. Apps are collected in opened and closed after each test, because
 * they share one name and the next test needs it free. The helpers writeLocally and cached switch
 * the network off first, so what they write and read stays in the local cache.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { getApps } from "firebase/app";
import { inMemoryPersistence } from "firebase/auth";
import * as sdk from "firebase/firestore";
import { afterEach, describe, expect, it, vi } from "vitest";
import { configureFirebase } from "../../start/configure_firebase";
import { PersistentCacheError } from "../cloud_connector";
import { productionEnvironment } from "../../registry/environment";
import { DEFAULT_APP_NAME } from "../cloud_app";
import { FirebaseCloudApp, firebaseCloudConnector } from "./firebase_cloud_app";
import { firebaseConnector } from "./firebase_connector";

const OPTIONS = { apiKey: "test-key", appId: "1:414:web:1", messagingSenderId: "414", projectId: "tidewell-test", storageBucket: "tidewell-test.appspot.com" };
const settings = { authPersistence: [inMemoryPersistence] };

const opened: FirebaseCloudApp[] = [];

/**
 * The factory passed here only decides whether the connector accepts the persistent cache. The SDK
 * itself uses the global indexedDB, so a persistent test calls browserIndexedDb first, which
 * supplies both.
 */
async function connect(indexedDb: IDBFactory | undefined, cache: "persistent" | "memory"): Promise<FirebaseCloudApp> {
  const app = (await firebaseCloudConnector(indexedDb, settings).connect(OPTIONS, cache)) as FirebaseCloudApp;
  opened.push(app);
  return app;
}

/** Writes with the network off, then waits until the write is in the local cache. */
async function writeLocally(app: FirebaseCloudApp, path: string, data: Record<string, number>): Promise<void> {
  await app.firestore.disableNetwork();
  // Not awaited, because the promise waits for the server's acknowledgement and the network is
  // off. The empty catch keeps a late rejection from surfacing as unhandled.
  app.firestore.doc(path).set(data).catch(() => {});
  // The SDK works through its operations in order, so once this read of an unrelated collection
  // returns, the write before it has been applied.
  await sdk.getDocsFromCache(sdk.query(sdk.collection(app.firestore.sdk, "write_barrier")));
}

async function cached(app: FirebaseCloudApp, collection: string): Promise<sdk.DocumentData[]> {
  await app.firestore.disableNetwork();
  return (await sdk.getDocsFromCache(sdk.query(sdk.collection(app.firestore.sdk, collection)))).docs.map((doc) => doc.data());
}

/** A fresh IndexedDB of the page's globals, as the SDK reaches it. */
function browserIndexedDb(): IDBFactory {
  const indexedDb = new IDBFactory();
  vi.stubGlobal("indexedDB", indexedDb);
  // Key ranges must come from the same implementation as the factory that receives them.
  vi.stubGlobal("IDBKeyRange", IDBKeyRange);
  return indexedDb;
}

afterEach(async () => {
  // The getApps check skips apps that a test closed itself, as the restart test does. Closing
  // comes before the globals are restored, while the SDK can still reach its IndexedDB.
  for (const app of opened.splice(0)) if (getApps().includes(app.sdkApp)) await app.close();
  vi.unstubAllGlobals();
});

describe("firebaseCloudConnector", () => {
  it("initialises the app \"[DEFAULT]\" with the five values it is given and nothing else", async () => {
    const app = await connect(undefined, "memory");
    expect(app.name).toBe(DEFAULT_APP_NAME);
    expect(app.sdkApp.options).toEqual(OPTIONS);
  });

  it("keeps documents in IndexedDB across a restart with the persistent cache", async () => {
    const indexedDb = browserIndexedDb();
    const first = await connect(indexedDb, "persistent");
    await writeLocally(first, "kept/d1", { n: 1 });
    // Frees the app name, so that the second connect builds a new app; its documents can then only
    // come from IndexedDB.
    await first.close();
    expect(await cached(await connect(indexedDb, "persistent"), "kept")).toEqual([{ n: 1 }]);
  });

  it("fails with PersistentCacheError and leaves no app behind when there is no IndexedDB", async () => {
    await expect(connect(undefined, "persistent")).rejects.toBeInstanceOf(PersistentCacheError);
    // The connector checks for IndexedDB before it initialises an app, so there is nothing to
    // clean up.
    expect(getApps()).toEqual([]);
  });

  it("goes on with the memory cache when the browser refuses IndexedDB on first use", async () => {
    const indexedDb = browserIndexedDb();
    // The factory exists, so the connector's own check passes and the refusal appears only when
    // the SDK opens the database.
    vi.spyOn(indexedDb, "open").mockImplementation(() => {
      throw new DOMException("The operation is insecure.", "InvalidStateError");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const app = await connect(indexedDb, "persistent");
    await writeLocally(app, "memory/d1", { n: 2 });
    expect(await cached(app, "memory")).toEqual([{ n: 2 }]);
    // The SDK may spread its warning over several arguments, so they are joined before the search.
    expect(warn.mock.calls.some((call) => call.join(" ").includes("Falling back to memory cache"))).toBe(true);
  });
});

describe("configureFirebase with the firebase back end", () => {
  it("falls back to the memory cache where the persistent one cannot be turned on", async () => {
    const environment = productionEnvironment({ VITE_TIDEWELL_FIREBASE_API_KEY: "test-key" });
    const warn = vi.fn();
    // With no IndexedDB given, the persistent attempt fails and the memory one follows.
    const app = await configureFirebase({
      environment,
      settings: { VITE_TIDEWELL_BACKEND: "firebase" },
      connectors: { firebase: firebaseConnector(undefined, settings) },
      warn,
    });
    // This app did not come from the connect helper, so it is added by hand for afterEach to
    // close.
    opened.push(app as FirebaseCloudApp);
    expect(app).toBeInstanceOf(FirebaseCloudApp);
    expect(warn).toHaveBeenCalledWith("configureFirebase: going on with the memory cache", expect.any(PersistentCacheError));
    expect((app as FirebaseCloudApp).sdkApp.options.projectId).toBe(environment.firebase.projectId);
  });
});
