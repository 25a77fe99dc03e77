// The processes that own a top-level window on the X server, as the supervision pass needs them.
import type { ProcessFacts } from "./proc_processes";
import type { XWindow } from "./x_windows";

export interface WindowedProcess extends ProcessFacts {
  /** The title of the process's first listed window. */
  readonly title: string;
}

export interface WindowedProcesssOptions {
  windows: () => Promise<XWindow[]>;
  readProcess: (pid: number) => Promise<ProcessFacts | null>;
  /** This computer's host name: a window of a client on another computer names a process id of there. */
  hostName: string;
  /** Told of a window whose process could not be read, so it is read afresh next time. */
  forget?: (windowId: string) => void;
}

/**
 * One entry per process, in the order of its first window: windows without a process id, of
 * clients on other computers, or whose process ended before it could be read are left out. The X
 * server gives a closed client's window ids to the next client that connects, so a window whose
 * remembered owner is gone may already be a new program's: it is forgotten and the windows are
 * listed once more, so that program counts in this pass and not only in the next.
 */
export async function windowedPrograms(options: WindowedProcesssOptions): Promise<WindowedProcess[]> {
  const first = await listOnce(options);
  if (first.forgotten === 0 || !options.forget) return first.programs;
  return (await listOnce(options)).programs;
}

async function listOnce(options: WindowedProcesssOptions): Promise<{ programs: WindowedProcess[]; forgotten: number }> {
  const titles = new Map<number, string>();
  const windowsOf = new Map<number, string[]>();
  for (const window of await options.windows()) {
    if (window.pid === null) continue;
    if (window.machine !== null && window.machine !== options.hostName) continue;
    windowsOf.set(window.pid, [...(windowsOf.get(window.pid) ?? []), window.id]);
    if (!titles.has(window.pid)) titles.set(window.pid, window.title ?? "");
  }
  const pids = [...titles.keys()];
  const read = await Promise.all(pids.map((pid) => options.readProcess(pid)));
  const programs: WindowedProcess[] = [];
  let forgotten = 0;
  read.forEach((facts, at) => {
    if (facts === null || facts.state === "Z" || facts.state === "X") {
      for (const id of windowsOf.get(pids[at]) ?? []) {
        options.forget?.(id);
        forgotten += 1;
      }
      return;
    }
    programs.push({ ...facts, title: titles.get(facts.pid) ?? "" });
  });
  return { programs, forgotten };
}
