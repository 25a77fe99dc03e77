import { describe, expect, it, vi } from "vitest";
import { Device } from "../models/device";
import { ReleaseCheckService } from "./release_check_service";
import { deliveringHub } from "./test_support/delivering_hub";

function setUp() {
  const { hub, deliver, turnDay } = deliveringHub();
  const releases = { getReleaseNotification: vi.fn((_platform: string) => Promise.resolve()) };
  return { service: new ReleaseCheckService(hub, releases), deliver, turnDay, releases };
}

describe("ReleaseCheckService", () => {
  it("checks at the first delivery of the device, then again only at the first delivery after a change of day", () => {
    const { deliver, turnDay, releases } = setUp();
    const device = Device.create({ id: "d", platform: "windows" });
    deliver(device);
    deliver(device);
    expect(releases.getReleaseNotification.mock.calls).toEqual([["Windows"]]);
    turnDay();
    deliver(device);
    deliver(device);
    expect(releases.getReleaseNotification).toHaveBeenCalledTimes(2);
  });

  it("keeps the first check for a delivery that names a platform", () => {
    const { deliver, releases } = setUp();
    deliver(Device.create({ id: "d", platform: "" }));
    deliver(Device.create({ id: "d", platform: "linux" }));
    expect(releases.getReleaseNotification.mock.calls).toEqual([["Linux"]]);
  });

  it("checks the selected device's platform on request, and nothing without a device", () => {
    const { service, deliver, releases } = setUp();
    expect(service.checkReleaseNotification()).toBeNull();
    deliver(Device.create({ id: "d", platform: "windows" }));
    void service.checkReleaseNotification();
    expect(releases.getReleaseNotification.mock.calls).toEqual([["Windows"], ["Windows"]]);
  });
});
