import { isAbsolute, win32 } from "node:path";
import { Application } from "./application";
import { NameMatchIndex } from "./name_match_index";
import type { CommandShellRunner } from "./platform/command_shell_runner";
import type { HostLog } from "./platform/host_log";
import type { HostProcesses } from "./platform/host_processes";
import type { PowerShellRunner } from "./platform/powershell_runner";
import type { CommandEnvironment } from "./platform/process_output";
import {
  cmdGetInstalledApps,
  cmdGetRunningApps,
  cmdKillByProcessId,
  cmdNetSession,
  cmdPinTidewellApp,
  cmdRegisterStartOnBoot,
  cmdUnpinTidewellApp,
  envDesktopHelper,
  envExecFile,
  envExecFolder,
  envProcessId,
  startOnBootTarget,
} from "./windows_commands";

export interface AppHelperWindowsOptions {
  readonly powerShell: PowerShellRunner;
  readonly commandShell: CommandShellRunner;
  readonly log: HostLog;
  /** The host and its children; never ended by blocking or `killApp`. */
  readonly hostProcesses: HostProcesses;
  /** Absolute path of DesktopHelper.exe beside the host (see `desktopHelperBeside`). */
  readonly desktopHelperPath: string;
  readonly debug?: boolean;
}

/** The page's "configure-blocking" data once parsed. */
export interface BlockingLists {
  readonly restrictedApps?: unknown;
  readonly allowedApps?: unknown;
}

export const supervisionPeriodMs = 3000;

const renamedEntry = "Uninstall Tidewell";
const renamedTo = "Un_A";

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The Windows layer of the host: commands, listings, kills, log-on task, pinning and blocking. */
export class AppHelperWindows {
  readonly cmdGetInstalledApps = cmdGetInstalledApps;
  readonly cmdGetRunningApps = cmdGetRunningApps;
  readonly cmdPinTidewellApp = cmdPinTidewellApp;
  readonly cmdUnpinTidewellApp = cmdUnpinTidewellApp;
  blockingActive = false;
  timerBlocker: ReturnType<typeof setTimeout> | null = null;
  readonly debug: boolean;

  private blockedList: string[] = [];
  private allowedList: string[] = [];
  private blockedIndex = new NameMatchIndex([]);
  private allowedIndex = new NameMatchIndex([]);
  private lastRunningBlocks = new Map<string, readonly Application[]>();
  private readonly powerShell: PowerShellRunner;
  private readonly commandShell: CommandShellRunner;
  private readonly logger: HostLog;
  protected readonly hostProcesses: HostProcesses;
  private readonly desktopHelperPath: string;
  private readonly sparedTold = new Set<string>();

  constructor(options: AppHelperWindowsOptions) {
    this.powerShell = options.powerShell;
    this.commandShell = options.commandShell;
    this.logger = options.log;
    this.hostProcesses = options.hostProcesses;
    this.desktopHelperPath = options.desktopHelperPath;
    this.debug = options.debug ?? false;
  }

  /** Block list: names of applications to end. */
  get blocked(): readonly string[] {
    return this.blockedList;
  }

  set blocked(list: readonly string[]) {
    this.blockedList = AppHelperWindows.dropBlank(list);
    this.blockedIndex = new NameMatchIndex(this.blockedList.map((entry) => entry.toLowerCase()));
  }

  /** Allow list: when not empty, only matching applications may run. */
  get allowed(): readonly string[] {
    return this.allowedList;
  }

  set allowed(list: readonly string[]) {
    this.allowedList = AppHelperWindows.dropBlank(list);
    this.allowedIndex = new NameMatchIndex(this.allowedList.map((entry) => entry.toLowerCase()));
  }

  log(text: string): void {
    if (this.debug) this.logger.info(text);
  }

  /** Runs one PowerShell command; fails when it cannot start or exits with an error. */
  async execCommand(command: string, env?: CommandEnvironment): Promise<string> {
    const output = await this.powerShell.run(command, env);
    if (output.exitCode !== 0) {
      const detail = output.stderr.trim().split(/\r?\n/)[0] ?? "";
      throw new Error(`PowerShell command failed (exit code ${String(output.exitCode)})${detail ? `: ${detail}` : ""}`);
    }
    return output.stdout;
  }

  splitOutputToArrayArray(output: string): string[][] {
    return (output.includes("\r") ? output.replace(/\r\n/g, "\n") : output)
      .split("\n\n")
      .filter((piece) => piece !== "")
      .map((piece) => piece.split("\n"));
  }

  parseInstalledApps(output: string): Application[] {
    const apps: Application[] = [];
    for (const block of this.splitOutputToArrayArray(output)) {
      const app = Application.newWindowInstalled(block);
      if (app !== null && !app.isSystemApplication()) apps.push(app);
    }
    return apps;
  }

