// The processes that own a top-level window on the X server, as the supervision pass needs them.
import type { ProcessFacts } from "./proc_processes";
import type { XWindow } from "./x_windows";

export interface WindowedProgram extends ProcessFacts {
  /** The title of the process's first listed window. */
  readonly title: string;
}

export interface WindowedProgramsOptions {
  windows: () => Promise<XWindow[]>;
  readProcess: (pid: number) => Promise<ProcessFacts | null>;
  /** This computer's host name: a window of a client on another computer names a process id of there. */
  hostName: string;
}

/**
 * One entry per process, in the order of its first window: windows without a process id, of
 * clients on other computers, or whose process ended before it could be read are left out.
 */
export async function windowedPrograms(options: WindowedProgramsOptions): Promise<WindowedProgram[]> {
  const titles = new Map<number, string>();
  for (const window of await options.windows()) {
    if (window.pid === null || titles.has(window.pid)) continue;
    if (window.machine !== null && window.machine !== options.hostName) continue;
    titles.set(window.pid, window.title ?? "");
  }
  const read = await Promise.all([...titles.keys()].map((pid) => options.readProcess(pid)));
  const programs: WindowedProgram[] = [];
  for (const facts of read) {
    if (facts === null || facts.state === "Z" || facts.state === "X") continue;
    programs.push({ ...facts, title: titles.get(facts.pid) ?? "" });
  }
  return programs;
}
