// The main road's timings in Chromium under Xvfb, over the host, the embedded back end and the
// demo family: the page's cold start to the welcome screen (from the navigation to the mark the page
// sets when it draws the welcome, by the page's own clock, on a fresh profile and on later starts of
// one profile; from the host's start to that mark; and the script and style, gzip, fetched before
// it), beside a figure no change to the page moves; from a mode tap until every display is
// uncovered (median and worst of 20, going back through "Change Mode" between runs); and
// from the session's last tick until every display is covered. Leo's allowance runs out once a
// day, so the last figure is a single run. Without Xvfb, xclock or Chromium it says so and ends.
import { randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, extname, join } from "node:path";
import { performance } from "node:perf_hooks";
import { gzipSync } from "node:zlib";
import { buildDemoPage } from "../scripts/demo_build";
import { xvfbInstalled } from "../e2e/host_xvfb";
import { removeFolder } from "../e2e/chromium";
import { until } from "../e2e/host_helpers";
import { DEMO_PARENT_EMAIL } from "../backend/demo_family/demo_family";
import { referenceLine, referenceWorkMs } from "./reference_work";
import { timingSummary } from "./timing_summary";

const runs = 20;

/** The gzip size, in KB, of the built script and style among the addresses the page fetched. */
function scriptAndStyleKb(addresses: readonly string[]): number {
  const files = new Set(addresses.map((address) => basename(new URL(address).pathname)).filter((name) => [".js", ".css"].includes(extname(name))));
  let bytes = 0;
  for (const name of files) bytes += gzipSync(readFileSync(join("dist", "assets", name)), { level: 9 }).length;
  return bytes / 1024;
}

async function bench(): Promise<void> {
  if (!xvfbInstalled()) {
    console.log("desktop road: Xvfb is not installed; skipped");
    return;
  }
  process.env.VITE_TIDEWELL_DEMO_PASSWORD ||= randomBytes(9).toString("base64url");
  const local = { VITE_TIDEWELL_ONLINE_PROBE_URL: "http://127.0.0.1:9/generate_204", VITE_TIDEWELL_PUBLIC_IP_URL: "http://127.0.0.1:9/ip" };
  if (!(await buildDemoPage(process.env.VITE_TIDEWELL_DEMO_PASSWORD, local))) throw new Error("the page did not build");
  // Read after the password is set: the road's support takes it when loaded.
  const { Road, demoPassword, leoPin } = await import("../e2e/road_support");
  // Each cold start on a fresh host and profile: a reload by hand would meet the close guard.
  const cold: number[] = [];
  const inPage: number[] = [];
  const fromHostStart: number[] = [];
  const reference: number[] = [];
  const laterStarts: number[] = [];
  let firstScreenKb = 0;
  for (let i = 0; i < 5; i += 1) {
    reference.push(referenceWorkMs());
    const first = new Road();
    await first.start({ firstLoadOnly: true });
    fromHostStart.push(first.hostStartToWelcomeMs);
    firstScreenKb = scriptAndStyleKb(first.firstScreenFetches);
    await first.stop();
    const fresh = new Road();
    await fresh.start();
    cold.push(fresh.coldStartMs);
    inPage.push(fresh.welcomeDrawnMs);
    await fresh.stop();
  }
  // Every start but the first finds the family's data and Chromium's caches there already.
  const dataFolder = mkdtempSync(join(tmpdir(), "tidewell-road-bench-"));
  for (let start = 0; start < 6; start += 1) {
    const later = new Road();
    await later.start({ firstLoadOnly: true, dataFolder });
    if (start > 0) laterStarts.push(later.inPageFirstLoadMs);
    await later.stop();
  }
  removeFolder(dataFolder);
  console.log(referenceLine(reference));
  console.log(`${timingSummary("page start to the welcome screen, measured inside the page, fresh profile", inPage)}; goal under 120 ms`);
  console.log(timingSummary("host start to the welcome screen of its first load", fromHostStart));
  console.log(`${timingSummary("page start to the welcome screen, measured inside the page, on a later start of the same profile", laterStarts)}; goal under 120 ms`);
  console.log(timingSummary("page cold start to the welcome screen, seen by the bench's polling", cold));
  console.log(`script and style the first screen loads, gzip: ${firstScreenKb.toFixed(1)} KB; goal under 150 KB`);

  const road = new Road();
  await road.start();
  try {
    const page = road.page;

    await road.signIn(DEMO_PARENT_EMAIL, demoPassword);
    await road.setDevicePin();
    const unlock: number[] = [];
    await page.getByTestId("tid_user_demo-leo").click();
    await road.tapDigits(leoPin);
    for (let i = 0; i < runs; i += 1) {
      const tile = page.getByTestId("tid_select_mode_Homework");
      await tile.waitFor();
      const tapped = performance.now();
      await tile.click();
      await until(
        async () => !road.host.appHelper.lockStatus && !(await road.everyDisplayCovered()),
        (open) => open,
        10_000,
        5,
      );
      unlock.push(performance.now() - tapped);
      await page.getByTestId("tid_session_menu").click();
      // "Change Mode" stops the session and offers the modes again, without the PIN.
      await page.getByTestId("tid_menu_switch_mode").click();
      await until(() => road.host.appHelper.lockStatus, (locked) => locked, 10_000, 5);
    }
    console.log(timingSummary("mode tap to every display uncovered", unlock));

    await page.getByTestId("tid_select_mode_Homework").click();
    await until(() => !road.host.appHelper.lockStatus, (open) => open, 10_000, 5);
    // A minute at a time until the tick that finds no time left; from then until the cover.
    let lastTick = 0;
    for (let minute = 0; minute < 200 && !road.host.appHelper.lockStatus; minute += 1) {
      lastTick = performance.now();
      await road.runFor(60_000);
      if (road.host.appHelper.lockStatus) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await until(() => road.everyDisplayCovered(), (covered) => covered, 10_000, 5);
    console.log(timingSummary("session's last tick to every display covered", [performance.now() - lastTick]));
  } finally {
    await road.stop();
  }
}

await bench();
