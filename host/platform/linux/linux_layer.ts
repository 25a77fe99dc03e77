// Puts the Linux programs together from this machine's X server, /proc, desktop entries and signals.
import { hostname } from "node:os";
import { isAbsolute } from "node:path";
import type { HostLog } from "../host_log";
import type { HostProcesses } from "../host_processes";
import { AppHelperLinux } from "./app_helper_linux";
import { applicationFolders, findDesktopEntries } from "./desktop_entries";
import { findOnPath, toolRunner } from "./linux_desktop";
import { windowedPrograms, type WindowedProcess } from "./linux_windowed_programs";
import { ProcReader } from "./proc_processes";
import { ProcessEnder } from "./process_ender";
import { LogOnStart } from "./log_on_start";
import { SystemdUserUnit, userUnitFolder } from "./systemd_user_unit";
import { autostartFolder, XdgAutostart } from "./xdg_autostart";
import { XWindowReader } from "./x_windows";

export interface LinuxLayerOptions {
  log: HostLog;
  hostProcesses: HostProcesses;
  /** The name the autostart entry shows. */
  appName: string;
  env?: NodeJS.ProcessEnv;
  debug?: boolean;
}

/** The windowed programs, or a reader that says once why there are none and lists none. */
function windowedProgramsReader(log: HostLog, env: NodeJS.ProcessEnv): () => Promise<WindowedProcess[]> {
  const xprop = findOnPath("xprop", env);
  const why = !env.DISPLAY ? "there is no X display" : xprop === null ? "xprop (Debian's x11-utils) is not installed" : null;
  if (why !== null) {
    log.console(`Program blocking is off: ${why}, so the host cannot see which programs have windows open, and no program is ended whatever the mode's lists say.`);
    return () => Promise.resolve([]);
  }
  // xprop prints titles in the locale's encoding; UTF-8 keeps every title readable.
  const run = toolRunner({ ...env, LC_ALL: "C.UTF-8" });
  const reader = new XWindowReader({ xprop: xprop as string, xwininfo: findOnPath("xwininfo", env), run });
  const proc = new ProcReader();
  const hostName = hostname();
  return () => windowedPrograms({ windows: () => reader.windows(), readProcess: (pid) => proc.read(pid), hostName, forget: (id) => reader.forget(id) });
}

export function createLinuxLayer(options: LinuxLayerOptions): AppHelperLinux {
  const env = options.env ?? process.env;
  const proc = new ProcReader();
  const ender = new ProcessEnder({ signal: (pid, signal) => process.kill(pid, signal), stat: (pid) => proc.stat(pid) });
  const systemctl = findOnPath("systemctl", env);
  const logOnStart = new LogOnStart({
    unit: new SystemdUserUnit({ unitName: "tidewell", description: options.appName, folder: userUnitFolder(env), systemctl, run: toolRunner(env), env }),
    autostart: new XdgAutostart({ fileName: "tidewell", name: options.appName, folder: autostartFolder(env) }),
    systemctl,
  });
  return new AppHelperLinux({
    log: options.log,
    hostProcesses: options.hostProcesses,
    windowedPrograms: windowedProgramsReader(options.log, env),
    desktopEntries: () => findDesktopEntries(applicationFolders(env)),
    endProcess: (pid, startTicks) => ender.end(pid, startTicks),
    registerStartAtLogOn: (path) => logOnStart.register(path),
    // A desktop starts an entry's program from PATH only when it is named without a folder.
    findProgram: (name) => (name.includes("/") && !isAbsolute(name) ? null : findOnPath(name, env)),
    isRoot: () => process.getuid?.() === 0,
    debug: options.debug,
  });
}
