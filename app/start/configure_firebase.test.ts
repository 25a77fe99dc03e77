import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import type { BackendPersistence } from "../../backend/persistence/backend_persistence";
import { MemoryPersistence } from "../../backend/persistence/memory_persistence";
import { IndexedDbPersistence } from "../../backend/persistence/indexed_db_persistence";
import { configureFirebase } from "./configure_firebase";
import { cloudBackendSetting } from "../registry/environment";
import { PersistentCacheError, type CloudAppOptions, type CloudConnector, type DocumentCache } from "../providers/cloud_connector";
import { localCloudConnector } from "./configure_firebase_local";
import { productionEnvironment } from "../registry/environment";
import type { CloudApp } from "../providers/cloud_app";

const app = { name: "[DEFAULT]" } as CloudApp;

function recordingConnector(failPersistentWith?: Error) {
  const calls: [CloudAppOptions, DocumentCache][] = [];
  const connector: CloudConnector = {
    async connect(options, cache) {
      calls.push([options, cache]);
      if (cache === "persistent" && failPersistentWith) throw failPersistentWith;
      return app;
    },
  };
  return { connector, calls };
}

describe("cloudBackendSetting", () => {
  it.each([
    [undefined, "local"],
    ["", "local"],
    [" local ", "local"],
    ["firebase", "firebase"],
  ])("reads %j as %s", (value, setting) => {
    expect(cloudBackendSetting({ VITE_TIDEWELL_BACKEND: value })).toBe(setting);
  });

  it("refuses an unknown back end", () => {
    expect(() => cloudBackendSetting({ VITE_TIDEWELL_BACKEND: "cloud" })).toThrow('must be "local" or "firebase", not "cloud"');
  });
});

describe("configureFirebase", () => {
  it("connects the embedded back end by default with the project values and the persistent cache", async () => {
    const { connector, calls } = recordingConnector();
    await expect(configureFirebase({ environment: productionEnvironment({}), settings: {}, connectors: { local: connector } })).resolves.toBe(app);
    expect(calls).toEqual([
      [{ apiKey: "", appId: "1:414142300001:web:7d1f0c2e5a9b4c3d", messagingSenderId: "414142300001", projectId: "tidewell-prod", storageBucket: "tidewell-prod.appspot.com" }, "persistent"],
    ]);
  });

  it("says clearly when a back end is not in the build", async () => {
    const { connector } = recordingConnector();
    await expect(configureFirebase({ settings: { VITE_TIDEWELL_BACKEND: "firebase" }, connectors: { local: connector } })).rejects.toThrow(
      'The "firebase" cloud back end is not available in this build',
    );
  });

  it.each(["apiKey", "appId", "messagingSenderId", "projectId"] as const)("fails the production back end without %s", async (key) => {
    const { connector, calls } = recordingConnector();
    const base = productionEnvironment({ VITE_TIDEWELL_FIREBASE_API_KEY: "key-from-setting" });
    const environment = { ...base, firebase: { ...base.firebase, [key]: "" } };
    await expect(configureFirebase({ environment, settings: { VITE_TIDEWELL_BACKEND: "firebase" }, connectors: { firebase: connector } })).rejects.toThrow(
      `"${key}" is missing`,
    );
    expect(calls).toEqual([]);
  });

  it("takes the production API key from its setting", async () => {
    const { connector, calls } = recordingConnector();
    const environment = productionEnvironment({ VITE_TIDEWELL_FIREBASE_API_KEY: "key-from-setting" });
    await configureFirebase({ environment, settings: { VITE_TIDEWELL_BACKEND: "firebase" }, connectors: { firebase: connector } });
    expect(calls[0][0].apiKey).toBe("key-from-setting");
  });

  it("logs a refused persistent cache and goes on with the memory cache", async () => {
    const refusal = new PersistentCacheError(new Error("another instance holds it"));
    const { connector, calls } = recordingConnector(refusal);
    const warn = vi.fn();
    await expect(configureFirebase({ settings: {}, connectors: { local: connector }, warn })).resolves.toBe(app);
    expect(calls.map(([, cache]) => cache)).toEqual(["persistent", "memory"]);
    expect(warn).toHaveBeenCalledWith("configureFirebase: going on with the memory cache", refusal);
  });

  it("does not hide other failures behind the memory cache", async () => {
    const { connector, calls } = recordingConnector(new Error("seed file broken"));
    await expect(configureFirebase({ settings: {}, connectors: { local: connector } })).rejects.toThrow("seed file broken");
    expect(calls).toHaveLength(1);
  });
});

describe("localCloudConnector", () => {
  const options: CloudAppOptions = { apiKey: "", appId: "a", messagingSenderId: "m", projectId: "p", storageBucket: undefined };

  it("keeps the embedded back end in IndexedDB", async () => {
    const createApp = vi.fn(async (_options: CloudAppOptions, _persistence: BackendPersistence) => app);
    await localCloudConnector(new IDBFactory(), createApp).connect(options, "persistent");
    expect(createApp.mock.calls[0][1]).toBeInstanceOf(IndexedDbPersistence);
  });

  it.each([
    ["no IndexedDB", undefined],
    [
      "an IndexedDB that refuses to open",
      {
        open: () => {
          throw new DOMException("denied", "SecurityError");
        },
      } as unknown as IDBFactory,
    ],
  ])("reports %s as a persistent-cache failure, and opens in memory when asked", async (_name, factory) => {
    const createApp = vi.fn(async (_options: CloudAppOptions, _persistence: BackendPersistence) => app);
    const connector = localCloudConnector(factory, createApp);
    await expect(connector.connect(options, "persistent")).rejects.toBeInstanceOf(PersistentCacheError);
    await connector.connect(options, "memory");
    expect(createApp.mock.calls[0][1]).toBeInstanceOf(MemoryPersistence);
  });

  it("starts in memory through configureFirebase when the browser refuses IndexedDB", async () => {
    const createApp = vi.fn(async (_options: CloudAppOptions, _persistence: BackendPersistence) => app);
    await configureFirebase({ settings: {}, connectors: { local: localCloudConnector(undefined, createApp) }, warn: () => {} });
    expect(createApp).toHaveBeenCalledTimes(1);
    expect(createApp.mock.calls[0][1]).toBeInstanceOf(MemoryPersistence);
  });
});
