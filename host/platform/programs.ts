import type { InstalledEntry, RunningEntry } from "../../protocol/host_payloads";

/** A process that owns a window, as the platform lists it. */
export interface WindowedProgram {
  /** As listed; all digits on a sound listing, yet a platform ends only what it listed itself. */
  readonly processId: string;
  /** What the block and allow lists are matched against; null when the listing gave none. */
  readonly name: string | null;
  /** The program's file; empty when not known. */
  readonly path: string;
  /** Milliseconds since the epoch, to the second; null when not known. */
  readonly startedAt: number | null;
  /** What the page's application record holds of it, in the record's key order. */
  readonly record: RunningEntry;
}

/** A program installed on the computer. */
export interface InstalledProgram {
  /** Never empty. */
  readonly name: string;
  /** What the page's application record holds of it, in the record's key order. */
  readonly record: InstalledEntry;
}

/** What the host does with the programs of the computer, one implementation per platform. */
export interface Programs {
  listWindowed(): Promise<WindowedProgram[]>;
  /** Ends a process of the last listing; fails when it may not be ended or is still there. */
  end(program: WindowedProgram): Promise<string>;
  /** Fails rather than give an empty list when the inventory cannot be read. */
  listInstalled(): Promise<InstalledProgram[]>;
  /** Whether the host runs with administrator rights; false when that cannot be told. */
  isAdministrator(): Promise<boolean>;
  /** Starts the executable at every log-on, replacing an earlier registration. */
  startAtLogOn(executablePath: string): Promise<string>;
  /** Shows the host's windows on every virtual desktop; nothing where the platform has no way to. */
  pinWindows(): void;
  unpinWindows(): void;
  /**
   * Hears every window that opens, closes or changes its place in the stack as it happens; returns
   * the remover. A platform that cannot tell never calls the listener.
   */
  onWindowsChanged(listener: () => void): () => void;
  /**
   * While on, the host's windows are put back the moment another window covers them or they are
   * hidden; nothing where the platform has no way to.
   */
  keepWindowsOnTop(on: boolean): void;
}
