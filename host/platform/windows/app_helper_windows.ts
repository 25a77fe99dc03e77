import { isAbsolute, win32 } from "node:path";
import { keysToValidateAppInstalled, keysToValidateAppRunning, type RunningEntry } from "../../../protocol/host_payloads";
import type { CommandShellRunner } from "../command_shell_runner";
import type { HostLog } from "../host_log";
import type { HostProcesses } from "../host_processes";
import type { PowerShellRunner } from "../powershell_runner";
import type { CommandEnvironment } from "../process_output";
import type { InstalledProgram, Programs, WindowedProgram } from "../programs";
import { rowsToMap, splitOutputToArrayArray } from "./powershell_blocks";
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
import { parseStartTime } from "./windows_start_time";

export interface AppHelperWindowsOptions {
  readonly powerShell: PowerShellRunner;
  readonly commandShell: CommandShellRunner;
  readonly log: HostLog;
  /** The host and its children; never ended. */
  readonly hostProcesses: HostProcesses;
  /** Absolute path of DesktopHelper.exe beside the host (see `desktopHelperBeside`). */
  readonly desktopHelperPath: string;
  readonly debug?: boolean;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function windowedProgramOf(entry: RunningEntry): WindowedProgram {
  return { processId: entry.Id ?? "", name: entry.Name ?? null, path: entry.Path ?? "", startedAt: parseStartTime(entry.StartTime), record: entry };
}

/** The programs of Windows: PowerShell listings, taskkill, the log-on task, pinning through DesktopHelper.exe. */
export class AppHelperWindows implements Programs {
  readonly cmdGetInstalledApps = cmdGetInstalledApps;
  readonly cmdGetRunningApps = cmdGetRunningApps;
  readonly cmdPinTidewellApp = cmdPinTidewellApp;
  readonly cmdUnpinTidewellApp = cmdUnpinTidewellApp;
  readonly debug: boolean;

  private lastRunningBlocks = new Map<string, readonly WindowedProgram[]>();
  private readonly powerShell: PowerShellRunner;
  private readonly commandShell: CommandShellRunner;
  private readonly logger: HostLog;
  private readonly hostProcesses: HostProcesses;
  private readonly desktopHelperPath: string;

  constructor(options: AppHelperWindowsOptions) {
    this.powerShell = options.powerShell;
    this.commandShell = options.commandShell;
    this.logger = options.log;
    this.hostProcesses = options.hostProcesses;
    this.desktopHelperPath = options.desktopHelperPath;
    this.debug = options.debug ?? false;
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
    return splitOutputToArrayArray(output);
  }

  /** Every block with a display name, in output order. */
  parseInstalledApps(output: string): InstalledProgram[] {
    const programs: InstalledProgram[] = [];
    for (const block of splitOutputToArrayArray(output)) {
      const entry = rowsToMap(block, keysToValidateAppInstalled);
      if (entry?.DisplayName) programs.push({ name: entry.DisplayName, record: entry });
    }
    return programs;
  }

  /**
   * Blocks unchanged since the last listing keep their programs: most processes outlive many passes.
   * The output is cut at its blank lines as printed, and each new piece is read as
   * `splitOutputToArrayArray` reads the whole.
   */
  parseRunningApps(output: string): WindowedProgram[] {
    const programs: WindowedProgram[] = [];
    const parsed = new Map<string, readonly WindowedProgram[]>();
    for (const piece of output.split(output.includes("\r") ? "\r\n\r\n" : "\n\n")) {
      if (piece === "") continue;
      let listed = parsed.get(piece) ?? this.lastRunningBlocks.get(piece);
      if (listed === undefined) {
        listed = splitOutputToArrayArray(piece)
          .map((block) => rowsToMap(block, keysToValidateAppRunning))
          .filter((entry): entry is RunningEntry => entry !== null)
          .map(windowedProgramOf);
      }
      parsed.set(piece, listed);
      programs.push(...listed);
    }
    this.lastRunningBlocks = parsed;
    return programs;
  }

  async listInstalled(): Promise<InstalledProgram[]> {
    return this.parseInstalledApps(await this.execCommand(this.cmdGetInstalledApps));
  }

  async listWindowed(): Promise<WindowedProgram[]> {
    return this.parseRunningApps(await this.execCommand(this.cmdGetRunningApps));
  }

  /** Forced kill by process id; the id must be all digits and not the host's or its children's. */
  async end(program: WindowedProgram): Promise<string> {
    const { name, processId: id } = program;
    this.log(`killApp ${String(name)}`);
    const refusal = id === "" ? "no process id" : !/^\d+$/.test(id) ? "not all digits" : this.hostProcesses.includes(id) ? "the host's own or its child's" : null;
    if (refusal === null) {
      this.log(`Execute taskkill /F /PID ${id}`);
      return this.execCommand(cmdKillByProcessId, { [envProcessId]: id });
    }
    this.log(`${String(name)} was not killed`);
    // Always logged: a refused id is either a fault of the listing or someone aiming at the host.
    this.logger.info(`AppHelperWindows.end: refused process id ${JSON.stringify(id)} of ${JSON.stringify(name)}: ${refusal}`);
    throw new Error("Application can not be stoppped");
  }

  /** True only when NET SESSION ran, succeeded and wrote no error output. */
  async isAdministrator(): Promise<boolean> {
    try {
      const output = await this.commandShell.run(cmdNetSession);
      return output.exitCode === 0 && output.stderr === "";
    } catch (error) {
      this.logger.error(`AppHelperWindows.isAdministrator: NET SESSION could not run: ${describe(error)}`);
      return false;
    }
  }

  /** Registers the log-on task "Tidewell" for the executable; gives the command's output. */
  async startAtLogOn(execPath: string): Promise<string> {
    const target = startOnBootTarget(execPath);
    if (target === null) throw new Error(`AppHelperWindows.startAtLogOn: unusable executable path ${JSON.stringify(execPath)}`);
    return this.execCommand(cmdRegisterStartOnBoot, { [envExecFolder]: target.folder, [envExecFile]: target.file });
  }

  pinWindows(): void {
    this.logger.console("Check and Pin Tidewell application");
    this.startDesktopHelper(this.cmdPinTidewellApp);
  }

  unpinWindows(): void {
    this.logger.console("Check and Unpin Tidewell application");
    this.startDesktopHelper(this.cmdUnpinTidewellApp);
  }

  // The supervision pass and the watchdog's second look after Windows; nothing tells the host sooner.
  onWindowsChanged(_listener: () => void): () => void {
    return () => undefined;
  }

  keepWindowsOnTop(_on: boolean): void {}

  private startDesktopHelper(command: string): void {
    if (!isAbsolute(this.desktopHelperPath) && !win32.isAbsolute(this.desktopHelperPath)) {
      this.logger.error(`AppHelperWindows.startDesktopHelper: helper path is not absolute: ${this.desktopHelperPath}`);
      return;
    }
    this.execCommand(command, { [envDesktopHelper]: this.desktopHelperPath }).catch((error: unknown) => {
      this.log(`DesktopHelper: ${describe(error)}`);
    });
  }
}
