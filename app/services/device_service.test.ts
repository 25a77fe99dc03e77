import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { Device } from "../models/device";
import type { DocumentData, WriteData } from "../providers/document_value";
import { isFirestoreError } from "../providers/firestore_error";
import { Timestamp } from "../providers/timestamp";
import { AppLocalStorage } from "../utils/app_local_storage";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { ObservableValue } from "../utils/observable_value";
import { DEVICE_FOUND, DEVICE_NOT_FOUND, DEVICE_NOT_READ, DeviceService } from "./device_service";
import { eventually, labelled, logSpy, openBackend, settle, watch, type LogSpy } from "./test_support/data_service_backend";

const now = DateTime.fromISO("2027-01-01T10:00:00", { zone: "Asia/Kolkata" });
const hostInfo = { deviceId: "d1", name: "KITCHEN-PC", model: "OptiPlex", platform: "windows", platformVersion: "10.0.19045" };

// A device another family registered and its parents set up: PIN, black list, desktop data, a key of another client.
const existing: WriteData = {
  id: "d1",
  accountIds: ["accOther"],
  desktopData: { lastRunningAt: Timestamp.fromMillis(Date.parse("2026-12-31T09:00:00Z")), shared: true, logoutTimeoutSeconds: 120 },
  lastAppVersion: "1.0.0 + 1",
  logging: { appBlocking: { duration: 30, endTime: Timestamp.fromMillis(0) } },
  name: "KITCHEN-PC",
  platform: "windows",
  unlockPin: "pbkdf2-sha256$100000$c2FsdA$ZGlnZXN0",
  usersBlackList: ["v7"],
  childDevice: false,
  portalNote: "kept by the portal",
};