  /**
   * Blocks unchanged since the last listing keep their records: most processes outlive many passes.
   * The output is cut at its blank lines as printed, and each new piece is read as
   * `splitOutputToArrayArray` reads the whole.
   */
  parseRunningApps(output: string): Application[] {
    const apps: Application[] = [];
    const parsed = new Map<string, readonly Application[]>();
    for (const piece of output.split(output.includes("\r") ? "\r\n\r\n" : "\n\n")) {
      if (piece === "") continue;
      let records = parsed.get(piece) ?? this.lastRunningBlocks.get(piece);
      if (records === undefined) {
        records = this.splitOutputToArrayArray(piece)
          .map((block) => Application.newWindowRunning(block))
          .filter((app): app is Application => app !== null);
      }
      parsed.set(piece, records);
      apps.push(...records);
    }
    this.lastRunningBlocks = parsed;
    return apps;
  }

  async getAppsInstalled(): Promise<Application[]> {
    return this.parseInstalledApps(await this.execCommand(this.cmdGetInstalledApps));
  }

  async getAppsRunning(): Promise<Application[]> {
    return this.parseRunningApps(await this.execCommand(this.cmdGetRunningApps));
  }

  /** Forced kill by process id; the id must be all digits and not the host's or its children's. */
  async killApp(app: Application): Promise<string> {
    const name = app.getName();
    this.log(`killApp ${String(name)}`);
    const id = app.windowsRunning?.Id ?? "";
    const refusal = id === "" ? "no process id" : !/^\d+$/.test(id) ? "not all digits" : this.hostProcesses.includes(id) ? "the host's own or its child's" : null;
    if (refusal === null) {
      this.log(`Execute taskkill /F /PID ${id}`);
      return this.execCommand(cmdKillByProcessId, { [envProcessId]: id });
    }
    this.log(`${String(name)} was not killed`);
    // Always logged: a refused id is either a fault of the listing or someone aiming at the host.
    this.logger.info(`AppHelperWindows.killApp: refused process id ${JSON.stringify(id)} of ${JSON.stringify(name)}: ${refusal}`);
    throw new Error("Application can not be stoppped");
  }

  /** Calls back with true only when NET SESSION ran, succeeded and wrote no error output. */
  async isSudo(callback: (isAdmin: boolean) => unknown): Promise<void> {
    let isAdmin = false;
    try {
      const output = await this.commandShell.run(cmdNetSession);
      isAdmin = output.exitCode === 0 && output.stderr === "";
    } catch (error) {
      this.logger.error(`AppHelperWindows.isSudo: NET SESSION could not run: ${describe(error)}`);
    }
    await this.callBack(callback, isAdmin);
  }

  /** Hands the administrator test's answer on; a failure of the callback is logged. */
  protected async callBack(callback: (isAdmin: boolean) => unknown, isAdmin: boolean): Promise<void> {
    try {
      await callback(isAdmin);
    } catch (error) {
      this.logger.error(`AppHelperWindows.isSudo: ${describe(error)}`);
    }
  }

  getInstalledRunningApplications(installed: readonly Application[], running: readonly Application[]): Application[] {
    const found: Application[] = [];
    for (const installedApp of installed) {
      for (const runningApp of running) {
        const answer = runningApp.isInstalled(installedApp);
        if (answer.success) {
          this.log(`${String(runningApp.getName())}, ${String(answer.message)}`);
          found.push(runningApp);
          break;
        }
      }
    }
    return found;
  }

  getNotInstalledRunningApplications(installed: readonly Application[], running: readonly Application[]): Application[] {
    const matchedIds = new Set(this.getInstalledRunningApplications(installed, running).map((app) => app.id));
    return running.filter((app) => !matchedIds.has(app.id));
  }

  blockerListenerStart(): void {
    this.blockingActive = true;
    this.superviseApps().catch((error: unknown) => {
      this.logger.error(`AppHelperWindows.blockerListenerStart: ${describe(error)}`);
    });
  }

  /** One supervision pass: list, pick what the lists forbid, schedule the next pass, kill. */
  async superviseApps(): Promise<void> {
    this.log("***superviseApps daemon");
    let running: Application[];
    try {
      running = await this.getAppsRunning();
    } catch (error) {
      // Blocking goes on: a listing may fail once without ending supervision.
      this.logger.error(`AppHelperWindows.superviseApps: listing failed: ${describe(error)}`);
      this.scheduleNextPass();
      return;
    }
    const taken = this.takeForbidden(running);
    this.scheduleNextPass();
    if (taken.length === 0) return;
    this.logger.console(`Going to terminate ${JSON.stringify(taken.map((app) => app.getName()))}`);
    for (const app of taken) {
      this.killApp(app).then(
        (output) => this.log(`killOut: ${output}`),
        (error: unknown) => this.log(`killError: ${describe(error)}`),
      );
    }
  }

