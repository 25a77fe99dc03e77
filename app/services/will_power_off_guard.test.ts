/*
 * Drives WillPowerOffGuard through the real bridge classes over an in-memory host channel, then
 * checks which events went back to the host. Each test builds and starts its own guard, delivers
 * host events, and lets pending work finish before looking at what was sent.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BridgeHelper } from "../bridge/bridge_helper";
import { BridgeImpl } from "../bridge/bridge_impl";
import { MemoryHostBridge } from "../bridge/test_support/memory_host_bridge";
import { LogService } from "./log_service";
import { AppLocalStorage } from "../utils/app_local_storage";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { WillPowerOffGuard } from "./will_power_off_guard";

/**
 * A zero timeout runs after the promise callbacks already queued; without it, the checks that
 * nothing was sent could pass too early.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

async function makeGuard() {
  const channel = new MemoryHostBridge();
  const storage = await AppLocalStorage.open(new MemoryBackingStore());
  const logService = new LogService(storage, { upload: async () => {} }, { text: (group, key) => `${group}::${key}` }, () => 0);
  const guard = new WillPowerOffGuard(new BridgeHelper(new BridgeImpl(() => channel), logService), logService);
  guard.start();
  const powerOff = () => channel.deliver("firestoreData", "willPowerOff", true);
  return { channel, guard, powerOff };
}

describe("WillPowerOffGuard", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  it("quits on willPowerOff while no session screen is shown", async () => {
    const { channel, powerOff } = await makeGuard();
    powerOff();
    await settle();
    expect(channel.sentEvents("firestoreData")).toEqual(["quit"]);
  });

  it("leaves willPowerOff to the session screen while it claims it, and quits again once released", async () => {
    const { channel, guard, powerOff } = await makeGuard();
    const release = guard.claim();
    powerOff();
    await settle();
    // Checks everything sent, not just one event group, so no answer of any kind slips by.
    expect(channel.sent).toEqual([]);
    release();
    // The second release does nothing, so the count stays at 0. One "quit" in total shows the
    // claimed event was dropped, not postponed.
    release();
    powerOff();
    await settle();
    expect(channel.sentEvents("firestoreData")).toEqual(["quit"]);
  });

  it("ignores the host's other events and stops listening when stopped", async () => {
    const { channel, guard, powerOff } = await makeGuard();
    channel.deliver("firestoreData", "screenIsLocked", null);
    guard.stop();
    powerOff();
    await settle();
    expect(channel.sent).toEqual([]);
  });
});
