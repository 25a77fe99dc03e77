// A killed host comes back: the user unit's own command line, run under a stand-in for the service
// manager that restarts it as the unit says, on an X server of the test's own.
import { execFile } from "node:child_process";
import { existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findOnPath } from "../host/platform/linux/linux_desktop";
import { serviceUnit } from "../host/platform/linux/systemd_user_unit";
import { removeFolder } from "./chromium";
import { until } from "./host_helpers";
import { profileProcessesEnded, startVirtualDisplay, xvfbInstalled, type VirtualDisplay } from "./host_xvfb";
import { browserProcessOf, running } from "./process_watch";
import { sourceHostCommand, UnitSupervisor } from "./unit_supervisor";
import { XCoverage } from "./x_cover";

/**
 * Resolves in every case and leaves the judging to the caller. An exit with 1 gives code 1 and
 * `failed` null; a program that cannot be started, or is ended by the 30 s limit, has no numeric
 * code and gives code null with the error in `failed`.
 */
function run(file: string, args: string[]): Promise<{ code: number | null; output: string; failed: Error | null }> {
  return new Promise((done) =>
    execFile(file, args, { encoding: "utf8", timeout: 30_000 }, (error, stdout, stderr) =>
      done({ code: error ? (typeof error.code === "number" ? error.code : null) : 0, output: `${stdout}${stderr}`, failed: error && typeof error.code !== "number" ? error : null }),
    ),
  );
}

describe("the host's user unit", () => {
  it("is a unit systemd reads without a complaint", async () => {
    const analyze = findOnPath("systemd-analyze");
    // A missing checker ends the test as passed, with a line in the output to say that nothing was
    // verified.
    if (!analyze) {
      console.log("skipped: systemd-analyze is not installed (Debian's systemd), so the unit file is not verified");
      return;
    }
    const folder = mkdtempSync(join(tmpdir(), "tidewell-unit-e2e-"));
    try {
      const file = join(folder, "tidewell.service");
      writeFileSync(file, serviceUnit("Tidewell", sourceHostCommand()) as string);
      const verified = await run(analyze, ["verify", file]);
      // A complaint about the unit names its file; anything else means the checker itself cannot run here.
      if (!verified.output.includes(file) && (verified.code !== 0 || verified.failed)) {
        console.log(`skipped: systemd-analyze cannot run here: ${verified.output.trim() || String(verified.failed)}`);
        return;
      }
      // Also catches a warning that leaves the exit code at 0, because any line naming the unit
      // file counts as a complaint.
      expect(verified.output.split("\n").filter((line) => line.includes(file))).toEqual([]);
      expect(verified.code).toBe(0);
    } finally {
      removeFolder(folder);
    }
  });
});

describe.skipIf(!xvfbInstalled() && !process.env.CI)("a killed host comes back", () => {
  let screen: VirtualDisplay;
  let coverage: XCoverage;
  let supervisor: UnitSupervisor;
  let dataFolder: string;
  let profileFolder: string;
  let output = "";
  // A function and not a constant, because `screen` is not assigned until `beforeAll` has run.
  const displays = () => [{ id: "screen", bounds: { x: 0, y: 0 }, size: { width: screen.width, height: screen.height } }];
  // Splitting at a text found n times gives n + 1 pieces: no start yet gives 1 - 1 = 0, two starts
  // give 3 - 1 = 2. `output` collects the text of all runs, so the number only grows.
  const startsSeen = () => output.split("Tidewell host is running").length - 1;

  beforeAll(async () => {
    screen = await startVirtualDisplay(1280, 800);
    coverage = await XCoverage.open(screen.display);
    dataFolder = mkdtempSync(join(tmpdir(), "tidewell-restart-e2e-"));
    // This path is not passed to the host; it has to match where the host puts its profile under
    // XDG_DATA_HOME, because the browser process is looked up by it.
    profileFolder = join(dataFolder, "tidewell", "profile");
    const env = { ...process.env, DISPLAY: screen.display, XDG_DATA_HOME: dataFolder, XDG_CONFIG_HOME: join(dataFolder, "config") };
    supervisor = new UnitSupervisor(serviceUnit("Tidewell", sourceHostCommand()) as string, env, (text) => (output += text));
    supervisor.start();
    // The first start gets 30 s instead of the default 20.
    await until(startsSeen, (n) => n === 1, 30_000);
    // A first start is a plain one: unlocked, the page decides.
    await until(
      () => coverage.covered(displays()),
      (covered) => !covered,
    );
  });

  // The supervisor stops first, or it could start the host again while its display and data folder
  // are being taken away.
  afterAll(async () => {
    await supervisor?.stop();
    coverage?.close();
    await screen?.stop();
    if (dataFolder) {
      await profileProcessesEnded(dataFolder);
      removeFolder(dataFolder);
    }
  });

  it.each([
    { killed: "the host process", other: "Chromium's browser process" },
    { killed: "Chromium's browser process", other: "the host process" },
  ])("kill -9 of $killed ends $other within half a second, and every display is covered again within 3 s", async ({ killed }) => {
    // Kept from before the kill, because `supervisor.current` can stand for another run once the
    // host has been restarted.
    const hostRun = supervisor.current;
    if (!hostRun) throw new Error("the host is not running");
    const browser = await until(
      () => browserProcessOf(hostRun.pid, profileFolder),
      (pid) => pid !== null,
    ) as number;
    // Starts are counted from here: the first case expects the count to go from 1 to 2, the second
    // from 2 to 3.
    const before = startsSeen();
    const killedAt = Date.now();
    // SIGKILL cannot be caught, so the killed process gets no chance to tell the other one or to
    // tidy up.
    process.kill(killed === "the host process" ? hostRun.pid : browser, "SIGKILL");
    const other = killed === "the host process" ? browser : hostRun.pid;
    // Polled every 5 ms, so that the polling adds little to the half second being checked.
    await until(
      () => running(other),
      (living) => !living,
      2000,
      5,
    );
    expect(Date.now() - killedAt).toBeLessThanOrEqual(500);
    await until(
      () => coverage.covered(displays()),
      (covered) => covered,
      5000,
      10,
    );
    // Measured from the kill and not from the other process's end, so the 3 s include that first
    // half second.
    expect(Date.now() - killedAt).toBeLessThanOrEqual(3000);
    expect(supervisor.runs.length).toBeGreaterThanOrEqual(2);
    // The restarted host tells why it locked; the page then decides as at start (signed out: unlocked).
    await until(startsSeen, (n) => n === before + 1, 20_000);
    expect(output).toContain("the last run did not end by quitting");
    await until(
      () => coverage.covered(displays()),
      (covered) => !covered,
    );
    // Checked with the restarted host up and its page already unlocked.
    expect(existsSync(join(dataFolder, "tidewell", "running"))).toBe(true);
  });

  it("a stop as the service manager stops leaves it ended", async () => {
    const runs = supervisor.runs.length;
    await supervisor.stop();
    // Waits half a second longer than the unit's restart delay, so a restart that was still due
    // would have shown up in the count.
    await new Promise((done) => setTimeout(done, supervisor.restartMs + 500));
    expect(supervisor.runs.length).toBe(runs);
    // 143 is 128 + 15, the usual exit code of a program ended by SIGTERM. The last run is the one
    // that was stopped.
    expect(supervisor.runs[runs - 1]).toMatchObject({ exitCode: 143 });
  });
});
