import type { Application } from "./application";

/** What `AppHelper` uses of the Windows layer (`AppHelperWindows`). */
export interface HostWindowsLayer {
  blockerListenerStart(): void;
  blockerListenerStop(): void;
  /** Takes the parsed "configure-blocking" object; the lists take effect at the next pass. */
  configureBlocking(json: unknown): void;
  isSudo(callback: (sudo: boolean) => Promise<void>): void;
  getAppsInstalled(): Promise<Application[]>;
  getAppsRunning(): Promise<Application[]>;
  getNotInstalledRunningApplications(installed: readonly Application[], running: readonly Application[]): Application[];
  killApp(application: Application): Promise<string>;
  setStartOnBootForWindows(execPath: string): Promise<string>;
  pinApplication(): void;
  unpinApplication(): void;
}
