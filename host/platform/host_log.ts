/** The host's log: a log file with info and error levels, and console lines. */
export interface HostLog {
  info(message: string): void;
  error(message: string): void;
  /** A console line (not written to the log file). */
  console(message: string): void;
}
