import type { HostLog } from "./platform/host_log";

/** One error line for a failed step of the host's window owner or one of its parts. */
export function logFailure(log: HostLog, method: string, error: unknown): void {
  log.error(`AppHelper.${method}: ${error instanceof Error ? error.message : String(error)}`);
}
