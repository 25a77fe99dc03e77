// Ends a process the way a session manager does: SIGTERM, then SIGKILL if it is still there after a
// short grace. Ending is reported as a success only once the process is gone.
import type { ProcStat } from "./proc_processes";

export interface ProcessEnderOptions {
  /** Sends a signal; throws like `process.kill` (ESRCH gone, EPERM not ours). */
  signal: (pid: number, signal: NodeJS.Signals) => void;
  /** The process's state and start, or null once it is gone. */
  stat: (pid: number) => Promise<ProcStat | null>;
  graceMs?: number;
  /** How long to wait for the kernel after SIGKILL. */
  killWaitMs?: number;
  pollMs?: number;
}

const defaultGraceMs = 2000;
const defaultKillWaitMs = 1000;
const defaultPollMs = 50;

function errorCode(error: unknown): string {
  return typeof error === "object" && error !== null && "code" in error ? String((error as { code: unknown }).code) : "";
}

/** A zombie has ended: only its parent's reaping is left. */
function gone(stat: ProcStat | null, startTicks: number | undefined): boolean {
  if (stat === null || stat.state === "Z" || stat.state === "X") return true;
  // The id now names another process.
  return startTicks !== undefined && stat.startTicks !== startTicks;
}

export class ProcessEnder {
  private readonly graceMs: number;
  private readonly killWaitMs: number;
  private readonly pollMs: number;

  constructor(private readonly options: ProcessEnderOptions) {
    this.graceMs = options.graceMs ?? defaultGraceMs;
    this.killWaitMs = options.killWaitMs ?? defaultKillWaitMs;
    this.pollMs = options.pollMs ?? defaultPollMs;
  }

  /**
   * Ends `pid`; `startTicks`, when given, is its start as listed, so an id the kernel has since
   * given to another process is left alone. Resolves with what happened; rejects when the process
   * was not there, could not be signalled, or outlived SIGKILL.
   */
  async end(pid: number, startTicks?: number): Promise<string> {
    if (!Number.isSafeInteger(pid) || pid <= 1) throw new Error(`ProcessEnder.end: refused process id ${String(pid)}`);
    if (gone(await this.options.stat(pid), startTicks)) throw new Error(`process ${pid} has already ended`);
    this.send(pid, "SIGTERM");
    if (await this.waitGone(pid, startTicks, this.graceMs)) return `process ${pid} ended after SIGTERM`;
    this.send(pid, "SIGKILL");
    if (await this.waitGone(pid, startTicks, this.killWaitMs)) return `process ${pid} ended after SIGKILL`;
    throw new Error(`process ${pid} is still running after SIGKILL`);
  }

  private send(pid: number, signal: NodeJS.Signals): void {
    try {
      this.options.signal(pid, signal);
    } catch (error) {
      // It ended by itself just now: that is what was asked for.
      if (errorCode(error) === "ESRCH") return;
      const reason = errorCode(error) === "EPERM" ? "not allowed to signal it" : error instanceof Error ? error.message : String(error);
      throw new Error(`process ${pid} could not be sent ${signal}: ${reason}`, { cause: error });
    }
  }

  private async waitGone(pid: number, startTicks: number | undefined, withinMs: number): Promise<boolean> {
    const until = Date.now() + withinMs;
    for (;;) {
      if (gone(await this.options.stat(pid), startTicks)) return true;
      if (Date.now() >= until) return false;
      await new Promise((resolve) => setTimeout(resolve, this.pollMs));
    }
  }
}
