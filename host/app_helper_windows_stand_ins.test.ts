import { afterEach, describe, expect, it, vi } from "vitest";
import { AppHelperWindows } from "./app_helper_windows";
import { HostProcesses } from "./platform/host_processes";
import { UnavailableCommandShellRunner, UnavailablePowerShellRunner } from "./platform/linux/linux_runners";
import { MemoryHostLog } from "./platform/test_support/memory_host_log";
import { cmdGetRunningApps, cmdNetSession } from "./windows_commands";

afterEach(() => {
  vi.useRealTimers();
});

function windowsLayer() {
  const log = new MemoryHostLog();
  const layer = new AppHelperWindows({
    powerShell: new UnavailablePowerShellRunner(log, cmdGetRunningApps),
    commandShell: new UnavailableCommandShellRunner(cmdNetSession),
    log,
    hostProcesses: new HostProcesses(4242),
    desktopHelperPath: "/opt/tidewell/DesktopHelper.exe",
  });
  return { layer, log };
}

describe("the Windows layer over the stand-in runners", () => {
  it("supervises passes after passes on empty listings, saying once that there is nothing to list", async () => {
    vi.useFakeTimers();
    const { layer, log } = windowsLayer();
    layer.configureBlocking({ restrictedApps: ["game"], allowedApps: [] });
    layer.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(3000 * 5);
    layer.blockerListenerStop();
    expect(log.messages("error")).toEqual([]);
    expect(log.messages("info")).toEqual([
      "UnavailablePowerShellRunner.run: PowerShell is not available on this system; running programs are listed as none and no program is ended",
    ]);
  });

  it("reports what cannot be done as failures, never as done", async () => {
    const { layer } = windowsLayer();
    await expect(layer.getAppsInstalled()).rejects.toThrow("PowerShell is not available");
    await expect(layer.setStartOnBootForWindows("C:\\Program Files\\Tidewell\\Tidewell.exe")).rejects.toThrow("PowerShell is not available");
    let admin: boolean | null = null;
    await layer.isSudo((sudo) => {
      admin = sudo;
    });
    expect(admin).toBe(false);
  });
});
