// The helper's operations on Linux: windowed programs from the X server and /proc, ending by
// signals, installed programs from the desktop entries, start at log-on as an autostart entry.
// The supervision pass, the lists and the matching are the Windows helper's own.
import { Application, type InstalledEntry, type RunningEntry } from "./application";
import { AppHelperWindows } from "./app_helper_windows";
import type { HostLog } from "./platform/host_log";
import type { HostProcesses } from "./platform/host_processes";
import type { FoundEntry } from "./platform/linux/desktop_entries";
import { UnavailableCommandShellRunner, UnavailablePowerShellRunner } from "./platform/linux/linux_runners";
import type { WindowedProgram } from "./platform/linux/linux_windowed_programs";
import { cmdGetRunningApps, cmdNetSession } from "./windows_commands";

export interface AppHelperLinuxOptions {
  log: HostLog;
  hostProcesses: HostProcesses;
  /** The processes that own a window on the X server. */
  windowedPrograms: () => Promise<WindowedProgram[]>;
  /** The desktop entries of the installed programs. */
  desktopEntries: () => Promise<FoundEntry[]>;
  /** Ends a process; `startTicks` is its start as listed. */
  endProcess: (pid: number, startTicks: number) => Promise<string>;
  /** Writes the autostart entry for the executable. */
  registerAutostart: (executablePath: string) => Promise<string>;
  /** Finds a program named without a folder, as the desktop would start it. */
  findProgram: (name: string) => string | null;
  isRoot: () => boolean;
  debug?: boolean;
}

/** A running entry in the record's key order; keys without a value on Linux are left out. */
export function runningEntryOf(program: WindowedProgram): RunningEntry {
  const entry: RunningEntry = { Id: String(program.pid), Name: program.name, ProcessName: program.processName };
  if (program.path !== "") entry.Path = program.path;
  entry.MainWindowTitle = program.title;
  if (program.startTime !== "") entry.StartTime = program.startTime;
  return entry;
}

/**
 * An installed entry: the name, where the program lies and its icon. The program's own path stands as
 * its install location, so a running process matches the program it was started from and not every
 * program of a shared folder such as /usr/bin; an entry whose program is not found gives its folder.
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

export class AppHelperLinux extends AppHelperWindows {
  private readonly linux: AppHelperLinuxOptions;
  /** Start ticks of the processes of the last listing, so a reused process id is never ended. */
  private listedStarts = new Map<number, number>();

  constructor(options: AppHelperLinuxOptions) {
    super({
      // Nothing here runs PowerShell or cmd.exe; the stand-ins only fail loudly should anything try.
      powerShell: new UnavailablePowerShellRunner(options.log, cmdGetRunningApps),
      commandShell: new UnavailableCommandShellRunner(cmdNetSession),
      log: options.log,
      hostProcesses: options.hostProcesses,
      desktopHelperPath: "",
      debug: options.debug,
    });
    this.linux = options;
  }

  override async getAppsRunning(): Promise<Application[]> {
    const programs = await this.linux.windowedPrograms();
    this.listedStarts = new Map(programs.map((program) => [program.pid, program.startTicks]));
    const apps: Application[] = [];
    for (const program of programs) {
      const app = new Application();
      app.windowsRunning = runningEntryOf(program);
      if (app.generateMD5Id()) apps.push(app);
    }
    return apps;
  }

  override async getAppsInstalled(): Promise<Application[]> {
    const apps: Application[] = [];
    for (const found of await this.linux.desktopEntries()) {
      const app = new Application();
      app.windowsInstalled = installedEntryOf(found, this.linux.findProgram);
      if (app.generateMD5Id() && !app.isSystemApplication()) apps.push(app);
    }
    return apps;
  }

  /** SIGTERM, then SIGKILL after a grace; never the host, its children or a process not listed. */
  override async killApp(app: Application): Promise<string> {
    const name = app.getName();
    this.log(`killApp ${String(name)}`);
    const id = app.windowsRunning?.Id ?? "";
    const pid = /^\d+$/.test(id) ? Number(id) : NaN;
    const startTicks = this.listedStarts.get(pid);
    if (startTicks === undefined || this.hostProcesses.includes(pid)) {
      this.log(`${String(name)} was not killed`);
      throw new Error("Application can not be stoppped");
    }
    return this.linux.endProcess(pid, startTicks);
  }

  /** Administrator rights are root's. */
  override async isSudo(callback: (isAdmin: boolean) => unknown): Promise<void> {
    await this.callBack(callback, this.linux.isRoot());
  }

  override setStartOnBootForWindows(execPath: string): Promise<string> {
    return this.linux.registerAutostart(execPath);
  }

  // Linux offers the host no pinning across workspaces; `createLinuxLayer` says so at start.
  override pinApplication(): void {}

  override unpinApplication(): void {}
}
