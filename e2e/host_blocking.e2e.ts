// Program blocking on Linux for real: the host under Xvfb, real X clients (x11-apps' xclock, also
// copied under another name), and the mode's block and allow lists sent as the page sends them.
// No window manager runs here (none is installed), so the host reads the root window's children.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { copyFileSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { supervisionPeriodMs } from "../host/program_blocker";
import { findOnPath } from "../host/platform/linux/linux_desktop";
import { MemoryHostLog } from "../host/platform/test_support/memory_host_log";
import type { ShellWindow } from "../host/platform/shell";
import { startChromiumHost, type ChromiumHost } from "../host/start_chromium_host";
import { startVirtualDisplay, xvfbInstalled, type VirtualDisplay } from "./host_xvfb";
import { alive, endHostRun, patienceMs, until } from "./host_helpers";

// A pass may be just under way when the window appears; its successor then sees it.
const onePassMs = supervisionPeriodMs + 2000;
const runs = (xvfbInstalled() && findOnPath("xclock") !== null && findOnPath("xlogo") !== null && findOnPath("xdotool") !== null) || Boolean(process.env.CI);

describe.skipIf(!runs)("the Linux host under Xvfb: program blocking and its windows", () => {
  let screen: VirtualDisplay;
  let host: ChromiumHost;
  let page: Page;
  let dataFolder: string;
  let env: NodeJS.ProcessEnv;
  let ended = false;
  let browserId: number;
  const clients: ChildProcess[] = [];
  const log = new MemoryHostLog();
  // A second real client under a name with a space and a letter beyond ASCII.
  let otherClock: string;

  const configure = (restrictedApps: string[], allowedApps: string[]) =>
    page.evaluate(
      (data) => {
        const bridge = new (window as unknown as { HostBridge: new () => { sendMessage(channel: string, args: [string, string]): void } }).HostBridge();
        bridge.sendMessage("firestoreData", ["configure-blocking", data]);
      },
      JSON.stringify({ restrictedApps, allowedApps }),
    );

  /** Starts a client; resolves once its window is on the X server, with the time it appeared. */
  const startClient = async (file: string): Promise<{ child: ChildProcess; exited: Promise<NodeJS.Signals | null>; appearedAt: number }> => {
    const child = spawn(file, ["-geometry", "120x120+50+50"], { env, stdio: "ignore" });
    clients.push(child);
    const exited = new Promise<NodeJS.Signals | null>((resolve) => child.once("exit", (_code, signal) => resolve(signal)));
    const pid = child.pid as number;
    await until(
      () => {
        try {
          return spawnSyncOut("xdotool", ["search", "--pid", String(pid)]);
        } catch {
          return "";
        }
      },
      (out) => out !== "" || child.exitCode !== null || child.signalCode !== null,
    );
    return { child, exited, appearedAt: Date.now() };
  };
  const spawnSyncOut = (file: string, args: string[]): string => {
    return execFileSync(file, args, { env, encoding: "utf8" }).trim();
  };

  beforeAll(async () => {
    screen = await startVirtualDisplay(1600, 900);
    dataFolder = mkdtempSync(join(tmpdir(), "tidewell-blocking-e2e-"));
    otherClock = join(dataFolder, "Stop Watch ü");
    copyFileSync(findOnPath("xclock") as string, otherClock);
    env = { ...process.env, DISPLAY: screen.display, XDG_DATA_HOME: dataFolder, XDG_CONFIG_HOME: join(dataFolder, "config") };
    host = await startChromiumHost({ env, profileFolder: join(dataFolder, "profile"), log, onEnded: () => (ended = true) });
    const main = host.appHelper.mainWindow as ShellWindow;
    page = (await until(
      () => host.shell.pageOf(main),
      (p) => p !== null,
    )) as Page;
    await page.getByTestId("tid_app_root").waitFor({ timeout: patienceMs });
    browserId = (await host.shell.browserProcessId()) as number;
    expect(browserId).toBeGreaterThan(0);
  });

  afterEach(async () => {
    await configure([], []);
    for (const child of clients.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  });

  afterAll(() => endHostRun({ host, ended: () => ended, screen, dataFolder }));

  it("shows no browser warning bar over the main window, also when running as root", async () => {
    // Without a window manager there is no frame: anything between the window's edge and the page is a bar.
    const { outer, inner } = await page.evaluate(() => ({ outer: window.outerHeight, inner: window.innerHeight }));
    expect(outer - inner).toBe(0);
  });

  it("ends a client that the block list names within one supervision pass of its window appearing", async () => {
    await configure(["XClock"], []);
    const clock = await startClient(findOnPath("xclock") as string);
    const signal = await Promise.race([clock.exited, new Promise((resolve) => setTimeout(() => resolve("still running"), onePassMs))]);
    expect(signal).toBe("SIGTERM");
    expect(Date.now() - clock.appearedAt).toBeLessThan(onePassMs);
    expect(alive(browserId)).toBe(true);
    expect(alive(process.pid)).toBe(true);
  });

  it.each([["xlogo"], ["xeyes"]])("ends %s, whose window names no process, as soon as its window is mapped", async (name) => {
    await configure([name], []);
    // x11-apps' xlogo and xeyes set no _NET_WM_PID: the X server's record of the client gives the process.
    const startedAt = Date.now();
    const child = spawn(findOnPath(name) as string, ["-geometry", "120x120+50+50"], { env, stdio: "ignore" });
    clients.push(child);
    const signal = await new Promise<NodeJS.Signals | string | null>((resolve) => {
      child.once("exit", (_code, exitSignal) => resolve(exitSignal));
      setTimeout(() => resolve("still running"), onePassMs);
    });
    expect(signal).toBe("SIGTERM");
    // Heard when the window is mapped, not at the next pass.
    expect(Date.now() - startedAt).toBeLessThan(supervisionPeriodMs / 2);
    expect(alive(browserId)).toBe(true);
  });

  it("with an allow list ends a client not on it and leaves one on it running, and never the host or Chromium", async () => {
    await configure([], ["xclock"]);
    const allowed = await startClient(findOnPath("xclock") as string);
    const other = await startClient(otherClock);
    const signal = await Promise.race([other.exited, new Promise((resolve) => setTimeout(() => resolve("still running"), onePassMs))]);
    expect(signal).toBe("SIGTERM");
    // Two passes more: the allowed client, the host and Chromium are still there.
    await new Promise((resolve) => setTimeout(resolve, 2 * supervisionPeriodMs));
    expect(allowed.child.exitCode === null && allowed.child.signalCode === null).toBe(true);
    expect(alive(browserId)).toBe(true);
    expect(await page.evaluate(() => document.readyState)).toBe("complete");
    expect(log.messages("console").join("\n")).toMatch(/Going to terminate .*Stop Watch ü/);
  });
});
