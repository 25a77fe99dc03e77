// The supervision pass meets the same windowed processes every time: each is read from /proc in
// full once, and after that only checked to be still the same process running the same program.
import type { ProcessFacts, ProcIdentity } from "./proc_processes";

export interface ProcSource {
  read(pid: number): Promise<ProcessFacts | null>;
  identity(pid: number): ProcIdentity | null;
}

export class SeenProcesses {
  private readonly seen = new Map<number, ProcessFacts>();

  constructor(private readonly proc: ProcSource) {}

  /**
   * The process's facts, read afresh unless this process id was seen with the same start time, the
   * same kernel name and the same executable: a reused id is a new process, and a process that
   * exec'd another program is read as that program. One whose executable cannot be read is read in
   * full every time, its name coming from its command line.
   */
  async read(pid: number): Promise<ProcessFacts | null> {
    const known = this.seen.get(pid);
    if (known) {
      const now = this.proc.identity(pid);
      if (now === null) {
        this.seen.delete(pid);
        return null;
      }
      if (now.stat.startTicks === known.startTicks && now.stat.comm === known.processName && now.path === known.path) {
        return now.stat.state === known.state ? known : { ...known, state: now.stat.state };
      }
      this.seen.delete(pid);
    }
    const facts = await this.proc.read(pid);
    if (facts !== null && facts.path !== "") this.seen.set(pid, facts);
    return facts;
  }

  /** Forgets every process but those a pass listed, so the memory holds only what runs. */
  keepOnly(pids: ReadonlySet<number>): void {
    for (const pid of this.seen.keys()) if (!pids.has(pid)) this.seen.delete(pid);
  }
}
