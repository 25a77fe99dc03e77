import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { Device } from "../models/device";
import { Timestamp } from "../providers/timestamp";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { ObservableValue } from "../utils/observable_value";
import { NotificationService } from "./notification_service";
import { labelled, logSpy, openBackend, type LogSpy } from "./test_support/data_service_backend";

const sentAt = Timestamp.fromMillis(Date.UTC(2026, 2, 1, 9, 30));

describe("NotificationService", () => {
  let backend: EmbeddedBackend;
  let log: LogSpy;
  let selected: { accountId: ObservableValue<string | null>; deviceId: ObservableValue<string | null> };
  let hub: { selectedDevice: ObservableValue<Device | null> };
  let service: NotificationService;
  const written = async () => (await backend.firestore.collection("notifications").get()).docs.map((doc) => doc.rawData());

  beforeEach(async () => {
    backend = await openBackend();
    log = logSpy();
    selected = { accountId: new ObservableValue<string | null>("acc1"), deviceId: new ObservableValue<string | null>("dev1") };
    hub = { selectedDevice: new ObservableValue<Device | null>(Device.create({ id: "dev1", name: "KITCHEN-PC" })) };
    service = new NotificationService(backend.firestore, selected, hub, log, { now: () => sentAt });
  });

  afterEach(() => backend.close());

  it("asks the account to check this device by default", async () => {
    await service.sendNotification();
    expect(await written()).toEqual([
      {
        deviceId: "dev1",
        notifyAs: "account",
        destination: "acc1",
        message: "Please, check device KITCHEN-PC. The application might need your attention",
        silentNotify: false,
        sentAt,
        status: "pending",
      },
    ]);
  });

  it("sends the given message with the given status", async () => {
    await service.sendNotification("Wrong PIN entered for Mia", "asap");
    expect(await written()).toMatchObject([{ message: "Wrong PIN entered for Mia", status: "asap" }]);
  });

  it.each<[string, () => void, LogDebugName]>([
    ["accountId is null", () => selected.accountId.add(null), LogDebugName.localDebug],
    ["deviceId is null", () => selected.deviceId.add(null), LogDebugName.localDebug],
    ["device is null", () => hub.selectedDevice.add(null), LogDebugName.networkingDebug],
  ])("writes nothing and logs %j when that is missing", async (message, unset, category) => {
    unset();
    await service.sendNotification();
    expect(await written()).toEqual([]);
    expect(log.error.mock.calls).toEqual([[message, category, labelled("NotificationService", "sendNotification")]]);
  });

  it("logs a failed write and completes", async () => {
    backend.failures.inject("notifications", "unavailable");
    await expect(service.sendNotification()).resolves.toBeUndefined();
    expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("NotificationService", "sendNotification")]);
  });
});
