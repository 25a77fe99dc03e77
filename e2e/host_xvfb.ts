// An X server of the test's own (Debian's Xvfb) on a free display number, with a window manager only
// where one is installed.
import { spawn, type ChildProcess } from "node:child_process";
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

const windowManagers = ["openbox", "fluxbox", "icewm", "xfwm4", "metacity", "matchbox-window-manager", "twm"];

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

/** Starts Xvfb with one screen of `width` by `height`; rejects when it does not come up. */
export async function startVirtualDisplay(width = 1600, height = 900, withWindowManager = true): Promise<VirtualDisplay> {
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
  const managerName = withWindowManager ? (windowManagers.find((name) => findOnPath(name) !== null) ?? null) : null;
  if (managerName) {
    manager = spawn(managerName, [], { stdio: "ignore", env: { ...process.env, DISPLAY: display } });
    await new Promise((resolve) => setTimeout(resolve, 500));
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