  /**
   * Takes the lists of "configure-blocking". Anything but an object with both lists of names keeps
   * the lists as they were: one bad message must not turn blocking off.
   */
  configureBlocking(json: unknown): void {
    const lists = typeof json === "object" && json !== null && !Array.isArray(json) ? (json as BlockingLists) : null;
    if (lists === null) {
      this.logger.error("AppHelperWindows.configureBlocking: blocking lists are not an object; the lists stay as they were");
      return;
    }
    const restricted = this.readList(lists.restrictedApps, "restrictedApps");
    const allowed = this.readList(lists.allowedApps, "allowedApps");
    if (restricted === null || allowed === null) return;
    const at = restricted.indexOf(renamedEntry);
    if (at >= 0) restricted[at] = renamedTo;
    this.blocked = restricted;
    this.allowed = allowed;
  }

  blockerListenerStop(): void {
    this.blockingActive = false;
    if (this.timerBlocker !== null) clearTimeout(this.timerBlocker);
    this.timerBlocker = null;
  }

  /** Registers the log-on task "Tidewell" for the executable; gives the command's output. */
  async setStartOnBootForWindows(execPath: string): Promise<string> {
    const target = startOnBootTarget(execPath);
    if (target === null) throw new Error(`AppHelperWindows.setStartOnBootForWindows: unusable executable path ${JSON.stringify(execPath)}`);
    return this.execCommand(cmdRegisterStartOnBoot, { [envExecFolder]: target.folder, [envExecFile]: target.file });
  }

  pinApplication(): void {
    this.logger.console("Check and Pin Tidewell application");
    this.startDesktopHelper(this.cmdPinTidewellApp);
  }

  unpinApplication(): void {
    this.logger.console("Check and Unpin Tidewell application");
    this.startDesktopHelper(this.cmdUnpinTidewellApp);
  }

  private startDesktopHelper(command: string): void {
    if (!isAbsolute(this.desktopHelperPath) && !win32.isAbsolute(this.desktopHelperPath)) {
      this.logger.error(`AppHelperWindows.startDesktopHelper: helper path is not absolute: ${this.desktopHelperPath}`);
      return;
    }
    this.execCommand(command, { [envDesktopHelper]: this.desktopHelperPath }).catch((error: unknown) => {
      this.log(`DesktopHelper: ${describe(error)}`);
    });
  }

  private scheduleNextPass(): void {
    if (!this.blockingActive) return;
    // One pending pass at most, however often a pass is started.
    if (this.timerBlocker !== null) clearTimeout(this.timerBlocker);
    this.timerBlocker = setTimeout(() => {
      this.timerBlocker = null;
      this.superviseApps().catch((error: unknown) => {
        this.logger.error(`AppHelperWindows.superviseApps: ${describe(error)}`);
      });
    }, supervisionPeriodMs);
  }

  private takeForbidden(running: readonly Application[]): Application[] {
    if (running.length === 0) return [];
    const names = running.map((app) => app.getName()?.toLowerCase() ?? null);
    const taken: Application[] = [];
    if (this.blockedIndex.size > 0) {
      running.forEach((app, at) => {
        const name = names[at];
        if (name !== null && this.blockedIndex.matches(name)) taken.push(app);
      });
    }
    if (this.allowedIndex.size > 0) {
      running.forEach((app, at) => {
        const name = names[at];
        if (name === null || !this.allowedIndex.matches(name)) taken.push(app);
      });
    }
    return taken.filter((app) => {
      const id = app.windowsRunning?.Id ?? "";
      if (!this.hostProcesses.includes(id)) return true;
      // Said once per process, not at every pass.
      if (!this.sparedTold.has(id)) {
        this.sparedTold.add(id);
        this.logger.info(`AppHelperWindows.superviseApps: refused process id ${JSON.stringify(id)} of ${JSON.stringify(app.getName())}: the host's own or its child's`);
      }
      return false;
    });
  }

  private readList(value: unknown, key: string): string[] | null {
    if (value === undefined || value === null) {
      this.logger.error(`AppHelperWindows.configureBlocking: ${key} is missing; the lists stay as they were`);
      return null;
    }
    if (!Array.isArray(value) || !value.every((entry) => typeof entry === "string")) {
      this.logger.error(`AppHelperWindows.configureBlocking: ${key} is not a list of names; the lists stay as they were`);
      return null;
    }
    return [...(value as string[])];
  }

  // A blank entry would match every process.
  private static dropBlank(list: readonly string[]): string[] {
    return list.filter((entry) => typeof entry === "string" && entry.trim() !== "");
  }
}
