// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageBinding } from "../../protocol/page_binding";
import { BridgeImpl } from "./bridge_impl";
import { ShellBindingChannel } from "./host_channel";

type TestWindow = Window & { [pageBinding.sendFunction]?: unknown };

function deliver(detail: unknown): void {
  window.dispatchEvent(new CustomEvent(pageBinding.messageEvent, { detail }));
}

describe("the host channel over the shell's binding", () => {
  afterEach(() => {
    delete (window as TestWindow)[pageBinding.sendFunction];
  });

  it("fails to build when the page was not opened by the host", () => {
    expect(() => new ShellBindingChannel(window)).toThrow(`no "${pageBinding.sendFunction}" binding`);
  });

  it("sends through the binding and hears the shell's events on its channel only", () => {
    const send = vi.fn();
    (window as TestWindow)[pageBinding.sendFunction] = send;
    const bridge = new BridgeImpl(new ShellBindingChannel(window));
    const heard: unknown[][] = [];
    bridge.subscribe("firestoreData", (event, data) => heard.push([event, data]));

    bridge.sendMessage("firestoreData", ["check-sudo"]);
    deliver({ channelName: "firestoreData", message: ["confirm-sudo", true] });
    deliver({ channelName: "notification", message: ["notification", "{}"] });
    deliver({ channelName: "firestoreData", message: ["screenIsLocked"] });

    expect(send).toHaveBeenCalledWith("firestoreData", ["check-sudo"]);
    expect(heard).toEqual([
      ["confirm-sudo", true],
      ["screenIsLocked", null],
    ]);
  });

  it.each([[null], ["text"], [{ channelName: "firestoreData" }], [{ channelName: "firestoreData", message: [] }], [{ channelName: "firestoreData", message: [5, "x"] }], [{ channelName: 3, message: ["quit"] }]])(
    "drops the malformed delivery %j",
    (detail) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      (window as TestWindow)[pageBinding.sendFunction] = vi.fn();
      const heard = vi.fn();
      new BridgeImpl(new ShellBindingChannel(window)).subscribe("firestoreData", heard);
      deliver(detail);
      expect(heard).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalled();
    },
  );

  it("warns when the binding rejects a send", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const failure = new Error("target closed");
    (window as TestWindow)[pageBinding.sendFunction] = () => Promise.reject(failure);
    new BridgeImpl(new ShellBindingChannel(window)).sendMessage("firestoreData", ["quit"]);
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith("HostBridge failed to send on firestoreData", "quit", failure);
  });
});
