import { describe, expect, it, vi } from "vitest";
import { Device } from "../models/device";
import { DevicePinCopyService } from "./device_pin_copy_service";
import { deliveringHub, flushPromises } from "./test_support/delivering_hub";

function setUp(pin: string | null) {
  const { hub, deliver } = deliveringHub();
  const storage = {
    pin,
    get devicePin() {
      return this.pin;
    },
    setDevicePin: vi.fn(function (this: { pin: string | null }, next: string) {
      this.pin = next;
      return Promise.resolve();
    }),
    removeDevicePin: vi.fn(function (this: { pin: string | null }) {
      this.pin = null;
      return Promise.resolve();
    }),
  };
  const log = { error: vi.fn() };
  const service = new DevicePinCopyService(hub, storage, log);
  return { service, deliver, storage, log };
}

describe("DevicePinCopyService", () => {
  it.each([
    ["a new PIN is copied", "stored-a", "stored-b", "stored-b"],
    ["a PIN removed in the cloud is removed here", "stored-a", "", null],
    ["a PIN never set stays unset", null, "", null],
  ])("%s", (_name, local, cloud, expected) => {
    const { deliver, storage } = setUp(local);
    deliver(Device.create({ id: "d", unlockPin: cloud }));
    expect(storage.pin).toBe(expected);
  });

  it("writes the copy only when it changes, and hears nothing once disposed", () => {
    const { deliver, storage, service } = setUp(null);
    deliver(Device.create({ id: "d", unlockPin: "stored-a" }));
    deliver(Device.create({ id: "d", unlockPin: "stored-a", name: "again" }));
    expect(storage.setDevicePin).toHaveBeenCalledTimes(1);
    service.dispose();
    deliver(Device.create({ id: "d", unlockPin: "stored-b" }));
    expect(storage.pin).toBe("stored-a");
  });

  it("logs a copy that cannot be written", async () => {
    const { deliver, storage, log } = setUp(null);
    storage.setDevicePin.mockReturnValueOnce(Promise.reject(new Error("disk full")));
    deliver(Device.create({ id: "d", unlockPin: "stored-a" }));
    await flushPromises();
    expect(log.error).toHaveBeenCalledWith("Device PIN not copied: Error: disk full", expect.anything(), expect.objectContaining({ className: "DevicePinCopyService" }));
  });
});
