// The main road on screen: the host under Xvfb with the built page and the embedded back end seeded
// with the demo family, driven as a user drives it. The page's clock is playwright's, installed
// before the page loads and moved a few minutes at a time, on a Monday afternoon the family's
// modes allow. Nothing here reaches beyond this machine.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PARENT_EMAIL } from "../backend/demo_family/demo_family";
import { supervisionPeriodMs } from "../host/app_helper_windows";
import { findOnPath } from "../host/platform/linux/linux_desktop";
import { MemoryHostLog } from "../host/platform/test_support/memory_host_log";
import type { ShellWindow } from "../host/platform/shell";
import { startChromiumHost, type ChromiumHost } from "../host/start_chromium_host";
import { removeFolder } from "./chromium";
import { contentRect, covers, patienceMs, until } from "./host_helpers";
import { profileProcessesEnded, startVirtualDisplay, xvfbInstalled, type VirtualDisplay } from "./host_xvfb";

const artifacts = join(import.meta.dirname, "artifacts");
const password = process.env.VITE_TIDEWELL_DEMO_PASSWORD ?? "";
const runs = (xvfbInstalled() && password !== "" && findOnPath("xclock") !== null) || Boolean(process.env.CI);
// A pass may be just under way when the window appears; its successor then sees it.
const onePassMs = supervisionPeriodMs + 2000;
// Monday 4 January 2027, 16:30 on this machine's clock: inside "Homework" (15:00 to 19:00).
const startOfRoad = new Date(2027, 0, 4, 16, 30, 0);
const devicePin = "8080";

describe.skipIf(!runs)("the main road, from sign-in to the lock", () => {
  let screen: VirtualDisplay;
  let host: ChromiumHost;
  let page: Page;
  let dataFolder: string;
  let hostEnv: NodeJS.ProcessEnv;
  let ended = false;
  const log = new MemoryHostLog();

  const shot = async (name: string) => {
    mkdirSync(artifacts, { recursive: true });
    await page.screenshot({ path: join(artifacts, `road_${name}.png`) });
  };
  /** The notices the page asked the host to show, as the host heard them. */
  const noticesShown = () => log.messages("info").filter((line) => line === "BACKEND got event from client notification");
  /** Leo's session documents as the embedded back end keeps them in the page's IndexedDB. */
  const leoSessions = () =>
    page.evaluate(
      () =>
        new Promise<Record<string, unknown>[]>((resolve, reject) => {
          const open = indexedDB.open("tidewell_embedded_backend");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const store = open.result.transaction("documents", "readonly").objectStore("documents");
            const keys = store.getAllKeys();
            const values = store.getAll();
            values.onsuccess = () => {
              const all = keys.result.map((key, i) => [String(key), values.result[i] as Record<string, unknown>] as const);
              resolve(all.filter(([path, data]) => path.startsWith("accounts/demo-family/sessions/") && data["avatarId"] === "demo-leo").map(([, data]) => data));
              open.result.close();
            };
          };
        }),
    );
  const everyDisplayCovered = async () => {
    const rect = await contentRect(page);
    return host.shell.getAllDisplays().every((d) => covers(rect, d)) || (host.appHelper.lockStatus && host.appHelper.secondaryWindows !== null);
  };

  beforeAll(async () => {
    screen = await startVirtualDisplay(1600, 900);
    dataFolder = mkdtempSync(join(tmpdir(), "tidewell-road-e2e-"));
    const env = { ...process.env, DISPLAY: screen.display, XDG_DATA_HOME: dataFolder, XDG_CONFIG_HOME: join(dataFolder, "config") };
    hostEnv = env;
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
    await page.getByTestId("tid_select_mode_Homework").waitFor({ timeout: patienceMs });
    await shot("mode_choice");
  });

  it("opens the session screen when a mode is picked, and every display is uncovered", async () => {
    await page.getByTestId("tid_select_mode_Homework").click();
    await until(
      () => page.url(),
      (url) => url.includes("#/avatarSession"),
    );
    await until(
      () => host.appHelper.lockStatus,
      (locked) => !locked,
    );
    expect(await everyDisplayCovered()).toBe(false);
    await expect.poll(() => page.getByTestId("tid_session_state").textContent(), { timeout: patienceMs }).toBe("Session running");
    await shot("session_screen");
  });

  it("hands the mode's block list to the host, which ends a blocked X client within one pass", async () => {
    await until(
      () => (host.appHelper.helperWindows10 as unknown as { readonly blocked: readonly string[] }).blocked,
      (list) => list.includes("xclock"),
    );
    const clock = spawn(findOnPath("xclock") as string, ["-geometry", "100x100+20+20"], { env: hostEnv, stdio: "ignore" });
    const exited = new Promise<void>((resolve) => clock.once("exit", () => resolve()));
    const startedAt = Date.now();
    await Promise.race([exited, new Promise((_, reject) => setTimeout(() => reject(new Error("xclock still runs")), onePassMs + 3000))]);
    expect(Date.now() - startedAt).toBeLessThan(onePassMs + 3000);
  });

  it("charges the session on its ticks, warns before time runs out, and at zero covers every display", async () => {
    // The session this road started: made on the road's clock, not one of the seed's.
    const createdSeconds = (session: Record<string, unknown>) => (session["createdAt"] as { __timestamp__: { seconds: number } }).__timestamp__.seconds;
    const running = async () => (await leoSessions()).find((session) => createdSeconds(session) >= startOfRoad.getTime() / 1000) ?? null;
    // The probes point at a closed port, so the page counts its time as offline time.
    const charged = async () => {
      const session = await running();
      return Number(session?.["secondsOnline"] ?? 0) + Number(session?.["secondsOffline"] ?? 0);
    };
    const before = await charged();


    // A minute at a time: each move fires the ticks in it, and none looks like a clock jump.
    await page.clock.runFor(60_000);
    // Homework counts at half rate: a minute charges half a minute.
    await until(charged, (seconds) => seconds >= before + 20);

    let warnedAt: number | null = null;
    const noticesAtStart = noticesShown().length;
    for (let minute = 1; minute <= 180 && !host.appHelper.lockStatus; minute += 1) {
      await page.clock.runFor(60_000);
      await new Promise((resolve) => setTimeout(resolve, 150));
      if (warnedAt === null && noticesShown().length > noticesAtStart) {
        warnedAt = minute;
        await shot("warning");
      }
    }
    expect(warnedAt).not.toBeNull();
    await until(everyDisplayCovered, (covered) => covered);
    expect(host.appHelper.lockStatus).toBe(true);
    await shot("lock");
  }, 300_000);
});
