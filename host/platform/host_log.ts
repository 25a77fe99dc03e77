/** The host's log: a log file with info and error levels, and console lines. */
export interface HostLog {
  info(message: string): void;
  error(message: string): void;
  /** A console line (not written to the log file). */
  console(message: string): void;
}

export interface RecordedLogLine {
  readonly level: "info" | "error" | "console";
  readonly message: string;
}

/** Keeps every line in memory, for tests. */
export class MemoryHostLog implements HostLog {
  readonly lines: RecordedLogLine[] = [];

  info(message: string): void {
    this.lines.push({ level: "info", message });
  }

  error(message: string): void {
    this.lines.push({ level: "error", message });
  }

  console(message: string): void {
    this.lines.push({ level: "console", message });
  }

  messages(level: RecordedLogLine["level"]): string[] {
    return this.lines.filter((line) => line.level === level).map((line) => line.message);
  }
}
