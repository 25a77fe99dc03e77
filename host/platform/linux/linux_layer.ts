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
import { SeenProcesses } from "./seen_processes";
import { ProcessEnder } from "./process_ender";
import { LogOnStart } from "./log_on_start";
import { SystemdUserUnit, userUnitFolder } from "./systemd_user_unit";
import { autostartFolder, XdgAutostart } from "./xdg_autostart";
import { XpropWindows, XWindowReader } from "./x_windows";
import { XServer } from "./x_server";
import { XSession } from "./x_session";

export interface LinuxLayerOptions {
  log: HostLog;
  hostProcesses: HostProcesses;
  /** The name the autostart entry shows. */
  appName: string;
  env?: NodeJS.ProcessEnv;
  debug?: boolean;
  /** The host's one connection to the X server of `env.DISPLAY`; made here when not given. */
  xServer?: Promise<XServer>;
}

/**
 * The windowed programs over the X connection; xprop runs only where no connection can be made. A
 * reader that cannot see the windows says once why and lists none.
 */
function windowedProgramsReader(log: HostLog, env: NodeJS.ProcessEnv, session: XSession | null): () => Promise<WindowedProcess[]> {
  if (!session) {
    log.console("Program blocking is off: there is no X display, so the host cannot see which programs have windows open, and no program is ended whatever the mode's lists say.");
    return () => Promise.resolve([]);
  }
  const xprop = findOnPath("xprop", env);
  // xprop prints titles in the locale's encoding; UTF-8 keeps every title readable.
  const fallback = xprop === null ? null : new XWindowReader(new XpropWindows({ xprop, xwininfo: findOnPath("xwininfo", env), run: toolRunner({ ...env, LC_ALL: "C.UTF-8" }) }));
  let told = false;
  const reader = session.reader.then((connected) => {
    if (connected === null && fallback === null && !told) {
      told = true;
      log.console("Program blocking is off: no connection to the X server and xprop (Debian's x11-utils) is not installed, so the host cannot see which programs have windows open, and no program is ended whatever the mode's lists say.");
    }
    return connected ?? fallback;
  });
  const seen = new SeenProcesses(new ProcReader());
  const hostName = hostname();
  return async () => {
    const windows = await reader;
    if (windows === null) return [];
    const programs = await windowedPrograms({ windows: () => windows.windows(), readProcess: (pid) => seen.read(pid), hostName, forget: (id) => windows.forget(id) });
    seen.keepOnly(new Set(programs.map((program) => program.pid)));
    return programs;
  };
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
  const session = env.DISPLAY
    ? new XSession({ display: env.DISPLAY, server: options.xServer ?? XServer.shared(env.DISPLAY), isHostProcess: (pid) => options.hostProcesses.includes(pid), log: options.log })
    : null;
  return new AppHelperLinux({
    log: options.log,
    hostProcesses: options.hostProcesses,
    windowedPrograms: windowedProgramsReader(options.log, env, session),
    desktopEntries: () => findDesktopEntries(applicationFolders(env)),
    endProcess: (pid, startTicks) => ender.end(pid, startTicks),
    registerStartAtLogOn: (path) => logOnStart.register(path),
    // A desktop starts an entry's program from PATH only when it is named without a folder.
    findProgram: (name) => (name.includes("/") && !isAbsolute(name) ? null : findOnPath(name, env)),
    isRoot: () => process.getuid?.() === 0,
    ...(session ? { windowEvents: session } : {}),
    debug: options.debug,
  });
}
