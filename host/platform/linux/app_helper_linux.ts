// The programs of a Linux desktop: windowed programs from the X server and /proc, ending by
// signals, installed programs from the desktop entries, start at log-on as a user service or an autostart entry.
import type { InstalledEntry, RunningEntry } from "../../../protocol/host_payloads";
import type { HostLog } from "../host_log";
import type { HostProcesses } from "../host_processes";
import type { InstalledProgram, Programs, WindowedProgram } from "../programs";
import type { FoundEntry } from "./desktop_entries";
import type { WindowedProcess } from "./linux_windowed_programs";

export interface AppHelperLinuxOptions {
  log: HostLog;
  hostProcesses: HostProcesses;
  /** The processes that own a window on the X server. */
  windowedPrograms: () => Promise<WindowedProcess[]>;
  /** The desktop entries of the installed programs. */
  desktopEntries: () => Promise<FoundEntry[]>;
  /** Ends a process; `startTicks` is its start as listed. */
  endProcess: (pid: number, startTicks: number) => Promise<string>;
  /** Registers the executable to start at log-on (a user service, else the autostart entry). */
  registerStartAtLogOn: (executablePath: string) => Promise<string>;
  /** Finds a program named without a folder, as the desktop would start it. */
  findProgram: (name: string) => string | null;
  isRoot: () => boolean;
  /** The X server's window changes and the lock's guard; absent where no connection could be made. */
  windowEvents?: LinuxWindowEvents;
  debug?: boolean;
}

export interface LinuxWindowEvents {
  onWindowsChanged(listener: () => void): () => void;
  keepOnTop(on: boolean): void;
}

/** The record's running entry in its key order; keys without a value on Linux are left out. */
export function runningEntryOf(program: WindowedProcess): RunningEntry {
  const entry: RunningEntry = { Id: String(program.pid), Name: program.name, ProcessName: program.processName };
  if (program.path !== "") entry.Path = program.path;
  entry.MainWindowTitle = program.title;
  if (program.startTime !== "") entry.StartTime = program.startTime;
  return entry;
}

/**
 * The record's installed entry: the name, where the program lies and its icon. The program's own path
 * stands as its install location, so a running process matches the program it was started from and
 * not every program of a shared folder such as /usr/bin; an entry whose program is not found gives its
 * folder.
 */
export function installedEntryOf(found: FoundEntry, findProgram: (name: string) => string | null): InstalledEntry {
  const { entry } = found;
  const program = entry.program === null ? null : entry.program.startsWith("/") ? entry.program : findProgram(entry.program);
  const location = program ?? entry.folder;
  const map: InstalledEntry = { DisplayName: entry.name };
  if (location) map.InstallLocation = location;
  if (entry.icon) map.DisplayIcon = entry.icon;
  return map;
}

export class AppHelperLinux implements Programs {
  private readonly linux: AppHelperLinuxOptions;
  /** Start ticks of the processes of the last listing, so a reused process id is never ended. */
  private listedStarts = new Map<number, number>();

  constructor(options: AppHelperLinuxOptions) {
    this.linux = options;
  }

  async listWindowed(): Promise<WindowedProgram[]> {
    const processes = await this.linux.windowedPrograms();
    this.listedStarts = new Map(processes.map((process) => [process.pid, process.startTicks]));
    return processes.map((process) => ({
      processId: String(process.pid),
      name: process.name,
      path: process.path,
      startedAt: process.startedAt,
      record: runningEntryOf(process),
    }));
  }

  async listInstalled(): Promise<InstalledProgram[]> {
    const programs: InstalledProgram[] = [];
    for (const found of await this.linux.desktopEntries()) {
      if (found.entry.name !== "") programs.push({ name: found.entry.name, record: installedEntryOf(found, this.linux.findProgram) });
    }
    return programs;
  }

  /** SIGTERM, then SIGKILL after a grace; never the host, its children or a process not listed. */
  async end(program: WindowedProgram): Promise<string> {
    const { name, processId } = program;
    this.log(`killApp ${String(name)}`);
    const pid = /^\d+$/.test(processId) ? Number(processId) : NaN;
    const startTicks = this.listedStarts.get(pid);
    if (startTicks === undefined || this.linux.hostProcesses.includes(pid)) {
      this.log(`${String(name)} was not killed`);
      throw new Error("Application can not be stoppped");
    }
    return this.linux.endProcess(pid, startTicks);
  }

  /** Administrator rights are root's. */
  isAdministrator(): Promise<boolean> {
    return Promise.resolve(this.linux.isRoot());
  }

  startAtLogOn(executablePath: string): Promise<string> {
    return this.linux.registerStartAtLogOn(executablePath);
  }

  // On Linux the window manager puts the lock windows on every workspace, asked as it keeps them on top (`EwmhWindowManager`).
  pinWindows(): void {}

  unpinWindows(): void {}

  onWindowsChanged(listener: () => void): () => void {
    return this.linux.windowEvents?.onWindowsChanged(listener) ?? (() => undefined);
  }

  keepWindowsOnTop(on: boolean): void {
    this.linux.windowEvents?.keepOnTop(on);
  }

  private log(text: string): void {
    if (this.linux.debug) this.linux.log.info(text);
  }
}
