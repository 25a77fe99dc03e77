// Runs the host on this machine: the Chromium shell, the Linux desktop around it, and the same
// start-up as everywhere else.

import { existsSync, mkdirSync } from "node:fs";
import { homedir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { AppHelper } from "./app_helper";
import { DeviceService } from "./device_service";
import { createProgramLayer, hostBuild, hostPaths, startHost } from "./main";
import { hostTexts } from "./notices_texts";
import { hostBridgeScript } from "./pages/host_bridge_script";
import { chromiumProgramNames } from "./platform/chromium/chromium_programs";
import { ChromiumShell, type ShellDesktop } from "./platform/chromium/chromium_shell";
import type { DisplaySource } from "./platform/kept_displays";
import { FileHostLog } from "./platform/node/file_host_log";
import { RunMark } from "./platform/node/run_mark";
import type { HostLog } from "./platform/host_log";
import { HostProcesses } from "./platform/host_processes";
import { findOnPath, LinuxDesktop } from "./platform/linux/linux_desktop";
import { EwmhWindowManager } from "./platform/linux/ewmh_window_manager";
import { createLinuxLayer } from "./platform/linux/linux_layer";
import { XServer } from "./platform/linux/x_server";
import { LinuxPowerNotices } from "./platform/linux/linux_power_notices";
import { RandrDisplays } from "./platform/linux/randr_displays";
import { XrandrDisplays, xrandrCommand } from "./platform/linux/xrandr_displays";
import { systemMachineIdReader } from "./platform/node/machine_id_readers";
import type { Programs } from "./platform/programs";
import { AppHelperWindows } from "./platform/windows/app_helper_windows";
import { ProcessCommandShellRunner } from "./platform/windows/process_command_shell_runner";
import { ProcessPowerShellRunner } from "./platform/windows/process_powershell_runner";
import { desktopHelperBeside } from "./platform/windows/windows_commands";

export const hostFolder = dirname(fileURLToPath(import.meta.url));
export const defaultWebBuildFolder = resolve(hostFolder, "..", "dist");

/** The host cannot open windows without a display; said plainly instead of failing deep in Chromium. */
export class NoDisplayError extends Error {
  constructor() {
    super("No display: DISPLAY is not set, so the host has nowhere to open its windows. Start it inside a desktop session or under Xvfb, or run it headless.");
    this.name = "NoDisplayError";
  }
}

/** Chromium from the setting CHROMIUM_PATH, else the first of Debian's and others' names on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const setting = env.CHROMIUM_PATH;
  if (setting) {
    if (!existsSync(setting)) throw new Error(`CHROMIUM_PATH points at nothing: ${setting}`);
    return setting;
  }
  for (const name of chromiumProgramNames) {
    const found = findOnPath(name, env);
    if (found) return found;
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * The process's exit code: 0 only after the page's "quit", the one end a service manager leaves
 * ended; 128 plus the signal's number when a signal asked it to end; 1 when Chromium went away.
 */
export function hostExitCode(quitAsked: boolean, signal: NodeJS.Signals | null): number {
  if (quitAsked) return 0;
  if (signal === "SIGTERM") return 143;
  if (signal === "SIGINT") return 130;
  return 1;
}

/** The per-user data folder: $XDG_DATA_HOME/tidewell, else ~/.local/share/tidewell. */
export function userDataFolder(env: NodeJS.ProcessEnv = process.env, home: string = homedir()): string {
  const base = env.XDG_DATA_HOME && env.XDG_DATA_HOME.startsWith("/") ? env.XDG_DATA_HOME : join(home, ".local", "share");
  return join(base, "tidewell");
}

export interface ChromiumHostSettings {
  env?: NodeJS.ProcessEnv;
  headless?: boolean;
  /** Where the browser profile lives; the data folder's "profile" by default. */
  profileFolder?: string;
  webBuildFolder?: string;
  log?: HostLog;
  /** The desktop around the shell; Linux's tools by default. */
  desktop?: ShellDesktop;
  /** The displays; the X server's by default, asked over the host's X connection. */
  displays?: DisplaySource;
  /** The host's one connection to the X server, for a `desktop` whose window manager's control shares it; one of its own by default. */
  xServer?: Promise<XServer>;
  /** How long the page may take to answer before it counts as hung. */
  pageAnswerTimeoutMs?: number;
  /** Called once the host's Chromium has ended (`asked` unless it went away by itself); the process entry exits there. */
  onEnded?: (asked: boolean) => void;
  /** The mark of a running host; the data folder's "running" by default. */
  runMarkFile?: string;
}

export interface ChromiumHost {
  shell: ChromiumShell;
  appHelper: AppHelper;
  log: HostLog;
  profileFolder: string;
  /** The host and the processes blocking must spare, Chromium's among them. */
  hostProcesses: HostProcesses;
}

/** This platform's programs: Windows' own on Windows, the X desktop's everywhere else. */
export function platformPrograms(log: HostLog, children: HostProcesses, env: NodeJS.ProcessEnv, platform: NodeJS.Platform = process.platform, xServer?: Promise<XServer>): Programs {
  if (platform === "win32") {
    return new AppHelperWindows({
      powerShell: new ProcessPowerShellRunner(children),
      commandShell: new ProcessCommandShellRunner(children),
      log,
      hostProcesses: children,
      desktopHelperPath: desktopHelperBeside(process.execPath),
    });
  }
  return createLinuxLayer({ log, hostProcesses: children, appName: hostTexts.productName, env, xServer });
}

/** Starts the host with the Chromium shell; resolves once Chromium runs and "ready" has been handled. */
export async function startChromiumHost(settings: ChromiumHostSettings = {}): Promise<ChromiumHost> {
  const env = settings.env ?? process.env;
  const headless = settings.headless ?? false;
  if (!headless && !env.DISPLAY) throw new NoDisplayError();
  const dataFolder = userDataFolder(env);
  const profileFolder = settings.profileFolder ?? join(dataFolder, "profile");
  mkdirSync(profileFolder, { recursive: true, mode: 0o700 });
  const log = settings.log ?? new FileHostLog(join(dataFolder, "host.log"));
  const webBuildFolder = settings.webBuildFolder ?? defaultWebBuildFolder;
  const paths = hostPaths(hostFolder, webBuildFolder);
  if (!existsSync(paths.uiEntryPage)) throw new Error(`The page is not built: ${paths.uiEntryPage} is missing (run "npm run build")`);

  const runMark = new RunMark(settings.runMarkFile ?? join(dataFolder, "running"));
  let lockedAtStart = false;
  try {
    lockedAtStart = runMark.begin();
  } catch (error) {
    log.error(`startChromiumHost: the run's mark could not be set, so a restart after a kill will not start locked: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (lockedAtStart) log.console("Tidewell host: the last run did not end by quitting, so every display is locked until the page decides");
  // Set once the host is made: only the page's "quit" takes the mark away.
  let quitAsked: () => boolean = () => false;
  const children = new HostProcesses();
  // One connection to the X server for the host's life, for the window manager's control and the lock's guard alike.
  const xServer = settings.xServer ?? (env.DISPLAY ? XServer.shared(env.DISPLAY) : undefined);
  const linux = new LinuxDesktop({ log, env, windowManager: env.DISPLAY && xServer ? new EwmhWindowManager({ server: xServer, display: env.DISPLAY, log }) : null });
  const desktop = settings.desktop ?? linux;
  const shell = new ChromiumShell({
    log,
    executablePath: findChromium(env),
    profileFolder,
    desktop,
    displays: settings.displays ?? (xServer ? new RandrDisplays(xServer, new XrandrDisplays(xrandrCommand(env))) : new XrandrDisplays(xrandrCommand(env))),
    power: new LinuxPowerNotices({
      log,
      gdbus: findOnPath("gdbus", env),
      systemdInhibit: findOnPath("systemd-inhibit", env),
      run: (file, args) => linux.runTool(file, args),
      env,
    }),
    bridgeScript: (senderKey) => hostBridgeScript(senderKey),
    appName: hostTexts.productName,
    headless,
    uid: process.getuid?.(),
    env,
    onEnded: (asked) => {
      if (quitAsked()) runMark.end();
      settings.onEnded?.(asked);
    },
    pageAnswerTimeoutMs: settings.pageAnswerTimeoutMs,
    readyPage: paths.lockPage,
  });
  const appHelper = startHost({
    shell,
    log,
    helperWindows10: createProgramLayer(platformPrograms(log, children, env, process.platform, xServer), { log, hostProcesses: children }),
    paths,
    build: hostBuild(process.execPath),
    deviceService: (ts) => new DeviceService(ts, systemMachineIdReader(), log),
    ownProcessId: process.pid,
    lockedAtStart,
  });
  quitAsked = () => appHelper.allowExit;
  try {
    await shell.start();
    children.addChild((await shell.browserProcessId()) ?? undefined);
  } catch (error) {
    // Nothing may keep the process alive after a failed start.
    appHelper.dispose();
    appHelper.helperWindows10.blockerListenerStop();
    throw error;
  }
  return { shell, appHelper, log, profileFolder, hostProcesses: children };
}
