// Puts the Linux helper together from this machine's X server, /proc, desktop entries and signals.
import { hostname } from "node:os";
import { isAbsolute } from "node:path";
import { AppHelperLinux } from "./app_helper_linux";
import { hostTexts } from "./notices_texts";
import type { HostLog } from "./platform/host_log";
import type { HostProcesses } from "./platform/host_processes";
import { applicationFolders, findDesktopEntries } from "./platform/linux/desktop_entries";
import { findOnPath, toolRunner } from "./platform/linux/linux_desktop";
import { windowedPrograms, type WindowedProgram } from "./platform/linux/linux_windowed_programs";
import { ProcReader } from "./platform/linux/proc_processes";
import { ProcessEnder } from "./platform/linux/process_ender";
import { autostartFolder, XdgAutostart } from "./platform/linux/xdg_autostart";
import { XWindowReader } from "./platform/linux/x_windows";

export interface LinuxLayerOptions {
  log: HostLog;
  hostProcesses: HostProcesses;
  env?: NodeJS.ProcessEnv;
  debug?: boolean;
}

/** The windowed programs, or a reader that says once why there are none and lists none. */
function windowedProgramsReader(log: HostLog, env: NodeJS.ProcessEnv): () => Promise<WindowedProgram[]> {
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
  options.log.console(
    "AppHelperLinux: showing the lock on every workspace skipped: the host cannot pin its windows to every workspace on Linux, so on a desktop with several workspaces the lock windows stay on the one they opened on; the host brings them to the front every second",
  );
  const proc = new ProcReader();
  const ender = new ProcessEnder({ signal: (pid, signal) => process.kill(pid, signal), stat: (pid) => proc.stat(pid) });
  const autostart = new XdgAutostart({ fileName: "tidewell", name: hostTexts.productName, folder: autostartFolder(env) });
  return new AppHelperLinux({
    log: options.log,
    hostProcesses: options.hostProcesses,
    windowedPrograms: windowedProgramsReader(options.log, env),
    desktopEntries: () => findDesktopEntries(applicationFolders(env)),
    endProcess: (pid, startTicks) => ender.end(pid, startTicks),
    registerAutostart: (path) => autostart.register(path),
    // A desktop starts an entry's program from PATH only when it is named without a folder.
    findProgram: (name) => (name.includes("/") && !isAbsolute(name) ? null : findOnPath(name, env)),
    isRoot: () => process.getuid?.() === 0,
    debug: options.debug,
  });
}
