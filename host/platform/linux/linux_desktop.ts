import { execFile, spawn } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, isAbsolute, join } from "node:path";
import type { HostLog } from "../host_log";
import type { WindowManagerControl } from "../chromium/chromium_window_driver";
import type { NativeNotice } from "../shell";

/** Runs a program with an argument array, never through a shell; gives its standard output. */
export type ToolRunner = (file: string, args: readonly string[]) => Promise<string>;

/** Starts a program that outlives the call (the system browser); resolves once it started. */
export type ToolStarter = (file: string, args: readonly string[]) => Promise<void>;

/** What each desktop feature the host goes without means for the people at the computer. */
const skippedMeanings: Record<string, string> = {
  "always on top":
    "The window manager is not asked through wmctrl to keep the lock above other windows; the host's X connection puts the lock back on top as soon as another window covers it, and without that connection the host brings the lock windows to the front every second",
  "native notices": "Tidewell's desktop pop-ups (the warnings before time runs out among them) are not shown",
};

export function findOnPath(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const candidates = isAbsolute(name) ? [name] : (env.PATH ?? "").split(delimiter).filter(Boolean).map((dir) => join(dir, name));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

export function toolRunner(env: NodeJS.ProcessEnv = process.env): ToolRunner {
  return (file, args) =>
    new Promise((resolve, reject) => {
      execFile(file, [...args], { env, timeout: 5000, encoding: "utf8" }, (error, stdout) => (error ? reject(error) : resolve(stdout)));
    });
}

export function toolStarter(env: NodeJS.ProcessEnv = process.env): ToolStarter {
  return (file, args) =>
    new Promise((resolve, reject) => {
      const child = spawn(file, [...args], { env, detached: true, stdio: "ignore", shell: false });
      child.once("error", reject);
      child.once("spawn", () => {
        child.unref();
        resolve();
      });
    });
}

/** An EWMH window manager names its check window on the root window; without one the property is absent. */
export function windowManagerRunsIn(xpropRootOutput: string): boolean {
  return /_NET_SUPPORTING_WM_CHECK\(WINDOW\): window id # 0x[0-9a-f]+/i.test(xpropRootOutput);
}

/** The X id of the first window in `wmctrl -l` whose title holds `marker`. */
export function windowIdWithTitle(wmctrlList: string, marker: string): string | null {
  for (const line of wmctrlList.split(/\r?\n/)) {
    const match = /^(0x[0-9a-f]+)\s+-?\d+\s+\S+\s(.*)$/i.exec(line);
    if (match && match[2].includes(marker)) return match[1];
  }
  return null;
}

/** notify-send's arguments; "--" keeps a title or text that starts with "-" from being read as an option. */
export function noticeArguments(appName: string, notice: NativeNotice): string[] {
  const args = [`--app-name=${appName}`, `--icon=${notice.iconPath}`];
  // Critical notices stay on screen and are shown above full-screen windows by the common daemons.
  if (notice.aboveFullScreen || notice.priority >= 5) args.push("--urgency=critical");
  if (notice.sound) args.push("--hint=string:sound-name:message-new-instant");
  args.push("--", notice.title, notice.body);
  return args;
}

export interface LinuxDesktopOptions {
  log: HostLog;
  env?: NodeJS.ProcessEnv;
  run?: ToolRunner;
  start?: ToolStarter;
  /** Looks a program up; PATH by default. */
  find?: (name: string) => string | null;
  /** The window manager asked over the X server; where it cannot keep a window on top, wmctrl is asked. */
  windowManager?: WindowManagerControl | null;
}

/**
 * What the Linux desktop offers the shell: the window manager (always on top through wmctrl), the
 * notification daemon (notify-send), the session bus, and the system browser (xdg-open). Whatever is
 * missing is logged once and skipped.
 */
export class LinuxDesktop {
  private readonly log: HostLog;
  private readonly env: NodeJS.ProcessEnv;
  private readonly run: ToolRunner;
  private readonly start: ToolStarter;
  private readonly find: (name: string) => string | null;
  private readonly told = new Set<string>();
  private readonly windowManager: WindowManagerControl | null;
  /** Whether the X server's window manager answered, once asked. */
  private direct: Promise<boolean> | null = null;

  constructor(options: LinuxDesktopOptions) {
    this.windowManager = options.windowManager ?? null;
    this.log = options.log;
    this.env = options.env ?? process.env;
    this.run = options.run ?? toolRunner(this.env);
    this.start = options.start ?? toolStarter(this.env);
    this.find = options.find ?? ((name) => findOnPath(name, this.env));
  }

  /** Runs another desktop tool the same way (arguments only, a time limit). */
  runTool(file: string, args: readonly string[]): Promise<string> {
    return this.run(file, args);
  }

  /** Logs a missing facility once, not at every use, with what it means for the family. */
  skipOnce(what: string, why: string): void {
    if (this.told.has(what)) return;
    this.told.add(what);
    const meaning = skippedMeanings[what];
    this.log.console(`LinuxDesktop: ${what} skipped: ${why}${meaning ? `. ${meaning}` : ""}`);
  }

  async windowManagerRuns(): Promise<boolean> {
    const xprop = this.find("xprop");
    if (!xprop) return false;
    try {
      return windowManagerRunsIn(await this.run(xprop, ["-root", "_NET_SUPPORTING_WM_CHECK"]));
    } catch {
      return false;
    }
  }

  private directly(): Promise<boolean> {
    const manager = this.windowManager;
    this.direct ??= manager ? manager.canKeepOnTop().catch(() => false) : Promise.resolve(false);
    return this.direct;
  }

  /** True when a window manager runs and the X server (else wmctrl) can talk to it. */
  async canKeepOnTop(): Promise<boolean> {
    if (await this.directly()) return true;
    if (!this.find("wmctrl")) {
      this.skipOnce("always on top", "wmctrl is not installed");
      return false;
    }
    if (!(await this.windowManagerRuns())) {
      this.skipOnce("always on top", "no window manager runs");
      return false;
    }
    return true;
  }

  /** The X id of the window whose title holds `marker`, or null. */
  async findWindow(marker: string): Promise<string | null> {
    if (this.windowManager && (await this.directly())) return this.windowManager.findWindow(marker);
    const wmctrl = this.find("wmctrl");
    if (!wmctrl) return null;
    return windowIdWithTitle(await this.run(wmctrl, ["-l"]), marker);
  }

  /** Above every window; over the X server also on every workspace, and kept so while `above` holds. */
  async setAbove(windowId: string, above: boolean): Promise<void> {
    if (this.windowManager && (await this.directly())) return this.windowManager.setAbove(windowId, above);
    const wmctrl = this.find("wmctrl");
    if (!wmctrl) return;
    if (!/^0x[0-9a-f]+$/i.test(windowId)) throw new Error(`LinuxDesktop.setAbove: not a window id: ${windowId}`);
    await this.run(wmctrl, ["-i", "-r", windowId, "-b", `${above ? "add" : "remove"},above`]);
  }

  private sessionBusRuns(): boolean {
    return Boolean(this.env.DBUS_SESSION_BUS_ADDRESS);
  }

  showNotice(appName: string, notice: NativeNotice): void {
    const notifySend = this.find("notify-send");
    if (!notifySend) {
      this.skipOnce("native notices", "notify-send is not installed");
      return;
    }
    if (!this.sessionBusRuns()) {
      this.skipOnce("native notices", "no session bus, so no notification daemon");
      return;
    }
    this.run(notifySend, noticeArguments(appName, notice)).catch((error) =>
      this.log.console(`LinuxDesktop.showNotice: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  /** True when a status-notifier host (a tray) runs on the session bus. */
  async statusNotifierHostRuns(): Promise<boolean> {
    const gdbus = this.find("gdbus");
    if (!gdbus || !this.sessionBusRuns()) return false;
    try {
      const answer = await this.run(gdbus, [
        "call",
        "--session",
        "--dest",
        "org.freedesktop.DBus",
        "--object-path",
        "/org/freedesktop/DBus",
        "--method",
        "org.freedesktop.DBus.NameHasOwner",
        "org.kde.StatusNotifierWatcher",
      ]);
      return answer.includes("true");
    } catch {
      return false;
    }
  }

  /** Hands a web address to the system browser, as one argument of its own. */
  async openExternal(address: string): Promise<void> {
    const url = new URL(address);
    if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(`LinuxDesktop.openExternal: refused ${url.protocol} address`);
    const xdgOpen = this.find("xdg-open");
    if (!xdgOpen) throw new Error("LinuxDesktop.openExternal: xdg-open is not installed");
    await this.start(xdgOpen, [url.href]);
  }
}
