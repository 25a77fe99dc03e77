import type { HostLog } from "../host_log";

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
