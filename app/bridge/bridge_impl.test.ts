import { describe, expect, it, vi } from "vitest";
import { BridgeImpl } from "./bridge_impl";
import { hostBridgeOfPage, type HostBridge } from "./host_bridge";
import { MemoryHostBridge } from "./test_support/memory_host_bridge";

describe("BridgeImpl", () => {
  it("builds one bridge object of the host's script, by its global name", () => {
    const made: HostBridge[] = [];
    class HostBridgeOfScript extends MemoryHostBridge {
      constructor() {
        super();
        made.push(this);
      }
    }
    const page = Object.assign(Object.create(globalThis) as typeof globalThis, { HostBridge: HostBridgeOfScript });
    const bridge = new BridgeImpl(() => hostBridgeOfPage(page));
    bridge.sendMessage("firestoreData", ["force-lock"]);
    expect(made).toHaveLength(1);
    expect((made[0] as MemoryHostBridge).sentEvents("firestoreData")).toEqual(["force-lock"]);
  });

  it("fails when the page has no host bridge script", () => {
    expect(() => new BridgeImpl(() => hostBridgeOfPage(Object.create(globalThis) as typeof globalThis))).toThrow(
      "HostBridge is not available: the page was not opened by the desktop host",
    );
  });

  it("keeps a failing subscriber's fault from the host's script", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const host = new MemoryHostBridge();
    const bridge = new BridgeImpl(() => host);
    const later = vi.fn();
    bridge.subscribe("firestoreData", () => {
      throw new Error("bad payload");
    });
    bridge.subscribe("firestoreData", later);
    expect(() => host.deliver("firestoreData", "set-device", "{")).not.toThrow();
    expect(later).toHaveBeenCalledWith("set-device", "{");
    expect(error).toHaveBeenCalled();
  });
});
