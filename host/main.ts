// The host's entry: the start-up order, the duplicate-instance rule and the paths of the host's files.
// The shell that runs it is handed in, so the same start-up runs on the real shell and in tests.

import { join } from "node:path";
import type { Application } from "./application";
import { AppHelper, type AppHelperOptions, type HostBuild, type HostPaths } from "./app_helper";
import { AppHelperWindows, type AppHelperWindowsOptions } from "./app_helper_windows";
import type { DeviceRecordSource } from "./device_record_source";
import { DeviceService } from "./device_service";
import type { HostWindowsLayer } from "./host_windows_layer";
import { hostTexts } from "./notices_texts";
import type { HostLog } from "./platform/host_log";
import { HostProcesses } from "./platform/host_processes";
import { FileHostLog } from "./platform/node/file_host_log";
import { systemMachineIdReader } from "./platform/node/machine_id_readers";
import type { Shell } from "./platform/shell";
import { ProcessCommandShellRunner } from "./platform/windows/process_command_shell_runner";
import { ProcessPowerShellRunner } from "./platform/windows/process_powershell_runner";
import { TimeService } from "./time_service";
import { desktopHelperBeside } from "./windows_commands";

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
  now?: () => Date;
}

/** The Windows layer that `AppHelper` drives. */
export function createWindowsLayer(options: AppHelperWindowsOptions): HostWindowsLayer {
  return new AppHelperWindows(options);
}

/** Starts the host: switches, clock, `AppHelper`, then `initHostApp`. */
export function startHost(start: HostStart): AppHelper {
  for (const [name, value] of hostEngineSwitches) start.shell.appendSwitch(name, value);
  const ts = new TimeService(start.now);
  const appHelper = new AppHelper(ts, { ...start, deviceService: start.deviceService(ts) });
  initHostApp(appHelper, start.ownProcessId);
  return appHelper;
}

export interface HostFolders {
  /** The folder of the host's pages and pictures (the one holding `pages/`). */
  hostFolder: string;
  /** The page's web build, beside the host. */
  webBuildFolder: string;
  logFile: string;
}

/** Starts the host on a shell with the real Windows layer, log file and machine id. */
export function runHost(shell: Shell, folders: HostFolders, executablePath: string = process.execPath): AppHelper {
  const log = new FileHostLog(folders.logFile);
  const hostProcesses = new HostProcesses(process.pid);
  const helperWindows10 = createWindowsLayer({
    powerShell: new ProcessPowerShellRunner(hostProcesses),
    commandShell: new ProcessCommandShellRunner(hostProcesses),
    log,
    hostProcesses,
    desktopHelperPath: desktopHelperBeside(executablePath),
  });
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
export function initHostApp(appHelper: AppHelper, ownProcessId: number): void {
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
export function endOlderCopies(windows: HostWindowsLayer, ownProcessId: number, log: HostLog): Promise<void> {
  return windows
    .getAppsRunning()
    .then((running) => {
      const copies = running.filter((app) => app.windowsRunning?.Name === hostTexts.productName);
      for (const copy of copiesToEnd(copies, ownProcessId)) windows.killApp(copy).catch(() => undefined);
    })
    .catch((error) => log.console(`initHostApp: the duplicate check could not list processes: ${String(error)}`));
}

/**
 * Which copies to end: all but the one started last (among equal or unreadable start times, the one
 * listed last). When this process is itself listed it is the survivor, whatever the times say.
 */
export function copiesToEnd(copies: readonly Application[], ownProcessId: number): Application[] {
  const self = copies.find((copy) => copy.windowsRunning?.Id?.trim() === String(ownProcessId));
  if (self) return copies.filter((copy) => copy !== self);
  const ended: Application[] = [];
  let survivor = copies[0];
  for (const next of copies.slice(1)) {
    const survivorStart = parseStartTime(survivor.windowsRunning?.StartTime);
    const nextStart = parseStartTime(next.windowsRunning?.StartTime);
    if (survivorStart !== null && nextStart !== null && survivorStart > nextStart) {
      ended.push(next);
    } else {
      ended.push(survivor);
      survivor = next;
    }
  }
  return ended;
}

const numericDateTime =
  /^(\d{1,4})[./-](\d{1,2})[./-](\d{1,4})[ T,]+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*(AM|PM|am|pm)?$/;

/**
 * A process start time as Windows prints it in the regional format, to the second, as local time;
 * null when it cannot be read. Year-first and ISO texts are read as such; otherwise a 12-hour clock
 * marks the month-first (US) order and a 24-hour clock the day-first order.
 */
export function parseStartTime(text: string | undefined): number | null {
  const value = text?.trim();
  if (!value) return null;
  const match = numericDateTime.exec(value);
  if (!match) {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? null : parsed;
  }
  const [, a, b, c, h, min, s, meridiem] = match;
  let year: number, month: number, day: number;
  if (a.length === 4) [year, month, day] = [Number(a), Number(b), Number(c)];
  else if (c.length === 4) {
    year = Number(c);
    [month, day] = meridiem ? [Number(a), Number(b)] : [Number(b), Number(a)];
    if (month > 12 && day <= 12) [month, day] = [day, month];
  } else return null;
  let hour = Number(h);
  if (meridiem) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (meridiem.toLowerCase() === "pm" ? 12 : 0);
  }
  const date = new Date(year, month - 1, day, hour, Number(min), Number(s ?? 0));
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day || date.getHours() !== hour) return null;
  return date.getTime();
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
