// An X server of the test's own (Debian's Xvfb) on a free display number: bare, as most tests want it,
// or with Debian's openbox where a test is about a real window manager.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { findOnPath } from "../host/platform/linux/linux_desktop";

export interface VirtualDisplay {
  /** ":<n>" */
  display: string;
  width: number;
  height: number;
  windowManager: string | null;
  stop(): Promise<void>;
}

/** The window manager the lock tests run under. */
export const testWindowManager = "openbox";

export function windowManagerInstalled(): boolean {
  return findOnPath(testWindowManager) !== null;
}

function freeDisplayNumber(): number {
  for (let n = 90 + Math.floor(Math.random() * 50); n < 400; n += 1) {
    if (!existsSync(`/tmp/.X11-unix/X${n}`) && !existsSync(`/tmp/.X${n}-lock`)) return n;
  }
  throw new Error("no free X display number");
}

async function waitFor(test: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function runQuietly(file: string, args: string[], env: NodeJS.ProcessEnv): string {
  try {
    return execFileSync(file, args, { env, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  } catch {
    return "";
  }
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      resolve();
    }, 3000);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill("SIGTERM");
  });
}

export function xvfbInstalled(): boolean {
  return findOnPath("Xvfb") !== null;
}

export interface VirtualDisplayOptions {
  /** Start openbox on it; rejects when openbox is not installed or does not take the screen. */
  windowManager?: boolean;
}

/** Starts Xvfb with one screen of `width` by `height`; rejects when it does not come up. */
export async function startVirtualDisplay(width = 1600, height = 900, options: VirtualDisplayOptions = {}): Promise<VirtualDisplay> {
  const xvfb = findOnPath("Xvfb");
  if (!xvfb) throw new Error("Xvfb is not installed (Debian's xvfb)");
  const n = freeDisplayNumber();
  const display = `:${n}`;
  const server = spawn(xvfb, [display, "-screen", "0", `${width}x${height}x24`, "-nolisten", "tcp", "-noreset"], { stdio: "ignore" });
  let failed: Error | null = null;
  server.once("error", (error) => (failed = error));
  server.once("exit", (code) => (failed ??= new Error(`Xvfb ended at once (exit code ${String(code)})`)));
  await waitFor(() => failed !== null || existsSync(`/tmp/.X11-unix/X${n}`), 10_000, "Xvfb");
  if (failed) throw failed;
  let manager: ChildProcess | null = null;
  const managerName = options.windowManager ? testWindowManager : null;
  if (managerName) {
    const program = findOnPath(managerName);
    if (!program) {
      await stopChild(server);
      throw new Error(`${managerName} is not installed (Debian's ${managerName})`);
    }
    const env = { ...process.env, DISPLAY: display };
    manager = spawn(program, [], { stdio: "ignore", env });
    // It has the screen once it names its check window on the root window.
    const xprop = findOnPath("xprop");
    if (xprop) {
      await waitFor(() => /_NET_SUPPORTING_WM_CHECK\(WINDOW\): window id/.test(runQuietly(xprop, ["-root", "_NET_SUPPORTING_WM_CHECK"], env)), 10_000, managerName);
    } else {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  return {
    display,
    width,
    height,
    windowManager: managerName,
    async stop() {
      if (manager) await stopChild(manager);
      await stopChild(server);
    },
  };
}

/** Processes whose command line names `folder` (Chromium's helpers started with its profile). */
function processesNaming(folder: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, "utf8").includes(folder)) found.push(Number(entry));
    } catch {
      // ended meanwhile
    }
  }
  return found;
}

/**
 * Waits until no process names `folder` any more: Chromium's helpers may outlive the browser for a
 * moment and go on writing into the profile, so a folder removed earlier may not come away whole.
 */
export async function profileProcessesEnded(folder: string, timeoutMs = 10_000): Promise<void> {
  if (!existsSync("/proc")) return;
  await waitFor(() => processesNaming(folder).length === 0, timeoutMs, `the processes of ${folder} to end`).catch(() => undefined);
}
