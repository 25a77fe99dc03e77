// Shared set-up of the host's window manager, dispatcher, tray and start-up tests.

import { Application } from "../application";
import { AppHelper } from "../app_helper";
import { DeviceEntity } from "../device_entity";
import { DeviceService } from "../device_service";
import type { WindowedProgram } from "../platform/programs";
import { MemoryHostLog } from "../platform/test_support/memory_host_log";
import { display, MemoryShell, type MemoryWindow } from "../platform/test_support/memory_shell";
import type { Display } from "../platform/shell";
import { parseStartTime } from "../platform/windows/windows_start_time";
import type { ProgramLayer } from "../program_layer";
import { TimeService } from "../time_service";

/** A program layer that records what the host asks of it and answers as a test sets it up. */
export class FakeProgramLayer implements ProgramLayer {
  readonly calls: string[] = [];
  readonly configured: unknown[] = [];
  readonly killed: WindowedProgram[] = [];
  sudo = true;
  installed: Application[] = [];
  running: Application[] = [];
  installedFailure: Error | null = null;
  runningFailure: Error | null = null;
  startOnBoot: Promise<string> = Promise.resolve("registered");

  blockerListenerStart(): void {
    this.calls.push("blockerListenerStart");
  }

  blockerListenerStop(): void {
    this.calls.push("blockerListenerStop");
  }

  configureBlocking(json: unknown): void {
    this.calls.push("configureBlocking");
    this.configured.push(json);
  }

  /** How long the administrator test takes; 0 answers on the next turn. */
  sudoDelayMs = 0;

  isSudo(callback: (sudo: boolean) => Promise<void>): void {
    this.calls.push("isSudo");
    if (this.sudoDelayMs > 0) setTimeout(() => void callback(this.sudo), this.sudoDelayMs);
    else void Promise.resolve().then(() => callback(this.sudo));
  }

  getAppsInstalled(): Promise<Application[]> {
    this.calls.push("getAppsInstalled");
    return this.installedFailure ? Promise.reject(this.installedFailure) : Promise.resolve(this.installed);
  }

  getAppsRunning(): Promise<Application[]> {
    this.calls.push("getAppsRunning");
    return this.runningFailure ? Promise.reject(this.runningFailure) : Promise.resolve(this.running);
  }

  getNotInstalledRunningApplications(installed: readonly Application[], running: readonly Application[]): Application[] {
    return running.filter((r) => !installed.some((i) => r.isInstalled(i).success));
  }

  /** The running records as a Windows listing gives them. */
  listWindowed(): Promise<WindowedProgram[]> {
    this.calls.push("listWindowed");
    if (this.runningFailure) return Promise.reject(this.runningFailure);
    return Promise.resolve(
      this.running.map((app) => {
        const record = app.windowsRunning ?? {};
        return { processId: record.Id ?? "", name: record.Name ?? null, path: record.Path ?? "", startedAt: parseStartTime(record.StartTime), record };
      }),
    );
  }

  end(program: WindowedProgram): Promise<string> {
    this.calls.push("end");
    this.killed.push(program);
    return Promise.reject(new Error("already ended"));
  }

  setStartOnBootForWindows(execPath: string): Promise<string> {
    this.calls.push(`setStartOnBootForWindows ${execPath}`);
    return this.startOnBoot;
  }

  pinApplication(): void {
    this.calls.push("pin");
  }

  unpinApplication(): void {
    this.calls.push("unpin");
  }

  /** Each keepWindowsOnTop asked, in order. */
  readonly onTop: boolean[] = [];

  keepWindowsOnTop(on: boolean): void {
    this.onTop.push(on);
  }
}

export const twoDisplays: Display[] = [display("d0", 0, 0, 1920, 1080), display("d1", 1920, 0, 1280, 1024)];

export const threeDisplays: Display[] = [...twoDisplays, display("d2", -1600, 100, 1600, 900)];

export interface HostFixture {
  app: AppHelper;
  shell: MemoryShell;
  log: MemoryHostLog;
  windows: FakeProgramLayer;
  device: DeviceEntity;
}

export function makeHost(options: { displays?: Display[]; development?: boolean } = {}): HostFixture {
  const shell = new MemoryShell(options.displays);
  const log = new MemoryHostLog();
  const windows = new FakeProgramLayer();
  const ts = new TimeService(() => new Date("2027-01-01T04:00:00Z"));
  const device = new DeviceEntity("machine-guid", "KITCHEN-PC", "win32", "10.0.19045", ts.nowDate());
  const app = new AppHelper(ts, {
    shell,
    log,
    helperWindows10: windows,
    paths: { uiEntryPage: "/web/index.html", lockPage: "/host/pages/lock.html", trayIcon: "/host/tray32.png", notificationPicture: "/app/notification.png" },
    build: { executablePath: "C:\\Program Files\\Tidewell\\Tidewell.exe", development: options.development ?? false },
    deviceService: new DeviceService(ts, { read: () => "machine-guid" }, log, () => ({ name: "KITCHEN-PC", platform: "win32", platformVersion: "10.0.19045" })),
  });
  return { app, shell, log, windows, device };
}

/** A host as it stands after "ready": main window, unlocked, listening, watchdog running. */
export function readyHost(options: { displays?: Display[]; development?: boolean } = {}): HostFixture & { main: MemoryWindow } {
  const fixture = makeHost(options);
  fixture.app.runApplication();
  fixture.app.listenToUi();
  fixture.app.listenToLockQuit();
  fixture.app.listenToPowerNotices();
  return { ...fixture, main: fixture.app.mainWindow as MemoryWindow };
}

/** A windowed process record as the listing gives it. */
export function runningApp(entry: Record<string, string>): Application {
  const app = Application.newWindowRunning(Object.entries(entry).map(([key, value]) => `${key} : ${value}`));
  if (!app) throw new Error("runningApp: no record");
  return app;
}

/** An installed program record as the inventory gives it. */
export function installedApp(entry: Record<string, string>): Application {
  const app = Application.newWindowInstalled(Object.entries(entry).map(([key, value]) => `${key} : ${value}`));
  if (!app) throw new Error("installedApp: no record");
  return app;
}
