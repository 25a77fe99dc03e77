/*
 * Drives the service through hand-made deliveries of a device, with mock logging, a mock device
 * update and a clock that tests move forward. The tests follow an upload request from delivery to
 * clearing, and check what holds it back: an upload still running, or a failure within the retry
 * gap.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Device } from "../models/device";
import { ObservableValue } from "../utils/observable_value";
import { DeviceLoggingService, LOG_UPLOAD_RETRY_MS } from "./device_logging_service";
import { deliveringHub, flushPromises } from "./test_support/delivering_hub";

function setUp() {
  const { hub, deliver } = deliveringHub();
  // The service reads this through `deviceMillis`, so `later` can pass the retry gap without
  // waiting.
  let now = 1_000_000;
  const log = {
    error: vi.fn(),
    configureLogging: vi.fn((_device: unknown) => Promise.resolve()),
    uploadLogs: vi.fn((_accountId: string | null | undefined, _deviceId: string | null | undefined, _bucket: string, _options?: { removeUploaded?: boolean }): Promise<void> | null => Promise.resolve()),
  };
  const devices = { update: vi.fn((_id: string, _fields: { uploadLog: boolean }): Promise<void> | null => Promise.resolve()) };
  const service = new DeviceLoggingService({
    hub,
    selected: { accountId: new ObservableValue<string | null>("acc1") },
    log,
    devices,
    time: { deviceMillis: () => now },
    bucket: "logs-bucket",
  });
  return { service, deliver, log, devices, later: (ms: number) => (now += ms) };
}

describe("DeviceLoggingService", () => {
  // Kept outside the tests so that `afterEach` can dispose the service even when an assertion
  // fails.
  let running: ReturnType<typeof setUp> | null = null;
  const start = () => (running = setUp());
  afterEach(() => {
    running?.service.dispose();
    running = null;
  });

  it("applies the logging windows at every delivery of the device, and uploads nothing unasked", async () => {
    const { deliver, log } = start();
    const device = Device.create({ id: "d" });
    deliver(device);
    deliver(device);
    // Lets pending promise callbacks run first, so that the absence of an upload is not just a
    // matter of asserting too early.
    await flushPromises();
    expect(log.configureLogging.mock.calls).toEqual([[device], [device]]);
    expect(log.uploadLogs).not.toHaveBeenCalled();
  });

  it("clears the upload request only once the log is up", async () => {
    const { deliver, log, devices } = start();
    let finish: () => void = () => undefined;
    // The upload stays open until the test calls `finish`, which gives time for a delivery in the
    // middle of it.
    log.uploadLogs.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const asking = Device.create({ id: "d", uploadLog: true });
    deliver(asking);
    // Another delivery while the upload runs starts no second one.
    deliver(asking);
    await flushPromises();
    expect(log.uploadLogs.mock.calls).toEqual([["acc1", "d", "logs-bucket", { removeUploaded: true }]]);
    // The upload has not settled, so the request must still stand.
    expect(devices.update).not.toHaveBeenCalled();
    finish();
    await flushPromises();
    expect(devices.update.mock.calls).toEqual([["d", { uploadLog: false }]]);
  });

  it("leaves the request standing after a failed upload, and tries again at a delivery after the retry gap", async () => {
    const { deliver, log, devices, later } = start();
    // Only the first upload is refused; the next one uses the default mock and succeeds.
    log.uploadLogs.mockImplementationOnce(() => Promise.reject(new Error("storage refused")));
    const asking = Device.create({ id: "d", uploadLog: true });
    deliver(asking);
    await flushPromises();
    expect(devices.update).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith("Log not uploaded: Error: storage refused", expect.anything(), { methodName: "uploadLogs", className: "DeviceLoggingService" });
    // One millisecond short of the gap: 299,999 is still below 300,000, so the delivery is turned
    // away.
    later(LOG_UPLOAD_RETRY_MS - 1);
    deliver(asking);
    await flushPromises();
    expect(log.uploadLogs).toHaveBeenCalledTimes(1);
    // Now exactly 300,000 ms have passed since the failure, and the service's strict comparison
    // lets the upload start.
    later(1);
    deliver(asking);
    await flushPromises();
    expect(log.uploadLogs).toHaveBeenCalledTimes(2);
    // The single update belongs to the second upload; the failed one cleared nothing.
    expect(devices.update).toHaveBeenCalledTimes(1);
  });

  it("counts an upload that throws as a failed one", async () => {
    const { deliver, log, devices } = start();
    // This throws before any promise exists. The service turns it into a rejected upload, so it
    // takes the same path as a refusal.
    log.uploadLogs.mockImplementationOnce(() => {
      throw new Error("bad folder");
    });
    deliver(Device.create({ id: "d", uploadLog: true }));
    await flushPromises();
    expect(log.error).toHaveBeenCalledWith("Log not uploaded: Error: bad folder", expect.anything(), expect.anything());
    expect(devices.update).not.toHaveBeenCalled();
  });
});
