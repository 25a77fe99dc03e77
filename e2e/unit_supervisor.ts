// A stand-in for the user service manager where none runs (this machine, CI): it starts the unit's
// ExecStart and starts it again as the unit's Restart, RestartSec and RestartPreventExitStatus say.
import { spawn, type ChildProcess } from "node:child_process";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { readUnit, splitExecStart, timeSpanMs } from "../host/platform/linux/test_support/unit_file";

/** The host as the unit starts it from the sources: one Node process, as an installed host is one process. */
export function sourceHostCommand(): string[] {
  const loader = pathToFileURL(resolve("node_modules", "tsx", "dist", "loader.mjs")).href;
  return [process.execPath, `--import=${loader}`, resolve("host", "chromium_host_main.ts")];
}

export interface SupervisedRun {
  pid: number;
  startedAt: number;
  endedAt: number | null;
  exitCode: number | null;
  signal: NodeJS.Signals | null;
}

export class UnitSupervisor {
  readonly command: string[];
  readonly restartMs: number;
  private readonly restart: string;
  private readonly keptEnded: Set<number>;
  readonly runs: SupervisedRun[] = [];
  private child: ChildProcess | null = null;
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    unitText: string,
    private readonly env: NodeJS.ProcessEnv,
    private readonly output: (line: string) => void = () => undefined,
  ) {
    const service = readUnit(unitText).Service ?? {};
    this.command = splitExecStart(service.ExecStart ?? "");
    if (this.command.length === 0) throw new Error("the unit has no ExecStart");
    this.restart = service.Restart ?? "no";
    this.restartMs = timeSpanMs(service.RestartSec ?? "100ms");
    this.keptEnded = new Set((service.RestartPreventExitStatus ?? "").split(/\s+/).filter(Boolean).map(Number));
  }

  start(): void {
    this.stopped = false;
    const [program, ...args] = this.command;
    const child = spawn(program, args, { env: this.env, stdio: ["ignore", "pipe", "pipe"] });
    this.child = child;
    const run: SupervisedRun = { pid: child.pid ?? -1, startedAt: Date.now(), endedAt: null, exitCode: null, signal: null };
    this.runs.push(run);
    for (const stream of [child.stdout, child.stderr]) stream?.on("data", (chunk: Buffer) => this.output(chunk.toString()));
    child.once("exit", (code, signal) => {
      run.endedAt = Date.now();
      run.exitCode = code;
      run.signal = signal;
      if (this.child === child) this.child = null;
      if (this.shouldRestart(code) && !this.stopped) this.timer = setTimeout(() => this.start(), this.restartMs);
    });
  }

  /** Restart=always: any end but an exit status the unit keeps ended; Restart=on-failure: also not a clean exit. */
  private shouldRestart(code: number | null): boolean {
    if (code !== null && this.keptEnded.has(code)) return false;
    if (this.restart === "always") return true;
    if (this.restart === "on-failure") return code !== 0;
    return false;
  }

  get current(): SupervisedRun | null {
    const last = this.runs[this.runs.length - 1];
    return last && last.endedAt === null ? last : null;
  }

  /** As the manager's stop: no restart, SIGTERM, then SIGKILL after a grace. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      const kill = setTimeout(() => child.kill("SIGKILL"), 5000);
      child.once("exit", () => {
        clearTimeout(kill);
        resolve();
      });
      child.kill("SIGTERM");
    });
  }
}
