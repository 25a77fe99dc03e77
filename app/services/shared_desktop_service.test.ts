/*
 * Checks that the logout runs only when the selected device's desktop data is marked shared, and
 * that a debug line is logged just in that case. The service gets its device through an observable
 * value and the logout as a spy, so no real sign-out is involved.
 */
import { describe, expect, it, vi } from "vitest";
import { DesktopData } from "../models/desktop_data";
import { Device } from "../models/device";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { LogLevel } from "../utils/enums/log_level";
import { ObservableValue } from "../utils/observable_value";
import { SharedDesktopService } from "./shared_desktop_service";
import { fullLogSpy } from "./test_support/data_service_backend";

function deviceWith(desktopData: DesktopData | null): Device | null {
  return Device.create({ id: "dev1", desktopData });
}

describe("SharedDesktopService.logoutIfShared", () => {
  // The last two rows end the optional chain early, at missing desktop data and at a missing
  // device; both give undefined, which is not true, so nothing runs.
  it.each<[string, Device | null, boolean]>([
    ["a shared desktop", deviceWith(new DesktopData(null, true, 300)), true],
    ["a desktop that is not shared", deviceWith(new DesktopData(null, false, 300)), false],
    ["a device without desktop data", deviceWith(null), false],
    ["no selected device", null, false],
  ])("on %s runs the logout: %s", async (_label, device, loggedOut) => {
    const log = fullLogSpy();
    const logout = vi.fn(async () => {});
    await new SharedDesktopService({ selectedDevice: new ObservableValue(device) }, log).logoutIfShared(logout);
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    // Compares the full list of calls, so a skipped logout must also leave the log empty.
    expect(log.log.mock.calls).toEqual(loggedOut ? [["Logging out user due to shared desktop", LogDebugName.sessionDebug, LogLevel.debug]] : []);
  });
});
