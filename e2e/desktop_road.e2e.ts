// The main road on screen: the host under Xvfb with the built page and the embedded back end seeded
// with the demo family, driven as a user drives it. The page's clock is playwright's, installed
// before the page loads and moved a few minutes at a time, on a Monday afternoon the family's
// modes allow. Nothing here reaches beyond this machine.
import { mkdirSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PARENT_EMAIL } from "../backend/demo_family/demo_family";
import { MemoryHostLog } from "../host/platform/test_support/memory_host_log";
import type { ShellWindow } from "../host/platform/shell";
import { startChromiumHost, type ChromiumHost } from "../host/start_chromium_host";
import { removeFolder } from "./chromium";
import { contentRect, covers, patienceMs, until } from "./host_helpers";
import { profileProcessesEnded, startVirtualDisplay, xvfbInstalled, type VirtualDisplay } from "./host_xvfb";

const artifacts = join(import.meta.dirname, "artifacts");
const password = process.env.VITE_TIDEWELL_DEMO_PASSWORD ?? "";
const runs = (xvfbInstalled() && password !== "") || Boolean(process.env.CI);
// Monday 4 January 2027, 16:30 on this machine's clock: inside "Free time".
const startOfRoad = new Date(2027, 0, 4, 16, 30, 0);
const devicePin = "8080";

describe.skipIf(!runs)("the main road, from sign-in to the lock", () => {
  let screen: VirtualDisplay;
  let host: ChromiumHost;
  let page: Page;
  let dataFolder: string;
  let ended = false;
  const log = new MemoryHostLog();

  const shot = async (name: string) => {
    mkdirSync(artifacts, { recursive: true });
    await page.screenshot({ path: join(artifacts, `road_${name}.png`) });
  };
  const everyDisplayCovered = async () => {
    const rect = await contentRect(page);
    return host.shell.getAllDisplays().every((d) => covers(rect, d)) || (host.appHelper.lockStatus && host.appHelper.secondaryWindows !== null);
  };

  beforeAll(async () => {
    screen = await startVirtualDisplay(1600, 900);
    dataFolder = mkdtempSync(join(tmpdir(), "tidewell-road-e2e-"));
    const env = { ...process.env, DISPLAY: screen.display, XDG_DATA_HOME: dataFolder, XDG_CONFIG_HOME: join(dataFolder, "config") };
    host = await startChromiumHost({ env, profileFolder: join(dataFolder, "profile"), log, onEnded: () => (ended = true) });
    const main = host.appHelper.mainWindow as ShellWindow;
    page = (await until(
      () => host.shell.pageOf(main),
      (p) => p !== null,
    )) as Page;
    // The clock goes in before the page runs: install, then load the page afresh under it.
    await page.clock.install({ time: startOfRoad });
    await page.reload();
    await page.getByTestId("tid_welcome").waitFor({ timeout: patienceMs });
  });

  afterAll(async () => {
    if (host && !ended) host.shell.close();
    await until(
      () => ended,
      (done) => done,
      10_000,
    ).catch(() => undefined);
    host?.appHelper.dispose();
    host?.appHelper.helperWindows10.blockerListenerStop();
    await screen?.stop();
    if (dataFolder) {
      await profileProcessesEnded(dataFolder);
      removeFolder(dataFolder);
    }
  });

  it("shows the catalogue's text for a sign-in without an e-mail", async () => {
    await page.getByTestId("tid_sign_in").waitFor({ timeout: patienceMs });
    await shot("sign_in");
    await page.getByTestId("tid_btn_general_login").click();
    await expect.poll(() => page.getByTestId("tid_password_error").textContent()).toBe("Please enter your e-mail");
  });

  it("signs the parent in by e-mail and password, and every display is locked", async () => {
    await page.getByTestId("tid_email").fill(DEMO_PARENT_EMAIL);
    await page.getByTestId("tid_password").pressSequentially(password);
    await page.getByTestId("tid_password").press("Enter");
    await page.getByTestId("tid_member_list").waitFor({ timeout: patienceMs });
    await until(everyDisplayCovered, (covered) => covered);
    expect(host.appHelper.lockStatus).toBe(true);
  });

  it("asks for a device PIN, as the computer has none yet, and saves it", async () => {
    const dialog = page.getByTestId("tid_unlock_pin_dialog");
    await dialog.waitFor({ timeout: patienceMs });
    await dialog.getByTestId("tid_pin_field").pressSequentially(devicePin);
    await dialog.getByTestId("tid_btn_pin_save_quit").click();
    await dialog.waitFor({ state: "detached", timeout: patienceMs });
    await shot("member_choice");
  });

  it("shows the PIN's error for a wrong one and accepts the right one", async () => {
    await page.getByTestId("tid_user_demo-leo").click();
    await page.getByTestId("tid_pin_pad").waitFor({ timeout: patienceMs });
    await shot("pin");
    for (const digit of "0000") await page.locator(`[data-testid="tid_btn_welcome_handler"][data-digit="${digit}"]`).click();
    await expect.poll(() => page.getByTestId("tid_member_pin_error").textContent(), { timeout: patienceMs }).toBe("That PIN is not right");
    await page.getByTestId("tid_member_pin_field").fill("");
    await page.getByTestId("tid_member_pin_field").pressSequentially("2468");
    await page.getByTestId("tid_mode_choice").waitFor({ timeout: patienceMs });
    await page.getByTestId("tid_select_mode_Free time").waitFor({ timeout: patienceMs });
    await shot("mode_choice");
  });

  it("opens the session screen when a mode is picked, and every display is uncovered", async () => {
    await page.getByTestId("tid_select_mode_Free time").click();
    await until(
      () => page.url(),
      (url) => url.includes("#/avatarSession"),
    );
    await until(
      () => host.appHelper.lockStatus,
      (locked) => !locked,
    );
    expect(await everyDisplayCovered()).toBe(false);
    await shot("session_screen");
  });
});
