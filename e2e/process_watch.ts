// The processes of a host run from outside: its Chromium, and whether a process has really ended.
import { readdirSync, readFileSync } from "node:fs";
import { alive } from "./host_helpers";

/** Alive and not a zombie: a process that ended stays listed until its parent takes its status. */
export function running(pid: number): boolean {
  if (!alive(pid)) return false;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2, stat.lastIndexOf(")") + 3) !== "Z";
  } catch {
    return false;
  }
}

/** The processes whose parent is `pid`. */
function childrenOf(pid: number): number[] {
  const found: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      if (parent === pid) found.push(Number(entry));
    } catch {
      // ended meanwhile
    }
  }
  return found;
}

/** Chromium's browser process: the host's child started with the host's profile. */
export function browserProcessOf(hostPid: number, profileFolder: string): number | null {
  for (const child of childrenOf(hostPid)) {
    try {
      if (readFileSync(`/proc/${child}/cmdline`, "utf8").includes(profileFolder)) return child;
    } catch {
      // ended meanwhile
    }
  }
  return null;
}

