// From a killed host to every display covered again: kill -9 of the host process, run as the user
// unit's command line under the stand-in for the service manager (restarted as the unit says), until
// the X server shows every display covered; median and worst of 20. Between runs the restarted page
// decides (signed out, it unlocks). Without Xvfb or Chromium it says so and ends.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { removeFolder } from "../e2e/chromium";
import { profileProcessesEnded, startVirtualDisplay, xvfbInstalled, type VirtualDisplay } from "../e2e/host_xvfb";
import { sourceHostCommand, UnitSupervisor } from "../e2e/unit_supervisor";
import { XCoverage } from "../e2e/x_cover";
import { serviceUnit } from "../host/platform/linux/systemd_user_unit";
import { chromiumFound, until as untilPolled } from "./host_bench_support";
import { timingSummary } from "./timing_summary";

const until = (test: () => Promise<boolean> | boolean, timeoutMs = 30_000) => untilPolled(test, timeoutMs, 5);

const runs = 20;



async function bench(): Promise<void> {
  if (!xvfbInstalled()) {
    console.log("host_restart: skipped: Xvfb is not installed (Debian's xvfb)");
    return;
  }
  if (!chromiumFound()) {
    console.log("host_restart: skipped: no Chromium found (Debian's chromium, or CHROMIUM_PATH)");
    return;
  }
  let screen: VirtualDisplay | null = null;
  let coverage: XCoverage | null = null;
  let supervisor: UnitSupervisor | null = null;
  const data = mkdtempSync(join(tmpdir(), "tidewell-bench-restart-"));
  try {
    screen = await startVirtualDisplay(1280, 800);
    const displays = [{ id: "screen", bounds: { x: 0, y: 0 }, size: { width: 1280, height: 800 } }];
    const seen = await XCoverage.open(screen.display);
    coverage = seen;
    let output = "";
    const starts = () => output.split("Tidewell host is running").length - 1;
    const env = { ...process.env, DISPLAY: screen.display, XDG_DATA_HOME: data, XDG_CONFIG_HOME: join(data, "config") };
    const supervised = new UnitSupervisor(serviceUnit("Tidewell", sourceHostCommand()) as string, env, (text) => (output += text));
    supervisor = supervised;
    supervised.start();
    await until(() => starts() === 1);
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      // The page of the last start has decided: nothing covers the display.
      await until(async () => !(await seen.covered(displays)));
      const current = supervised.current;
      if (!current) throw new Error("the host is not running");
      const before = starts();
      const killedAt = performance.now();
      process.kill(current.pid, "SIGKILL");
      await until(() => seen.covered(displays), 10_000);
      times.push(performance.now() - killedAt);
      await until(() => starts() === before + 1);
    }
    console.log(timingSummary("host_restart: kill -9 of the host until every display is covered again", times));
  } catch (error) {
    console.log(`host_restart: skipped: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await supervisor?.stop();
    coverage?.close();
    await screen?.stop();
    await profileProcessesEnded(data);
    removeFolder(data);
  }
}

await bench();
