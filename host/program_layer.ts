import type { Application } from "./application";
import type { WindowedProgram } from "./platform/programs";

/** What the host's duties use of the program blocker (`ProgramBlocker`), on every platform. */
export interface ProgramLayer {
  blockerListenerStart(): void;
  blockerListenerStop(): void;
  /** Takes the parsed "configure-blocking" object; the lists take effect at the next pass. */
  configureBlocking(json: unknown): void;
  isSudo(callback: (sudo: boolean) => Promise<void>): void;
  /** The installed programs' records, system components left out. */
  getAppsInstalled(): Promise<Application[]>;
  /** The windowed processes' records. */
  getAppsRunning(): Promise<Application[]>;
  getNotInstalledRunningApplications(installed: readonly Application[], running: readonly Application[]): Application[];
  /** The windowed processes as listed, for what is decided by process id and start time. */
  listWindowed(): Promise<WindowedProgram[]>;
  end(program: WindowedProgram): Promise<string>;
  setStartOnBootForWindows(execPath: string): Promise<string>;
  pinApplication(): void;
  unpinApplication(): void;
  /** While locked: the host's windows are put back on top the moment they are covered or hidden. */
  keepWindowsOnTop(on: boolean): void;
}
