// What /proc says about one process: its name, executable, command line, state and start time.
import { readFileSync, readlinkSync } from "node:fs";
import { readFile, readlink } from "node:fs/promises";
import { basename, join } from "node:path";

/** Linux reports start times in clock ticks of USER_HZ, which is 100 on every architecture it runs on. */
export const clockTicksPerSecond = 100;

export interface ProcStat {
  /** The kernel's short name (at most 15 bytes), between the parentheses. */
  readonly comm: string;
  /** One letter: R, S, D, Z (zombie), X (dead), T, ... */
  readonly state: string;
  readonly parentId: number;
  /** Clock ticks after boot. */
  readonly startTicks: number;
}

/** `/proc/<pid>/stat`; the name may hold spaces and parentheses, so it ends at the last ")". */
export function parseProcStat(text: string): ProcStat | null {
  const open = text.indexOf("(");
  const close = text.lastIndexOf(")");
  if (open < 0 || close < open) return null;
  const rest = text
    .slice(close + 1)
    .trim()
    .split(/\s+/);
  // rest[0] is field 3 (state); the start time is field 22.
  const parentId = Number(rest[1]);
  const startTicks = Number(rest[19]);
  if (!rest[0] || !Number.isSafeInteger(parentId) || !Number.isSafeInteger(startTicks)) return null;
  return { comm: text.slice(open + 1, close), state: rest[0], parentId, startTicks };
}

/** `/proc/<pid>/cmdline`: arguments ended by NUL bytes; empty for kernel threads and zombies. */
export function parseCmdline(bytes: Buffer): string[] {
  const text = bytes.toString("utf8");
  const args = text.split("\0");
  if (args[args.length - 1] === "") args.pop();
  return args;
}

/** Boot time in seconds since the epoch, from `/proc/stat`'s "btime". */
export function parseBootTime(text: string): number | null {
  const match = /^btime\s+(\d+)\s*$/m.exec(text);
  return match ? Number(match[1]) : null;
}

/** The executable's path as readlink gives it; a replaced or removed file is marked " (deleted)". */
export function executablePath(link: string | null): string | null {
  if (!link) return null;
  return link.endsWith(" (deleted)") ? link.slice(0, -" (deleted)".length) : link;
}

export interface ProcessFacts {
  readonly pid: number;
  /** The program's name: its executable's file name, else its first argument's, else the kernel's name. */
  readonly name: string;
  /** The kernel's short name. */
  readonly processName: string;
  /** Empty when the executable cannot be read (another user's process without rights). */
  readonly path: string;
  readonly commandLine: readonly string[];
  readonly state: string;
  readonly startTicks: number;
  /** Local start time to the second, "yyyy-MM-dd HH:mm:ss"; empty when unknown. */
  readonly startTime: string;
  /** The same start in milliseconds since the epoch; null when unknown. */
  readonly startedAt: number | null;
}

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

export function formatLocalTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Puts the read parts of one process together. */
export function processFacts(pid: number, stat: ProcStat, cmdline: readonly string[], exeLink: string | null, bootTime: number | null): ProcessFacts {
  const path = executablePath(exeLink) ?? "";
  const firstArgument = cmdline[0] ? basename(cmdline[0]) : "";
  const name = path !== "" ? basename(path) : firstArgument !== "" ? firstArgument : stat.comm;
  const startedAt = bootTime === null ? null : (bootTime + Math.floor(stat.startTicks / clockTicksPerSecond)) * 1000;
  const startTime = startedAt === null ? "" : formatLocalTime(new Date(startedAt));
  return { pid, name, processName: stat.comm, path, commandLine: cmdline, state: stat.state, startTicks: stat.startTicks, startTime, startedAt };
}

/** What tells a process from a later one given its id, and from the program it replaced itself with. */
export interface ProcIdentity {
  readonly stat: ProcStat;
  /** The executable, or null when it cannot be read (another user's process). */
  readonly path: string | null;
}

async function readOrNull<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/** Reads processes from a /proc folder (another folder in tests, with recorded files). */
export class ProcReader {
  /** The boot time does not change while the computer runs: read once. */
  private bootTime: Promise<number | null> | null = null;

  constructor(private readonly root: string = "/proc") {}

  /** Null when the process is gone, also when it ended between being listed and being read. */
  async read(pid: number): Promise<ProcessFacts | null> {
    const folder = join(this.root, String(pid));
    const statText = await readOrNull(() => readFile(join(folder, "stat"), "utf8"));
    const stat = statText === null ? null : parseProcStat(statText);
    if (stat === null) return null;
    this.bootTime ??= readOrNull(() => readFile(join(this.root, "stat"), "utf8")).then((text) => (text === null ? null : parseBootTime(text)));
    const [cmdline, exeLink, bootTime] = await Promise.all([
      readOrNull(() => readFile(join(folder, "cmdline"))),
      readOrNull(() => readlink(join(folder, "exe"))),
      this.bootTime,
    ]);
    return processFacts(pid, stat, cmdline === null ? [] : parseCmdline(cmdline), exeLink, bootTime);
  }

  /**
   * The stat and the executable, or null when the process is gone. Read synchronously: /proc answers
   * from memory in microseconds, where each trip through the thread pool costs tens.
   */
  identity(pid: number): ProcIdentity | null {
    const folder = join(this.root, String(pid));
    let stat: ProcStat | null;
    try {
      stat = parseProcStat(readFileSync(join(folder, "stat"), "utf8"));
    } catch {
      return null;
    }
    if (stat === null) return null;
    let link: string | null = null;
    try {
      link = readlinkSync(join(folder, "exe"));
    } catch {
      // another user's process, or one ending
    }
    return { stat, path: executablePath(link) };
  }

  /** The state letter and start ticks, or null when the process is gone. */
  async stat(pid: number): Promise<ProcStat | null> {
    const text = await readOrNull(() => readFile(join(this.root, String(pid), "stat"), "utf8"));
    return text === null ? null : parseProcStat(text);
  }
}
