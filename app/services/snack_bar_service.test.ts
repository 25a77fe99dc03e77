/*
 * Checks the two ways a message takes: at once to the host as a native notice, and to the shell's
 * messenger only after the frame is drawn. The frame scheduler is replaced by a list of callbacks,
 * which a test runs by hand to stand for the drawn frame.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryHostBridge } from "../bridge/test_support/memory_host_bridge";
import type { BridgeHelper } from "../bridge/bridge_helper";
import { SecurePlatform } from "../utils/secure_platform";
import { SnackBarService, type SnackBar, type SnackBarMessenger } from "./snack_bar_service";
import { memoryBridgeHelper, sentToHost } from "./test_support/memory_bridge";

function windows(): SecurePlatform {
  const platform = new SecurePlatform();
  // Set by hand, so the host path is taken on whatever system the tests run.
  platform.isWindowsFlag = true;
  return platform;
}

/** Records what the shell's messenger is asked to do. */
function recordingMessenger(): SnackBarMessenger & { calls: (string | SnackBar)[] } {
  const calls: (string | SnackBar)[] = [];
  // Both calls go into one list, so their order can be checked too.
  return { calls, hideCurrentSnackBar: () => void calls.push("hide"), showSnackBar: (bar) => void calls.push(bar) };
}

describe("SnackBarService", () => {
  let channel: MemoryHostBridge;
  let helper: BridgeHelper;
  let frames: (() => void)[];
  let service: SnackBarService;

  beforeEach(async () => {
    ({ channel, helper } = await memoryBridgeHelper());
    frames = [];
    // Holds the callbacks back instead of running them, which lets a test look at the state
    // between show and the frame.
    service = new SnackBarService(helper, windows(), (run) => void frames.push(run));
  });

  it("sends the host the message as a native notice, then shows it once the frame is drawn", () => {
    const messenger = recordingMessenger();
    service.messenger = messenger;
    service.show("Only 5 minutes left");
    expect(sentToHost(channel)).toEqual([["notification", JSON.stringify({ message: "Only 5 minutes left" })]]);
    // Still empty here, although the host has its notice already.
    expect(messenger.calls).toEqual([]);
    frames.forEach((run) => run());
    // The current bar is hidden before the new one is shown, so messages replace one another.
    expect(messenger.calls).toEqual(["hide", { title: "", message: "Only 5 minutes left", durationMs: 4000, dismissDirection: "down" }]);
  });

  it("shows an empty second line for no message", () => {
    const messenger = recordingMessenger();
    service.messenger = messenger;
    service.show();
    frames.forEach((run) => run());
    // Index 1, because the first call is the hide.
    expect(messenger.calls[1]).toMatchObject({ title: "", message: "" });
    expect(sentToHost(channel)).toEqual([["notification", JSON.stringify({ message: "" })]]);
  });

  it("only notifies the host while the shell has handed over no messenger", () => {
    service.show("Time is up");
    // The callbacks have to cope with a messenger that was never set.
    expect(() => frames.forEach((run) => run())).not.toThrow();
    expect(sentToHost(channel)).toHaveLength(1);
  });

  it("sends nothing to the host off Windows, or without the bridge", () => {
    // The scheduler does nothing here, as only the host channel is checked.
    new SnackBarService(helper, new SecurePlatform("linux"), () => {}).show("x");
    new SnackBarService(undefined, windows(), () => {}).show("x");
    expect(sentToHost(channel)).toEqual([]);
  });
});
