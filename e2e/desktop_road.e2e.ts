// The main road on screen, driven as a user drives it: the host under Xvfb with the built page and
// the embedded back end seeded with the demo family, from sign-in to the lock.
import { spawn } from "node:child_process";
import { join } from "node:path";
import jsQR from "jsqr";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatDurationRoundedUp } from "../app/utils/duration_format";
import { DEMO_PARENT_EMAIL } from "../backend/demo_family/demo_family";
import { supervisionPeriodMs } from "../host/program_blocker";
import { findOnPath } from "../host/platform/linux/linux_desktop";
import { patienceMs, until } from "./host_helpers";
import { xvfbInstalled } from "./host_xvfb";
import { artifacts, demoPassword, leoPin, Road } from "./road_support";
import { readPng } from "./x_screen";

/**
 * Walks a single Road through the screens in order: sign-in, password reset, pairing, device PIN,
 * member PIN, mode choice, a running session and the lock. Each test starts on the screen the
 * previous one left, so none can run alone or be moved. Page state is read through test ids and
 * compared with the host's lock state and the time charged in the stored sessions. Beyond Xvfb and
 * the demo password, a run outside CI needs xclock on the path, as the program to be blocked.
 */
const runs = (xvfbInstalled() && demoPassword !== "" && findOnPath("xclock") !== null) || Boolean(process.env.CI);
// A pass may be just under way when the window appears; its successor then sees it.
const onePassMs = supervisionPeriodMs + 2000;
/** The time bar's used-time text for the seconds the road's sessions charged. */
const used = (seconds: number) => `Total Time Used ${formatDurationRoundedUp(Math.trunc(seconds))}`;

