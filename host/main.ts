// The host's entry: the start-up order, the duplicate-instance rule and the paths of the host's files.
// The shell that runs it is handed in, so the same start-up runs on the real shell and in tests.

import { join } from "node:path";
import { AppHelper, type AppHelperOptions, type HostBuild, type HostPaths } from "./app_helper";
import type { DeviceRecordSource } from "./device_record_source";
import { DeviceService } from "./device_service";
import { hostTexts } from "./notices_texts";
import type { HostLog } from "./platform/host_log";
import { HostProcesses } from "./platform/host_processes";
import { FileHostLog } from "./platform/node/file_host_log";
import { systemMachineIdReader } from "./platform/node/machine_id_readers";
import type { Programs, WindowedProgram } from "./platform/programs";
import type { Shell } from "./platform/shell";
import { AppHelperWindows } from "./platform/windows/app_helper_windows";
import { ProcessCommandShellRunner } from "./platform/windows/process_command_shell_runner";
import { ProcessPowerShellRunner } from "./platform/windows/process_powershell_runner";
import { desktopHelperBeside } from "./platform/windows/windows_commands";
import { ProgramBlocker } from "./program_blocker";
import type { ProgramLayer } from "./program_layer";
import { TimeService } from "./time_service";

/** Page-engine switches set before anything else, so the page draws at scale 1 whatever the display scaling. */
export const hostEngineSwitches: readonly [string, string][] = [
  ["high-dpi-support", "1"],
  ["force-device-scale-factor", "1"],
];

export interface HostStart extends Omit<AppHelperOptions, "deviceService"> {
  /** The device record's builder, made with the host clock. */
  deviceService: (ts: TimeService) => DeviceRecordSource;
  /** The host's own process id: a copy listed with it is this process and always survives. */
  ownProcessId: number;
  /**
   * The last run was killed or crashed: the host locks every display at once instead of waiting for the
   * page, which then decides as at any start.
   */
  lockedAtStart?: boolean;
  now?: () => Date;
}

export interface ProgramLayerOptions {
  log: HostLog;
  /** The host and its children, spared by blocking. */
  hostProcesses: HostProcesses;
  debug?: boolean;
}

/** The program blocker that `AppHelper` drives, over one platform's programs. */
export function createProgramLayer(programs: Programs, options: ProgramLayerOptions): ProgramLayer {
  return new ProgramBlocker({ programs, ...options });
}

/** Starts the host: switches, clock, `AppHelper`, then `initHostApp`. */
export function startHost(start: HostStart): AppHelper {
  for (const [name, value] of hostEngineSwitches) start.shell.appendSwitch(name, value);
  const ts = new TimeService(start.now);
  const appHelper = new AppHelper(ts, { ...start, deviceService: start.deviceService(ts) });
  initHostApp(appHelper, start.ownProcessId, start.lockedAtStart ?? false);
  return appHelper;
}

export interface HostFolders {
  /** The folder of the host's pages and pictures (the one holding `pages/`). */
  hostFolder: string;
  /** The page's web build, beside the host. */
  webBuildFolder: string;
  logFile: string;
}

/** Starts the host on a shell with the Windows programs, the log file and the machine id. */
export function runHost(shell: Shell, folders: HostFolders, executablePath: string = process.execPath): AppHelper {
  const log = new FileHostLog(folders.logFile);
  const hostProcesses = new HostProcesses(process.pid);
  const windows = new AppHelperWindows({
    powerShell: new ProcessPowerShellRunner(hostProcesses),
    commandShell: new ProcessCommandShellRunner(hostProcesses),
    log,
    hostProcesses,
    desktopHelperPath: desktopHelperBeside(executablePath),
  });
  const helperWindows10 = createProgramLayer(windows, { log, hostProcesses });
  return startHost({
    shell,
    log,
    helperWindows10,
    paths: hostPaths(folders.hostFolder, folders.webBuildFolder),
    build: hostBuild(executablePath),
    deviceService: (ts) => new DeviceService(ts, systemMachineIdReader(), log),
    ownProcessId: hostProcesses.ownId,
  });
}

/** Supervision first, then the platform's notices, then the duplicate check without waiting for "ready". */
export function initHostApp(appHelper: AppHelper, ownProcessId: number, lockedAtStart = false): void {
  const { shell, log } = appHelper;
  try {
    appHelper.helperWindows10.blockerListenerStart();
  } catch (error) {
    appHelper.fail("initHostApp", error);
  }
  let ready = false;
  shell.onReady(() => {
    if (ready) return;
    ready = true;
    appHelper.runApplication();
    if (lockedAtStart) appHelper.lock();
    appHelper.listenToUi();
    appHelper.listenToLockQuit();
    appHelper.listenToPowerNotices();
  });
  shell.onActivate(() => {
    if (!appHelper.mainWindow) appHelper.initWindows(appHelper.screenGetAllDisplays());
    appHelper.bringWindowsToForeground();
  });
  endOlderCopies(appHelper.helperWindows10, ownProcessId, log);
}

/** Lists the windowed processes once and ends every copy of the host but the one started last. */
export function endOlderCopies(programs: Pick<ProgramLayer, "listWindowed" | "end">, ownProcessId: number, log: HostLog): Promise<void> {
  return programs
    .listWindowed()
    .then((running) => {
      const copies = running.filter((program) => program.name === hostTexts.productName);
      for (const copy of copiesToEnd(copies, ownProcessId)) programs.end(copy).catch(() => undefined);
    })
    .catch((error) => log.console(`initHostApp: the duplicate check could not list processes: ${String(error)}`));
}

/**
 * Which copies to end: all but the one started last (among equal or unreadable start times, the one
 * listed last). When this process is itself listed it is the survivor, whatever the times say.
 */
export function copiesToEnd(copies: readonly WindowedProgram[], ownProcessId: number): WindowedProgram[] {
  const self = copies.find((copy) => copy.processId.trim() === String(ownProcessId));
  if (self) return copies.filter((copy) => copy !== self);
  const ended: WindowedProgram[] = [];
  let survivor = copies[0];
  for (const next of copies.slice(1)) {
    if (survivor.startedAt !== null && next.startedAt !== null && survivor.startedAt > next.startedAt) {
      ended.push(next);
    } else {
      ended.push(survivor);
      survivor = next;
    }
  }
  return ended;
}

/**
 * Running from the sources (under Node, or from inside a package folder) is a development build;
 * an installed host runs as its own executable and is never taken for one.
 */
export function isDevelopmentBuild(executablePath: string): boolean {
  const parts = executablePath.split(/[\\/]/);
  const name = (parts.pop() ?? "").toLowerCase();
  return name === "node" || name === "node.exe" || parts.includes("node_modules");
}

export function hostBuild(executablePath: string): HostBuild {
  return { executablePath, development: isDevelopmentBuild(executablePath) };
}

/** The host's files: its pages and pictures beside this module, the page's build in `webBuildFolder`. */
export function hostPaths(hostFolder: string, webBuildFolder: string): HostPaths {
  const assets = join(hostFolder, "pages", "assets");
  return {
    uiEntryPage: join(webBuildFolder, "index.html"),
    lockPage: join(hostFolder, "pages", "lock.html"),
    trayIcon: join(assets, "tray32.png"),
    notificationPicture: join(assets, "notification.png"),
  };
}
