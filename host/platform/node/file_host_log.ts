/*
 * Formats each message as one dated line and appends it synchronously, so lines stand in the file
 * in the order of the calls.
 */
import { appendFileSync, mkdirSync } from "node:fs";
import { dirname } from "node:path";
import type { HostLog } from "../host_log";

/** Appends dated lines to one log file; a failing write goes to the console and is dropped. */
export class FileHostLog implements HostLog {
  constructor(
    private readonly filePath: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  info(message: string): void {
    this.write("info", message);
  }

  error(message: string): void {
    this.write("error", message);
  }

  /**
   * Goes to standard output only, without date or level, and never reaches the file.
   */
  console(message: string): void {
    console.log(message);
  }

  private write(level: string, message: string): void {
    const line = `[${this.now().toISOString()}] [${level}] ${message}\n`;
    try {
      // Repeated at each write, so a folder removed during the run is made again.
      mkdirSync(dirname(this.filePath), { recursive: true });
      appendFileSync(this.filePath, line, "utf8");
    } catch (error) {
      console.error(`FileHostLog.write: ${String(error)}`);
    }
  }
}
