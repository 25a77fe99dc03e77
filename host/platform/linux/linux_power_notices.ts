import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { createInterface } from "node:readline";
import type { HostLog } from "../host_log";
import type { PowerNotice, ShutdownHold } from "../shell";

export type LogindSignal = "locked" | "unlocked" | "shutdown" | "shutdown-cancelled";

const managerPath = "/org/freedesktop/login1";

/**
 * One line of `gdbus monitor --system --dest org.freedesktop.login1`, read for this session's lock
 * state (the Lock and Unlock signals and the "LockedHint" property) and the manager's shutdown signal.
 */
export function parseLogindLine(line: string, sessionPath: string | null): LogindSignal | null {
  const match = /^(\/\S*): (\S+) (.*)$/.exec(line.trim());
  if (!match) return null;
  const [, path, member, body] = match;
  if (path === managerPath && member === "org.freedesktop.login1.Manager.PrepareForShutdown") {
    if (body.startsWith("(true")) return "shutdown";
    if (body.startsWith("(false")) return "shutdown-cancelled";
    return null;
  }
  if (sessionPath === null || path !== sessionPath) return null;
  if (member === "org.freedesktop.login1.Session.Lock") return "locked";
  if (member === "org.freedesktop.login1.Session.Unlock") return "unlocked";
  if (member === "org.freedesktop.DBus.Properties.PropertiesChanged" && body.includes("'org.freedesktop.login1.Session'")) {
    const hint = /'LockedHint': <(true|false)>/.exec(body);
    if (hint) return hint[1] === "true" ? "locked" : "unlocked";
  }
  return null;
}

/** The object path in gdbus's answer "(objectpath '/org/freedesktop/login1/session/_32',)". */
export function parseObjectPath(answer: string): string | null {
  return /objectpath '([^']+)'/.exec(answer)?.[1] ?? null;
}

export interface LinuxPowerNoticesOptions {
  log: HostLog;
  /** gdbus's full path, or null where it is missing. */
  gdbus: string | null;
  /** systemd-inhibit's full path, or null where it is missing. */
  systemdInhibit: string | null;
  run: (file: string, args: readonly string[]) => Promise<string>;
  env?: NodeJS.ProcessEnv;
  pid?: number;
}

/**
 * Power notices from the login manager over the system bus: this session locked and unlocked, and a
 * shutdown, which a delay inhibitor holds back until the host lets it go. Where no system bus runs,
 * there are none.
 */
export class LinuxPowerNotices {
  private monitor: ChildProcess | null = null;
  private inhibitor: ChildProcess | null = null;
  private locked: boolean | null = null;
  private readonly listeners: ((notice: PowerNotice) => void)[] = [];

  constructor(private readonly options: LinuxPowerNoticesOptions) {}

  private systemBusRuns(): boolean {
    const env = this.options.env ?? process.env;
    return Boolean(env.DBUS_SYSTEM_BUS_ADDRESS) || existsSync("/run/dbus/system_bus_socket");
  }

  onPowerNotice(listener: (notice: PowerNotice) => void): void {
    this.listeners.push(listener);
    if (this.listeners.length === 1) this.start().catch((error) => this.options.log.error(`LinuxPowerNotices.start: ${String(error)}`));
  }

  private async start(): Promise<void> {
    const { gdbus, log } = this.options;
    if (!gdbus || !this.systemBusRuns()) {
      log.console("LinuxPowerNotices: no system bus, so Tidewell is not told when the screen is locked or unlocked or the computer shuts down, and a running session is not stopped before a shutdown");
      return;
    }
    let sessionPath: string | null = null;
    try {
      const answer = await this.options.run(gdbus, [
        "call",
        "--system",
        "--dest",
        "org.freedesktop.login1",
        "--object-path",
        managerPath,
        "--method",
        "org.freedesktop.login1.Manager.GetSessionByPID",
        String(this.options.pid ?? process.pid),
      ]);
      sessionPath = parseObjectPath(answer);
    } catch (error) {
      log.console(`LinuxPowerNotices: this process has no login session, so Tidewell is not told when the screen is locked or unlocked; shutdown notices still come (${String(error)})`);
    }
    this.takeInhibitor();
    const monitor = spawn(gdbus, ["monitor", "--system", "--dest", "org.freedesktop.login1"], { stdio: ["ignore", "pipe", "ignore"] });
    this.monitor = monitor;
    monitor.on("error", (error) => log.error(`LinuxPowerNotices.monitor: ${error.message}`));
    createInterface({ input: monitor.stdout }).on("line", (line) => this.onLine(line, sessionPath));
  }

  /** Exposed for tests: one monitor line. */
  onLine(line: string, sessionPath: string | null): void {
    const signal = parseLogindLine(line, sessionPath);
    if (signal === null) return;
    if (signal === "shutdown-cancelled") {
      this.takeInhibitor();
      return;
    }
    if (signal === "shutdown") {
      this.fireShutdown();
      return;
    }
    // Lock and the lock hint both arrive for one lock; the page hears it once.
    const locked = signal === "locked";
    if (this.locked === locked) return;
    this.locked = locked;
    this.fire({ kind: locked ? "locked" : "unlocked" });
  }

  private fireShutdown(): void {
    let heldBack = false;
    const hold: ShutdownHold = {
      holdBack: () => {
        heldBack = true;
      },
      letGo: () => this.releaseInhibitor(),
    };
    this.fire({ kind: "shutdown", hold });
    // Nobody held it: the shutdown goes on at once.
    if (!heldBack) this.releaseInhibitor();
  }

  private fire(notice: PowerNotice): void {
    for (const listener of this.listeners) {
      try {
        listener(notice);
      } catch (error) {
        this.options.log.error(`LinuxPowerNotices.fire: ${String(error)}`);
      }
    }
  }

  /** A delay lock must exist before the shutdown starts, so it is taken up front and renewed after one. */
  private takeInhibitor(): void {
    const inhibit = this.options.systemdInhibit;
    if (!inhibit || this.inhibitor) return;
    const child = spawn(
      inhibit,
      ["--what=shutdown", "--mode=delay", "--who=Tidewell", "--why=Stopping the running session", "sleep", "infinity"],
      // A group of its own, so letting go ends the waiting child with it.
      { stdio: "ignore", detached: true },
    );
    child.unref();
    child.on("error", (error) => this.options.log.console(`LinuxPowerNotices: no shutdown delay, so the computer may shut down before Tidewell has stopped the running session (${error.message})`));
    child.on("exit", () => {
      if (this.inhibitor === child) this.inhibitor = null;
    });
    this.inhibitor = child;
  }

  private releaseInhibitor(): void {
    const child = this.inhibitor;
    this.inhibitor = null;
    if (!child || child.exitCode !== null || child.pid === undefined) return;
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      child.kill("SIGTERM");
    }
  }

  dispose(): void {
    this.releaseInhibitor();
    if (this.monitor && this.monitor.exitCode === null) this.monitor.kill("SIGTERM");
    this.monitor = null;
  }
}
