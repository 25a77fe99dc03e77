/*
 * Checks the host round trips through a whole WelcomeViewStore from the fixture. Tests push host
 * events with deliver or devices through the hub, then read the root flag, the mocks or the events
 * sent back. Each test builds its own world on a fake clock that is set before it and removed
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Device } from "../../models/device";
import { deliver, sent, welcomeClock, welcomeWorld } from "./welcome.fixture";

beforeEach(welcomeClock);

afterEach(() => {
  vi.useRealTimers();
});

describe("the welcome screen's round trips with the host", () => {
  // Only a real boolean is taken: the string "yes" is ignored and isRoot keeps its initial false.
  it.each([
    [true, true],
    [false, false],
    ["yes", false],
  ])("takes confirm-sudo %j as root %j", async (data, root) => {
    const w = await welcomeWorld();
    await deliver(w, "confirm-sudo", data);
    expect(w.store.host.isRoot).toBe(root);
  });

  it("registers the host's device through the safe registration, and survives an unreadable record", async () => {
    const w = await welcomeWorld();
    await deliver(w, "set-device", "{not json");
    expect(w.registerDevice).not.toHaveBeenCalled();
    await deliver(w, "set-device", JSON.stringify({ id: "machine-1", name: "Desk", platform: "linux", unlockPin: "1234", usersBlackList: ["x"] }));
    expect(w.holder.deviceId.value).toBe("machine-1");
    const [id, device] = w.registerDevice.mock.calls[0] as [string, Device];
    expect(id).toBe("machine-1");
    // The host's PIN "1234" and its blacklist do not get through; the registered device has null
    // and an empty list instead.
    expect(device).toMatchObject({ id: "machine-1", name: "Desk", childDevice: true, pushStartTime: "23:00:00", pushEndTime: "07:00:00", unlockPin: null });
    expect(device.usersBlackList).toEqual([]);
  });

  it("drops installed programs until a device is known, then stores them under it", async () => {
    const w = await welcomeWorld();
    const apps = JSON.stringify([{ id: "app1", windowsInstalled: { name: "Paint" } }]);
    // No device is known yet, so the list is dropped and not kept for later, which is why it is
    // delivered again below.
    await deliver(w, "confirm-applications-installed", apps);
    expect(w.saveApplications).not.toHaveBeenCalled();
    await deliver(w, "set-device", JSON.stringify({ id: "machine-1" }));
    await deliver(w, "confirm-applications-installed", apps);
    expect(w.saveApplications).toHaveBeenCalledTimes(1);
    expect(w.saveApplications.mock.calls[0]?.[2]).toBe("acc1");
  });

  it("asks for installed programs at most once in 1800 seconds, and the hourly timer asks again", async () => {
    const w = await welcomeWorld({ authUserId: "parent" });
    const device = Device.create({ id: "machine-1", unlockPin: "stored" });
    w.hub.selectedDevice.add(device);
    // The same device published again at the same moment asks nothing new, as 0 seconds have
    // passed since the first request.
    w.hub.selectedDevice.add(Device.create({ id: "machine-1", unlockPin: "stored", name: "renamed" }));
    const asks = () => sent(w).filter((event) => event === "request-installed-apps").length;
    expect(asks()).toBe(1);
    // One second short of the limit, so the republished device is still held back.
    await vi.advanceTimersByTimeAsync(1799_000);
    w.hub.selectedDevice.add(Device.create({ id: "machine-1", unlockPin: "stored", name: "again" }));
    expect(asks()).toBe(1);
    // Brings the total to 3600 seconds: the hourly timer fires, and the last request is well past
    // 1800 seconds.
    await vi.advanceTimersByTimeAsync(3600_000 - 1799_000);
    expect(asks()).toBe(2);
  });

  it("stops listening to the host when disposed", async () => {
    const w = await welcomeWorld();
    w.store.dispose();
    await deliver(w, "confirm-sudo", true);
    expect(w.store.host.isRoot).toBe(false);
  });
});
