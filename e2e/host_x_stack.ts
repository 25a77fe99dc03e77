// The X server's stack as a test reads it, over a connection of the test's own.
import { execFileSync } from "node:child_process";
import { coveringWindows } from "../host/platform/linux/x_lock_guard";
import { XServer } from "../host/platform/linux/x_server";
import { XServerWindows } from "../host/platform/linux/x_server_windows";

export class XStackProbe {
  private readonly windows: XServerWindows;

  private constructor(readonly server: XServer) {
    this.windows = new XServerWindows(server);
  }

  static async connect(display: string): Promise<XStackProbe> {
    return new XStackProbe(await XServer.connect(display));
  }

  /** Whether `window` shows and no window of another process than `pid` lies over it. */
  async shownOnTop(window: number, pid: number): Promise<boolean> {
    if (!(await this.viewable(window))) return false;
    const [tree, top] = await Promise.all([this.server.tree(this.server.root), this.topLevelOf(window)]);
    const over = await coveringWindows(this.server, tree?.children ?? [], top, async (other) => (await this.windows.read(`0x${other.toString(16)}`))?.pid === pid);
    return over.length === 0;
  }

  /** The root window's child that holds `window` (the window manager's frame, or the window itself). */
  async topLevelOf(window: number): Promise<number> {
    let current = window;
    for (;;) {
      const tree = await this.server.tree(current);
      if (!tree || tree.parent === this.server.root || tree.parent === 0) return current;
      current = tree.parent;
    }
  }

  /** Of a process's shown windows, the one the window manager may manage (no pop-up). */
  async managedOf(windows: readonly number[]): Promise<number | null> {
    const attributes = await Promise.all(windows.map((window) => this.server.attributes(window)));
    const at = attributes.findIndex((a) => a !== null && !a.overrideRedirect);
    return at < 0 ? null : windows[at];
  }

  async viewable(window: number): Promise<boolean> {
    return (await this.server.attributes(window))?.viewable ?? false;
  }

  close(): void {
    this.server.close();
  }
}

function search(display: string, args: readonly string[]): number[] {
  try {
    const out = execFileSync("xdotool", ["search", "--onlyvisible", ...args], { env: { ...process.env, DISPLAY: display }, encoding: "utf8" });
    return out.split(/\s+/).filter(Boolean).map(Number);
  } catch {
    // xdotool fails when it finds none
    return [];
  }
}

/** The shown windows of a process, as xdotool finds them by `_NET_WM_PID`. */
export function windowsOfProcess(display: string, pid: number): number[] {
  return search(display, ["--pid", String(pid)]);
}

export function windowsOfClass(display: string, windowClass: string): number[] {
  return search(display, ["--class", windowClass]);
}

export function xdotool(display: string, args: readonly string[]): void {
  execFileSync("xdotool", [...args], { env: { ...process.env, DISPLAY: display }, stdio: "ignore" });
}
