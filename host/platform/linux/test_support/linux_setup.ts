// The Linux programs over a recorded desktop, with the blocker above them.
import { ProgramBlocker } from "../../../program_blocker";
import { HostProcesses } from "../../host_processes";
import { MemoryHostLog } from "../../test_support/memory_host_log";
import { AppHelperLinux, type AppHelperLinuxOptions } from "../app_helper_linux";
import type { FoundEntry } from "../desktop_entries";
import type { WindowedProcess } from "../linux_windowed_programs";

export const hostId = 1000;
export const chromiumId = 1001;

/**
 * Builds a recorded process from a pid and a name. The process name is cut to 15 characters, as
 * Linux itself keeps it, so a longer name differs from the one in its path. The start ticks follow
 * from the pid, 2001 giving 20010, so a test can tell whose ticks were handed on. Fields in
 * `extra` are spread last and win.
 */
export function windowedProcess(pid: number, name: string, extra: Partial<WindowedProcess> = {}): WindowedProcess {
  return {
    pid,
    name,
    processName: name.slice(0, 15),
    path: `/usr/bin/${name}`,
    commandLine: [name],
    state: "S",
    startTicks: pid * 10,
    startTime: "2027-01-01 09:00:00",
    startedAt: new Date(2027, 0, 1, 9).getTime(),
    title: `${name} window`,
    ...extra,
  };
}

export function desktopEntry(name: string, program: string | null, extra: Partial<FoundEntry["entry"]> = {}): FoundEntry {
  return { id: `${name}.desktop`, file: `/usr/share/applications/${name}.desktop`, entry: { name, program, icon: null, folder: null, ...extra } };
}

/** The host, its Chromium, and three programs of the child's. */
export const desktop = [
  windowedProcess(hostId, "node"),
  windowedProcess(chromiumId, "chromium"),
  windowedProcess(2001, "xclock"),
  windowedProcess(2002, "Größe Spiel", { path: "", startTime: "", startedAt: null }),
  windowedProcess(2003, "xterm"),
];

/**
 * Wires the helper and the blocker to one log and one set of host processes, with fakes for what
 * would touch the system. `options` is spread last, so a test can replace any fake; without
 * `programs` the helper is given no windows at all, not those of `desktop`.
 */
export function linuxSetup(options: Partial<AppHelperLinuxOptions> & { programs?: WindowedProcess[] } = {}) {
  const ended: [number, number][] = [];
  const hostProcesses = new HostProcesses(hostId);
  hostProcesses.addChild(chromiumId);
  const log = new MemoryHostLog();
  const linux = new AppHelperLinux({
    log,
    hostProcesses,
    windowedPrograms: () => Promise.resolve(options.programs ?? []),
    desktopEntries: () => Promise.resolve([]),
    endProcess: (pid, startTicks) => {
      // Kept as pid and start ticks: a call for the xclock of `desktop` with its own ticks records
      // [2001, 20010].
      ended.push([pid, startTicks]);
      return Promise.resolve(`process ${pid} ended after SIGTERM`);
    },
    registerStartAtLogOn: (path) => Promise.resolve(`written for ${path}`),
    findProgram: (name) => (name === "xclock" ? "/usr/bin/xclock" : null),
    isRoot: () => false,
    ...options,
  });
  const blocker = new ProgramBlocker({ programs: linux, log, hostProcesses });
  return { linux, blocker, ended, log };
}