describe.skipIf(!runs)("the main road, from sign-in to the lock", () => {
  const road = new Road();
  const page = () => road.page;

  beforeAll(() => road.start());
  afterAll(() => road.stop());

  it("shows the catalogue's text for a sign-in without an e-mail", async () => {
    await page().getByTestId("tid_sign_in").waitFor({ timeout: patienceMs });
    await road.shot("sign_in");
    // The footer gives root or no-root, then a three-part version and a build number:
    // "local;root;1.2.3 + 4;" would match.
    expect(await page().getByTestId("tid_welcome_footer").textContent()).toMatch(/^local;(no-)?root;\d+\.\d+\.\d+ \+ \d+;$/);
    await page().getByTestId("tid_btn_general_login").click();
    await expect.poll(() => page().getByTestId("tid_password_error").textContent()).toBe("Please enter email");
    expect(await road.controlsOutOfFamily()).toEqual([]);
  });

  it("opens the reset form on \"Forgot Password?\" and sends only on its button, after the field's own check", async () => {
    await page().getByTestId("tid_btn_forgot_password").click();
    await page().getByTestId("tid_forgot_password").waitFor({ timeout: patienceMs });
    await road.shot("forgot_password");
    // The error must be empty on opening, so the message found below can only come from pressing
    // the button.
    expect(await page().getByTestId("tid_forgot_email_error").textContent()).toBe("");
    await page().getByTestId("tid_btn_send_recovery").click();
    await expect.poll(() => page().getByTestId("tid_forgot_email_error").textContent()).toBe("Please enter email");
    await road.nothingOverPage("forgot_password_checked");
    await page().getByTestId("tid_btn_back_to_login").click();
    await page().getByTestId("tid_sign_in").waitFor({ timeout: patienceMs });
  });

  it("shows a pairing QR code a phone reads back as the code, square and whole, with its copy icon", async () => {
    await page().getByTestId("page_login::btn_qr_login").click();
    await page().getByTestId("tid_pairing_qr").waitFor({ timeout: patienceMs });
    const code = ((await page().getByTestId("tid_pairing_code").textContent()) ?? "").trim();
    // Six characters from capital letters and the digits 2 to 9; 0 and 1 do not occur.
    expect(code).toMatch(/^[A-Z2-9]{6}$/);
    expect(await page().getByTestId("tid_pairing_copy").locator("[data-icon]").getAttribute("data-icon")).toBe("content_copy");
    const box = await page().getByTestId("tid_pairing_qr").boundingBox();
    // boundingBox gives null for an element that is not visible, which fails here too. Less than
    // one pixel of difference is allowed for fractional layout sizes.
    expect(box !== null && Math.abs(box.width - box.height) < 1).toBe(true);
    await road.shot("pairing");
    // The code is read from a picture of the panel as drawn, so clipping or a covering element
    // would show up, which a look at the page's elements could miss.
    const panel = readPng(await page().getByTestId("tid_pairing_panel").screenshot({ path: join(artifacts, "road_pairing_panel.png") }));
    const rgba = new Uint8ClampedArray(panel.width * panel.height * 4);
    // The PNG reader gives three bytes a pixel and jsQR wants four, so each pixel is copied with
    // an opaque alpha. Pixel 2, for example, moves from bytes 6 to 8 into bytes 8 to 10, with 255
    // in byte 11.
    for (let i = 0; i < panel.width * panel.height; i += 1) rgba.set([panel.rgb[i * 3], panel.rgb[i * 3 + 1], panel.rgb[i * 3 + 2], 255], i * 4);
    // jsQR returns null when it finds no code; the comparison then sees undefined and fails.
    expect(jsQR(rgba, panel.width, panel.height)?.data).toBe(code);
    await page().getByTestId("tid_btn_back_to_login").click();
    await page().getByTestId("tid_sign_in").waitFor({ timeout: patienceMs });
  });

  it("signs the parent in by e-mail and password, and every display is locked", async () => {
    // A field the browser would offer to save is none of them: the password is a masked text field.
    expect(await road.secretFieldsOnPage()).toEqual({ passwordFields: 0, secret: 1, unmasked: [] });
    await road.signIn(DEMO_PARENT_EMAIL, demoPassword);
    await page().getByTestId("tid_member_list").waitFor({ timeout: patienceMs });
    // Covering the displays takes a moment after the member list appears, so it is waited for
    // before the host's lock state is read once.
    await until(() => road.everyDisplayCovered(), (covered) => covered);
    expect(road.host.appHelper.lockStatus).toBe(true);
    await road.nothingOverPage("signed_in");
  });

  it("asks for a device PIN, as the computer has none yet, and saves it", async () => {
    await page().getByTestId("tid_unlock_pin_dialog").waitFor({ timeout: patienceMs });
    expect(await road.secretFieldsOnPage()).toEqual({ passwordFields: 0, secret: 1, unmasked: [] });
    expect(await road.controlsOutOfFamily()).toEqual([]);
    await road.shot("device_pin_dialog");
    await road.setDevicePin();
    await road.shot("member_choice");
    await road.nothingOverPage("device_pin");
  });

  it("shows the PIN's error for a wrong one and accepts the right one", async () => {
    await page().getByTestId("tid_user_demo-leo").click();
    await page().getByTestId("tid_pin_pad").waitFor({ timeout: patienceMs });
    expect(await road.secretFieldsOnPage()).toEqual({ passwordFields: 0, secret: 1, unmasked: [] });
    await road.shot("pin");
    expect(await road.controlsOutOfFamily()).toEqual([]);
    // The label reads as a word and the caret stands at the field's start.
    const pinField = await page()
      .getByTestId("tid_member_pin_field")
      .evaluate((field) => ({ align: getComputedStyle(field).textAlign, placeholderSpacing: getComputedStyle(field, "::placeholder").letterSpacing, placeholder: (field as HTMLInputElement).placeholder }));
    expect(pinField).toEqual({ align: "start", placeholderSpacing: "normal", placeholder: "Pin-code" });
    await road.tapDigits("0000");
    await expect.poll(() => page().getByTestId("tid_member_pin_error").textContent(), { timeout: patienceMs }).toBe("Pin-code is not valid");
    // The wrong digits are cleared first, so the next entry is the right PIN alone. It is typed by
    // keyboard, while the wrong one was tapped on the pad, which exercises both ways in.
    await page().getByTestId("tid_member_pin_field").fill("");
    await page().getByTestId("tid_member_pin_field").pressSequentially(leoPin);
    await page().getByTestId("tid_mode_choice").waitFor({ timeout: patienceMs });
    // The next test clicks this mode straight away, so the list must have been filled by then.
    await page().getByTestId("tid_select_mode_Homework").waitFor({ timeout: patienceMs });
    await road.shot("mode_choice");
    await road.nothingOverPage("member_pin");
    // Chromium keeps what it saves in "Login Data"; the parent's password and both PINs went by.
    expect(road.savedLogins()).toBe(0);
  });

  it("opens the session screen when a mode is picked, and every display is uncovered", async () => {
    await page().getByTestId("tid_select_mode_Homework").click();
    await until(
      () => page().url(),
      (url) => url.includes("#/avatarSession"),
    );
    await until(
      () => road.host.appHelper.lockStatus,
      (locked) => !locked,
    );
    // The host drops its lock at once; the window shrinks back a moment later.
    await until(
      () => road.everyDisplayCovered(),
      (covered) => !covered,
    );
    await page().getByTestId("tid_member_card").waitFor({ timeout: patienceMs });
    await road.shot("session_screen");
  });

  it("hands the mode's block list to the host, which ends a blocked X client within one pass", async () => {
    // The block list has to reach the host before xclock is started; otherwise a supervision pass
    // could still run without it, and the time measured below would mean nothing.
    await until(
      () => (road.host.appHelper.helperWindows10 as unknown as { readonly blocked: readonly string[] }).blocked,
      (list) => list.includes("xclock"),
    );
    // The client gets the road's environment, which it needs to find the X display under test.
    const clock = spawn(findOnPath("xclock") as string, ["-geometry", "100x100+20+20"], { env: road.env, stdio: "ignore" });
    // The listener is attached right after the spawn, before anything is awaited, so the exit
    // cannot be missed.
    const exited = new Promise<void>((resolve) => clock.once("exit", () => resolve()));
    const startedAt = Date.now();
    // The timer turns a client that survives into a clear error instead of a hanging test. The
    // bound is one supervision period plus 2000 ms, and another 3000 ms for starting up and
    // exiting.
    await Promise.race([exited, new Promise((_, reject) => setTimeout(() => reject(new Error("xclock still runs")), onePassMs + 3000))]);
    expect(Date.now() - startedAt).toBeLessThan(onePassMs + 3000);
  });

  it("shows the time the ticks charge as used on the time bar", async () => {
    // Both sides come from the same figure: the stored charge is cut to whole seconds and
    // formatted with the app's own function, so the texts can be compared exactly.
    expect(await road.timeBarUsedText()).toBe(used(await road.chargedOnRoad()));
    const before = await road.timeBarUsedText();
    const remainingBefore = await page().getByTestId("tid_time").textContent();
    await road.runFor(60_000);
    // This counts the whole charge so far, not the gain since the test began; the check that the
    // bar's text changed covers the gain.
    await until(() => road.chargedOnRoad(), (seconds) => seconds >= 20);
    // The bar follows the session document: what it shows is what the last save charged.
    await expect.poll(async () => (await road.timeBarUsedText()) === used(await road.chargedOnRoad()), { timeout: patienceMs }).toBe(true);
    expect(await road.timeBarUsedText()).not.toBe(before);
    expect(await page().getByTestId("tid_time").textContent()).not.toBe(remainingBefore);
    await road.shot("session_charged");
  });

  it("charges the session on its ticks, warns before time runs out, and at zero covers every display", async () => {
    const before = await road.chargedOnRoad();
    // A minute at a time: each move fires the ticks in it, and none looks like a clock jump.
    await road.runFor(60_000);
    // Homework counts at half rate: a minute charges half a minute.
    await until(() => road.chargedOnRoad(), (seconds) => seconds >= before + 20);

    let warnedAt: number | null = null;
    // Notices already shown are counted first, so only a new one is taken for the warning.
    const noticesAtStart = road.noticesShown().length;
    // The loop ends as soon as the host locks. The 180 minutes are a ceiling: at half rate they
    // use up at most 90 minutes of allowance, so the demo member must have less than that left.
    for (let minute = 1; minute <= 180 && !road.host.appHelper.lockStatus; minute += 1) {
      await road.runFor(60_000);
      // Page time has jumped a minute, but the host and the back end work in real time and need
      // this pause to catch up before the lock and the notices are looked at. Over 180 rounds it
      // adds 27 seconds, well inside the test's longer timeout.
      await new Promise((resolve) => setTimeout(resolve, 150));
      // Just the first new notice is recorded; later ones leave warnedAt and the picture as they
      // are.
      if (warnedAt === null && road.noticesShown().length > noticesAtStart) {
        warnedAt = minute;
        await road.shot("warning");
      }
    }
    // Still null would mean that the lock came, or the ceiling was reached, without a notice
    // beforehand.
    expect(warnedAt).not.toBeNull();
    await until(() => road.everyDisplayCovered(), (covered) => covered);
    expect(road.host.appHelper.lockStatus).toBe(true);
    expect((await road.roadSessions()).every((session) => session["finished"] === true)).toBe(true);
    // The bar may trail the last save, so both values are read afresh on each try until they
    // agree.
    await expect.poll(async () => (await road.timeBarUsedText()) === used(await road.chargedOnRoad()), { timeout: patienceMs }).toBe(true);
    await road.shot("lock");
  }, 300_000);
});
