/*
 * Runs the desktop heartbeat against an embedded backend to check what is sent, when, and what
 * happens when sending fails. The service receives the same client object whose postJson is spied
 * on, so calls are recorded and still reach the backend. Fake timers drive the interval, while the
 * device clock is a fixed function, so advancing the timers does not change deviceTime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { FUNCTIONS_REGION, type FunctionsClient } from "../providers/functions";
import { AppLocalStorage } from "../utils/app_local_storage";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { LogLevel } from "../utils/enums/log_level";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { HeartbeatDesktopService, type HeartbeatConfiguration } from "./heartbeat_desktop_service";
import type { LogService } from "./log_service";
import { fullLogSpy, openBackend, type FullLogSpy } from "./test_support/data_service_backend";
import { TimeService } from "./time_service";

const configuration: HeartbeatConfiguration = { deviceId: "dev1", accountId: "acc1", userId: "u1", ip: "203.0.113.7", avatarId: "av1" };
// 2026-03-01T10:00:00.750Z on the device clock.
const deviceMillis = Date.UTC(2026, 2, 1, 10, 0, 0, 750);

describe("HeartbeatDesktopService", () => {
  let backend: EmbeddedBackend;
  let functions: FunctionsClient;
  let storage: AppLocalStorage;
  let log: FullLogSpy;
  let service: HeartbeatDesktopService;
  const sentBodies = () => vi.mocked(functions.postJson).mock.calls.map(([name, body]) => ({ name, body }));

  beforeEach(async () => {
    backend = await openBackend();
    functions = backend.functions(FUNCTIONS_REGION);
    vi.spyOn(functions, "postJson");
    storage = await AppLocalStorage.open(new MemoryBackingStore());
    log = fullLogSpy();
    const time = new TimeService(storage, log as unknown as LogService, () => deviceMillis);
    service = new HeartbeatDesktopService(functions, time, { version: "1.42.3", buildNumber: "414" }, storage, log, { lookUp: async () => "203.0.113.7" });
    // Installed after the backend and storage are open, so those run on real timers, but before
    // any start(), whose interval has to live on the fake clock.
    vi.useFakeTimers();
  });

  afterEach(async () => {
    // Stops before the real timers return, because the interval came from the fake setInterval and
    // has to be cleared by its fake counterpart.
    service.stop();
    vi.useRealTimers();
    await backend.close();
  });

  it("posts the body to heartbeatDesktop at once and then every 30 seconds", async () => {
    service.configure(configuration);
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    // Math.floor drops the 750 ms: 1772359200.75 becomes 1772359200. The zone is "none" because
    // this fresh storage holds no correction zone.
    expect(sentBodies()).toEqual([
      {
        name: "heartbeatDesktop",
        body: { deviceId: "dev1", accountId: "acc1", userId: "u1", ip: "203.0.113.7", avatarId: "av1", deviceTime: 1772359200, appVersion: "1.42.3 + 414", deviceTimezone: "none" },
      },
    ]);
    // toEqual ignores key order, so the order is compared on its own.
    expect(Object.keys(sentBodies()[0].body as object)).toEqual(["deviceId", "accountId", "userId", "ip", "avatarId", "deviceTime", "appVersion", "deviceTimezone"]);
    await expect(vi.mocked(functions.postJson).mock.results[0].value).resolves.toMatchObject({ status: 200 });
    // One millisecond short of the interval nothing more may be sent; the next millisecond brings
    // the second heartbeat.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(sentBodies()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentBodies()).toHaveLength(2);
  });

  it("takes the clock correction and the trusted zone at the moment of each heartbeat", async () => {
    service.configure(configuration);
    await storage.setCorrectionTimeOffset(-60);
    await storage.setCorrectionTimeZone("Europe/Kyiv");
    // Both corrections were stored after configure() and still count, since body() reads them when
    // called: 1772359200 - 60 = 1772359140.
    expect(service.body()).toMatchObject({ deviceTime: 1772359140, deviceTimezone: "Europe/Kyiv" });
  });

  it("leaves exactly one 30-second timer after three configurations in a row", async () => {
    for (const userId of ["u1", "u2", "u3"]) {
      service.configure({ ...configuration, userId });
      service.start();
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(sentBodies().map(({ body }) => (body as { userId: string }).userId)).toEqual(["u1", "u2", "u3"]);
    await vi.advanceTimersByTimeAsync(30_000);
    // Three immediate sends plus one tick make 4. If start() did not stop the earlier timer first,
    // three timers would tick and the count would be 6.
    expect(sentBodies()).toHaveLength(4);
    expect((sentBodies()[3].body as { userId: string }).userId).toBe("u3");
  });

  it("logs a heartbeat that got no reply and sends the next one on the next tick", async () => {
    // Only the first call rejects; the second goes through to the backend again. A count of 2
    // after one interval therefore also shows that the failed heartbeat was not retried in
    // between.
    vi.mocked(functions.postJson).mockRejectedValueOnce(new TypeError("Failed to fetch"));
    service.configure(configuration);
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.log).toHaveBeenCalledWith("Heartbeat not sent: TypeError: Failed to fetch", LogDebugName.networkingDebug, LogLevel.warn, {
      methodName: "sendHeartbeat",
      className: "HeartbeatDesktopService",
    });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sentBodies()).toHaveLength(2);
  });

  it("sends none values before the hub has configured it", () => {
    expect(service.body()).toMatchObject({ deviceId: null, accountId: null, userId: null, ip: null, avatarId: null });
  });
});
