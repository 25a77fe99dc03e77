// One blocking supervision pass on Linux for real: Xvfb with 50 windowed X clients (x11-apps'
// xclock), the X server's windows read over the host's X connection, each owner from /proc (in full
// the first time only), against a block list of 200 entries that names none of them; median and
// worst of 30 passes, beside a reference figure. Without Xvfb or xclock it says so and ends.
import { spawn, type ChildProcess } from "node:child_process";
import { performance } from "node:perf_hooks";
import { startVirtualDisplay, xvfbInstalled, type VirtualDisplay } from "../e2e/host_xvfb";
import { HostProcesses } from "../host/platform/host_processes";
import type { HostLog } from "../host/platform/host_log";
import { findOnPath } from "../host/platform/linux/linux_desktop";
import { createLinuxLayer } from "../host/platform/linux/linux_layer";
import { ProgramBlocker } from "../host/program_blocker";
import { referenceLine, referenceWorkMs } from "./reference_work";
import { timingSummary } from "./timing_summary";

const clientCount = 50;
const entryCount = 200;
const warmUp = 3;
const rounds = 30;
const quietLog: HostLog = { info: () => {}, error: () => {}, console: () => {} };

async function bench(): Promise<void> {
  const xclock = findOnPath("xclock");
  if (!xvfbInstalled() || xclock === null) {
    console.log("host_x_supervision: skipped: needs Xvfb and xclock (Debian's xvfb and x11-apps)");
    return;
  }
  let screen: VirtualDisplay | null = null;
  const clients: ChildProcess[] = [];
  try {
    screen = await startVirtualDisplay(1600, 900);
    const env = { ...process.env, DISPLAY: screen.display };
    for (let i = 0; i < clientCount; i++) clients.push(spawn(xclock, ["-geometry", `60x60+${(i % 25) * 62}+${Math.floor(i / 25) * 62}`], { env, stdio: "ignore" }));
    const hostProcesses = new HostProcesses();
    const linux = createLinuxLayer({ log: quietLog, hostProcesses, appName: "Tidewell", env });
    const helper = new ProgramBlocker({ programs: linux, log: quietLog, hostProcesses });
    const deadline = performance.now() + 20_000;
    while ((await helper.getAppsRunning()).length < clientCount) {
      if (performance.now() > deadline) throw new Error("the clients' windows did not all appear");
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    helper.configureBlocking({ restrictedApps: Array.from({ length: entryCount }, (_, i) => `Blocked game ${i}`), allowedApps: [] });
    const times: number[] = [];
    const reference: number[] = [];
    for (let round = 0; round < warmUp + rounds; round++) {
      if (round % 5 === 0) reference.push(referenceWorkMs());
      const start = performance.now();
      await helper.superviseApps();
      if (round >= warmUp) times.push(performance.now() - start);
    }
    helper.blockerListenerStop();
    console.log(`host_x_supervision: ${referenceLine(reference)}`);
    console.log(`${timingSummary(`host_x_supervision, ${clientCount} X clients x ${entryCount} block entries`, times, "passes")}; goal under 5 ms`);
  } catch (error) {
    console.log(`host_x_supervision: skipped: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    for (const client of clients) client.kill("SIGKILL");
    await screen?.stop();
  }
}

await bench();