describe("DeviceService", () => {
  let backend: EmbeddedBackend;
  let log: LogSpy;
  let storage: AppLocalStorage;
  let selected: { accountId: ObservableValue<string | null>; deviceId: ObservableValue<string | null>; version: string; buildNumber: string };
  let service: DeviceService;
  const ref = (id = "d1") => backend.firestore.doc(`devices/${id}`);
  const stored = async (id = "d1"): Promise<DocumentData | undefined> => (await ref(id).get()).data();
  const newDevice = () => Device.fromDeviceInfo(hostInfo, now);

  beforeEach(async () => {
    backend = await openBackend();
    log = logSpy();
    storage = await AppLocalStorage.open(new MemoryBackingStore());
    selected = {
      accountId: new ObservableValue<string | null>("acc1"),
      deviceId: new ObservableValue<string | null>("d1"),
      version: "1.42.3",
      buildNumber: "414",
    };
    service = new DeviceService(backend.firestore, selected, storage, log, { trustedNow: () => now });
  });

  afterEach(() => backend.close());

  describe("getDevice", () => {
    it("tells a found device, a missing one and one that could not be read apart", async () => {
      await ref().set(existing);
      const found = await service.getDevice("d1");
      expect([found.isSucceed, found.message, found.body?.usersBlackList]).toEqual([true, DEVICE_FOUND, ["v7"]]);

      const missing = await service.getDevice("d2");
      expect([missing.isSucceed, missing.message, missing.body]).toEqual([false, DEVICE_NOT_FOUND, null]);
      expect(log.error).not.toHaveBeenCalled();

      backend.failures.inject("devices/d1", "unavailable", ["read"]);
      const failed = await service.getDevice("d1");
      expect([failed.isSucceed, failed.message]).toEqual([false, DEVICE_NOT_READ]);
      expect(String(failed.errorBody)).toContain("[cloud_firestore/unavailable]");
      expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("DeviceService", "getDevice")]);
    });

    it("does not take the cache's word that a device is missing", async () => {
      await backend.firestore.disableNetwork();
      const result = await service.getDevice("d2");
      expect([result.isSucceed, result.message]).toEqual([false, DEVICE_NOT_READ]);
      await backend.firestore.enableNetwork();
    });

    it("reads the logging defaults with the trusted now", async () => {
      await ref().set({ accountIds: ["acc1"] });
      const device = (await service.getDevice("d1")).body!;
      expect(Object.keys(device.logging)).toHaveLength(6);
      expect(device.logging.networkingDebug).toEqual({ duration: 60, endTime: Timestamp.fromMillis(now.toMillis()) });
    });
  });

  describe("registerDevice", () => {
    const registeredForm = (): DocumentData => ({ ...(existing as DocumentData), accountIds: ["accOther", "acc1"], lastAppVersion: "1.42.3 + 414" });

    it("a known device gets the running version and the selected account, and nothing else changes, also when registered twice", async () => {
      await ref().set(existing);
      await service.registerDevice("d1", newDevice());
      await settle();
      expect(await stored()).toEqual(registeredForm());
      await service.registerDevice("d1", newDevice());
      await settle();
      expect(await stored()).toEqual(registeredForm());
      expect(log.error).not.toHaveBeenCalled();
    });

    it("writes nothing when the device cannot be read", async () => {
      await ref().set(existing);
      backend.failures.inject("devices/d1", "unavailable", ["read"]);
      await service.registerDevice("d1", newDevice());
      await settle();
      backend.failures.clear();
      expect(await stored()).toEqual(existing);
      expect(log.error.mock.calls.map((call) => call[2])).toEqual([labelled("DeviceService", "getDevice")]);
      // A failed read of a device that exists, then a good one: only the two fields change.
      await service.registerDevice("d1", newDevice());
      await settle();
      expect(await stored()).toEqual(registeredForm());
    });

    it("creates no device that only the cache says is missing", async () => {
      await backend.firestore.disableNetwork();
      await service.registerDevice("d1", newDevice());
      await backend.firestore.enableNetwork();
      await settle();
      expect((await ref().get()).exists).toBe(false);
    });

    it("creates a new device for the selected account alone, with the running version and without null fields", async () => {
      await service.registerDevice("d1", newDevice());
      const created = (await stored())!;
      expect(created.accountIds).toEqual(["acc1"]);
      expect(created.lastAppVersion).toBe("1.42.3 + 414");
      expect(created).toMatchObject({ name: "KITCHEN-PC", platform: "windows", timezoneOffsetHours: 5, pushStartTime: "23:00:00" });
      expect(Object.values(created)).not.toContain(null);
      const read = Device.fromDocumentSnapshot("d1", created, now);
      expect([read.desktopData, read.hasUnlockPin, read.usersBlackList]).toEqual([null, false, []]);
    });

    it("logs the failure of the update it does not wait for", async () => {
      await ref().set(existing);
      backend.failures.inject("devices/d1", "permission-denied", ["write"]);
      await service.registerDevice("d1", newDevice());
      await eventually(() => log.error.mock.calls.length === 1, "the logged update failure");
      expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("DeviceService", "registerDevice")]);
    });
  });

  describe("set and update", () => {
    it("set writes nothing without a selected account", async () => {
      selected.accountId.add(null);
      expect(service.set(newDevice())).toBeNull();
      await settle();
      expect((await ref().get()).exists).toBe(false);
    });

    it("set merges the device for the selected account and keeps what it holds no value for", async () => {
      await ref().set(existing);
      await service.set(newDevice());
      const merged = (await stored())!;
      expect(merged.accountIds).toEqual(["acc1"]);
      expect(merged.desktopData).toEqual(existing.desktopData);
      expect(merged.portalNote).toBe("kept by the portal");
    });

    it("a failed set is logged and completes with none", async () => {
      backend.failures.inject("devices/d1", "permission-denied");
      expect(await service.set(newDevice())).toBeNull();
      expect(log.error.mock.calls[0][2]).toEqual(labelled("DeviceService", "set"));
    });

    it("update logs an id that cannot name a document; a failure of the database reaches the caller", async () => {
      expect(service.update("d1/applications/x", { uploadLog: false })).toBeNull();
      expect(log.error.mock.calls[0][2]).toEqual(labelled("DeviceService", "update"));
      const error = await service.update("d9", { uploadLog: false })!.catch((failure: unknown) => failure);
      expect(isFirestoreError(error, "not-found")).toBe(true);
      expect(log.error).toHaveBeenCalledOnce();
    });
  });

  it("streams the devices of an account, and nothing without one", async () => {
    await ref("d1").set({ accountIds: ["acc1", "acc2"], name: "one" });
    await ref("d2").set({ accountIds: ["acc2"], name: "two" });
    const watched = watch(service.devicesStream("acc1"));
    await eventually(() => watched.values.length === 1, "the devices");
    expect(watched.last.map((device) => device.name)).toEqual(["one"]);
    watched.stop();
    expect(service.devicesStream(null)).toBeNull();
  });

  describe("updateDevicePin", () => {
    it("stores one digest of the PIN in the document and in the local copy", async () => {
      await ref().set(existing);
      await service.updateDevicePin("4321");
      const pin = (await stored())!.unlockPin as string;
      expect(pin).not.toContain("4321");
      expect(storage.devicePin).toBe(pin);
      expect(await Device.fromDocumentSnapshot("d1", (await stored())!, now).checkUnlockPin("4321")).toBe(true);
    });

    it("a blank PIN removes it from the document and the local copy", async () => {
      await ref().set(existing);
      await storage.setDevicePin("old");
      await service.updateDevicePin("  ");
      expect((await stored())!.unlockPin).toBe("");
      expect(storage.devicePin).toBeNull();
    });

    it("without a selected device logs and changes nothing", async () => {
      await ref().set(existing);
      selected.deviceId.add(null);
      await service.updateDevicePin("4321");
      expect(log.error).toHaveBeenCalledWith("deviceId is null", LogDebugName.localDebug, labelled("DeviceService", "updateDevicePin"));
      expect(await stored()).toEqual(existing);
      expect(storage.devicePin).toBeNull();
    });

    it("a failed update reaches the caller and leaves the local copy alone", async () => {
      await expect(service.updateDevicePin("4321")).rejects.toThrow("not-found");
      expect(storage.devicePin).toBeNull();
    });
  });
});
