import { describe, expect, it } from "vitest";
import { display, MemoryShell } from "./memory_shell";
import { contractDisplays, describeShellContract } from "./shell_contract";

describeShellContract("MemoryShell", () => new MemoryShell(contractDisplays));

describe("MemoryShell", () => {
  it("records every call with its target", () => {
    const shell = new MemoryShell([display("d0", 0, 0, 100, 100)]);
    const window = shell.createWindow({ x: 0, y: 0, width: 10, height: 10, title: "t", frameless: true, hostChannel: false });
    window.setAlwaysOnTop(true, "screen-saver");
    shell.createTray("/t.png").setToolTip("Tidewell");
    expect(shell.calls.map((c) => `${c.target} ${c.name}`)).toEqual([
      "shell createWindow",
      "window 1 setAlwaysOnTop",
      "shell createTray",
      "tray setToolTip",
    ]);
  });

  it("counts the process as ended only once quit was asked for and every window is gone", () => {
    const shell = new MemoryShell();
    const window = shell.createWindow({ x: 0, y: 0, width: 10, height: 10, title: "t", frameless: false, hostChannel: true });
    window.destroy();
    expect(shell.ended).toBe(false);
    shell.quit();
    expect(shell.ended).toBe(true);
  });
});
