/*
 * Checks the repeated raising of the windows on a fake clock, so that no real seconds pass. One
 * case hands the service a mock channel, the other the real `DesktopService`, whose channel is
 * null.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DesktopService } from "./desktop_service";
import { DesktopWindowsService } from "./desktop_windows_service";

describe("DesktopWindowsService", () => {
  // Runs after a failed test too, so that no later one inherits the fake clock.
  afterEach(() => vi.useRealTimers());

  it("asks a native window channel to raise the windows every 5 seconds, one timer however often started", async () => {
    vi.useFakeTimers();
    const invokeMethod = vi.fn(async () => null);
    const service = new DesktopWindowsService({ windowsChannel: { invokeMethod } });
    service.start();
    service.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds at a 5-second interval make two calls; a timer surviving from the first start
    // would make four.
    expect(invokeMethod.mock.calls).toEqual([["moveWindowsToFront"], ["moveWindowsToFront"]]);
    service.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(invokeMethod).toHaveBeenCalledTimes(2);
  });

  it("ticks without effect in this build, which opens no native channel", async () => {
    vi.useFakeTimers();
    const service = new DesktopWindowsService(new DesktopService());
    service.start();
    await expect(vi.advanceTimersByTimeAsync(15_000)).resolves.toBeDefined();
    service.stop();
  });
});
