// The Settings family tab as a parent uses it: his own member and person edited field by field,
// each change checked in the stored documents.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { patienceMs } from "./host_helpers";
import { xvfbInstalled } from "./host_xvfb";
import { demoPassword, Road, samPin } from "./road_support";

/**
 * Edits one member's settings through the page and reads each change back from the stored
 * documents, polling because a save reaches the store some time after the page shows it. One Road,
 * with one page and one back end, serves the whole suite, so the tests depend on their order: the
 * PIN stored early on is the one typed in the last test, and the markup nickname set just before
 * it is looked for in the member list there. Outside CI the suite is skipped unless Xvfb and a
 * demo password are at hand.
 */
const runs = (xvfbInstalled() && demoPassword !== "") || Boolean(process.env.CI);
/**
 * The nickname, picture, allowances and token balance are read from this document; the PIN and the
 * notification fields are read from the user document below.
 */
const samPath = "accounts/demo-family/avatars/demo-sam";
const samUserPath = "users/demo-parent";
/**
 * If the page took this as HTML, the text would read "Sam" inside a b element. The tests therefore
 * look for the literal tags in the text and for no b element at all.
 */
const hostileNickname = "<b>Sam</b>";

describe.skipIf(!runs)("the member settings page", () => {
  const road = new Road();
  const page = () => road.page;
  // A document not found reads as an empty object, so a poll on one of its fields sees undefined
  // and tries again.
  const sam = async () => (await road.storedDocument(samPath)) ?? {};
  const samUser = async () => (await road.storedDocument(samUserPath)) ?? {};
  // Several status elements may carry the same text, and first() keeps Playwright from rejecting
  // the wait for that. A toast left from an earlier save matches as well, so the stored document,
  // not the toast, tells which write went through.
  const toast = (text: string) => page().getByRole("status").filter({ hasText: text }).first().waitFor({ timeout: patienceMs });
  // Without exact, Playwright matches a name as a case-insensitive part of the label.
  const tab = (name: string) => page().getByRole("tab", { name, exact: true }).click();
  // Hours and minutes are separate fields of one picker, and the callers expect a value in the
  // store only after OK is pressed.
  const pickDuration = async (testId: string, hours: string, minutes: string) => {
    await page().getByTestId(testId).click();
    await page().getByTestId("tid_picker_hours").fill(hours);
    await page().getByTestId("tid_picker_minutes").fill(minutes);
    await page().getByTestId("tid_picker_ok").click();
  };
  const allowances = async () => (await sam())["allowances"] as Record<string, { limitSeconds: number; maxSeconds: number; warningSeconds: number }>;
  // Two clocks have to move: runFor advances the page's own clock, and the timeout lets real time
  // pass for work outside the page. Checks that nothing was stored call this first, so that an
  // unwanted write would have had time to arrive.
  const settle = async () => {
    await road.runFor(400);
    await new Promise((resolve) => setTimeout(resolve, 400));
  };
  /** The family tabs at the top of the window, then the shot. */
  const shot = async (name: string) => {
    await page().getByTestId("tid_family_tabs").evaluate((tabs) => tabs.scrollIntoView({ block: "start" }));
    await settle();
    await road.shot(name);
  };

  beforeAll(async () => {
    await road.start();
    await road.startSamsSession();
    await page().getByRole("tab", { name: "Settings" }).click();
    await page().getByTestId("tid_avatar_settings_details").waitFor({ timeout: patienceMs });
  });
  afterAll(() => road.stop());

  it("shows the details: the nickname typed shows on the member card and is stored", async () => {
    const nickname = page().getByTestId("page_group_view::nickname");
    await nickname.fill("Samuel");
    await expect.poll(async () => (await sam())["name"], { timeout: patienceMs }).toBe("Samuel");
    await expect.poll(() => page().getByTestId("tid_member_card").textContent(), { timeout: patienceMs }).toContain("Samuel");
    await shot("settings_details");
  });

  it("takes a built-in picture from the member dialog's picture step, stored and shown on the card", async () => {
    await page().getByTestId("tid_edit_avatar").click();
    const dialog = page().getByTestId("tid_user_dialog");
    await dialog.waitFor({ timeout: patienceMs });
    // The picture's address is read while the dialog is still open, as it is compared with the
    // card's picture after the dialog has gone.
    const picture = await dialog.getByTestId("tid_static_avatar_2").locator("img").getAttribute("src");
    await dialog.getByTestId("tid_static_avatar_2").click();
    await settle();
    await road.shot("settings_picture_dialog");
    await dialog.getByTestId("page_user_dialog::save").click();
    await dialog.waitFor({ state: "detached", timeout: patienceMs });
    await expect.poll(async () => (await sam())["img"], { timeout: patienceMs }).toBe("_CAU_003.png");
    await toast("Changes saved successfully");
    await expect.poll(() => page().getByTestId("tid_member_card").locator("img").first().getAttribute("src"), { timeout: patienceMs }).toBe(picture);
  });

  it("stores a PIN only at four digits, and the PIN pad takes the new one", async () => {
    // The stored form of the PIN is only compared with itself, so the test needs no knowledge of
    // how it is encoded.
    const before = (await samUser())["pin"];
    const pin = page().getByTestId("page_group_view::pin");
    await pin.pressSequentially("24");
    await settle();
    // Two digits are in the field by now. A single read after settling is used here, since a poll
    // for an unchanged value would pass at once and prove nothing.
    expect((await samUser())["pin"]).toEqual(before);
    // These keys follow the first two, so the field now holds 2468, four digits.
    await pin.pressSequentially("68");
    await expect.poll(async () => (await samUser())["pin"], { timeout: patienceMs }).not.toEqual(before);
    // The whole document is searched as text, so the PIN in clear would be found under whichever
    // field it was stored.
    expect(JSON.stringify(await samUser())).not.toContain("2468");
  });

  it("stores the allowance: free time, max time lowering free time, and the alert on every day", async () => {
    await tab("ALLOWANCE");
    await page().getByTestId("tid_avatar_settings_allowance").waitFor({ timeout: patienceMs });
    await pickDuration("tid_mon_limit_seconds", "2", "0");
    // Two hours are 2 * 3600 = 7200 seconds.
    await expect.poll(async () => (await allowances())["mon"].limitSeconds, { timeout: patienceMs }).toBe(7200);
    await toast("Changes saved successfully");
    await pickDuration("tid_mon_max_seconds", "1", "0");
    // The maximum of one hour is below the two hours of free time just stored, so both must end at
    // 3600: free time may not exceed the maximum.
    await expect.poll(async () => (await allowances())["mon"], { timeout: patienceMs }).toMatchObject({ limitSeconds: 3600, maxSeconds: 3600 });
    await page().getByTestId("copy_to_days_Monday").click();
    await page().getByTestId("tid_checkboxtue").click();
    await page().getByTestId("tid_checkboxwed").click();
    await road.shot("settings_copy_daily_limit");
    await page().getByTestId("tid_dialog_submit").click();
    // Monday is read again along with the copies, and the whole day objects are compared, not just
    // the limits.
    await expect.poll(async () => [(await allowances())["tue"], (await allowances())["wed"]], { timeout: patienceMs }).toEqual([(await allowances())["mon"], (await allowances())["mon"]]);
    // Thursday was not ticked, so Monday's 3600 must not have reached it.
    expect((await allowances())["thu"].limitSeconds).not.toBe(3600);
    const warnings = async () => Object.values(await allowances()).map((day) => day.warningSeconds);
    const before = await warnings();
    await pickDuration("alert_minutes", "1", "30");
    await page().getByTestId("alert_minutes_error").filter({ hasText: "Max is 01:00" }).waitFor({ timeout: patienceMs });
    await settle();
    // One hour thirty is over the limit named in the error, so the warnings of all the days must
    // still equal those read before the attempt.
    expect(await warnings()).toEqual(before);
    await pickDuration("alert_minutes", "0", "45");
    // 45 minutes are 2700 seconds, and the one alert field writes them to all seven days.
    await expect.poll(warnings, { timeout: patienceMs }).toEqual(Array(7).fill(2700));
    await shot("settings_allowance");
  });

  it("moves the token balance by the change committed, and refuses a balance over the bound", async () => {
    await tab("CONFIG");
    const field = page().getByTestId("transaction_pages::label_token_balance");
    await field.waitFor({ timeout: patienceMs });
    const tokens = async () => Number(((await sam())["pointsObj"] as Record<string, unknown>)["tokens"]);
    const before = await tokens();
    // The field takes the new balance, not the change, so the 2 is added to what it shows. The
    // stored balance is then expected to move by the same 2, within a small floating-point
    // tolerance.
    await field.fill(String(Number(await field.inputValue()) + 2));
    await field.press("Enter");
    await expect.poll(tokens, { timeout: patienceMs }).toBeCloseTo(before + 2, 5);
    await field.fill("2000");
    await page().getByTestId("transaction_pages::label_token_balance_error").filter({ hasText: "Max limit is 1000" }).waitFor({ timeout: patienceMs });
    // The error is already shown while typing; Enter then tries to commit the value anyway, and
    // the balance must stay at the earlier sum.
    await field.press("Enter");
    await settle();
    expect(await tokens()).toBeCloseTo(before + 2, 5);
    await shot("settings_config");
  });

  it("changes one notification field at a time, with the toast after each write", async () => {
    await tab("NOTIFICATIONS");
    await page().getByTestId("tid_avatar_settings_notifications").waitFor({ timeout: patienceMs });
    const before = await samUser();
    await page().getByTestId("used_devices_offline_incoming").click();
    await toast("Changes saved successfully");
    const after = await samUser();
    // Spreading the old settings lets just deviceOfflineNotify differ, so a write that dropped or
    // reset a neighbouring field fails here.
    expect(after["notificationsToReceive"]).toEqual({ ...(before["notificationsToReceive"] as object), deviceOfflineNotify: false });
    expect(after["notificationsToGenerate"]).toEqual(before["notificationsToGenerate"]);
    await page().getByTestId("pause_devices_notification_out_coming").click();
    // Nothing pages through the months, so the calendar has to open where this day can be clicked.
    await page().getByRole("dialog").getByRole("button", { name: /January 20th, 2027/ }).click();
    await page().getByTestId("tid_picker_hours").fill("8");
    await page().getByTestId("tid_picker_minutes").fill("0");
    await page().getByTestId("tid_picker_ok").click();
    const pause = async () => ((await samUser())["notificationsToGenerate"] as Record<string, unknown>)["suppressNotificationsUntil"];
    // Months count from 0 in Date, so 0 is January. The time is local, which means the page and
    // the test process must share a time zone; getTime gives milliseconds, hence the division by
    // 1000.
    await expect.poll(pause, { timeout: patienceMs }).toEqual({ __timestamp__: { seconds: new Date(2027, 0, 20, 8, 0).getTime() / 1000, nanoseconds: 0 } });
    expect((await samUser())["notificationsToReceive"]).toEqual(after["notificationsToReceive"]);
    await shot("settings_notifications");
  });

  it("shows an edit made with the network switched off as saved, and stores it once the switch is on again", async () => {
    await tab("ALLOWANCE");
    const network = page().getByTestId("tid_network_switch");
    await network.uncheck();
    await pickDuration("tid_sun_max_seconds", "3", "0");
    // The page's clock moves on while the switch is still off, so the toast has to come without
    // the network.
    await road.runFor(2000);
    await toast("Changes saved successfully");
    await network.check();
    // Three hours are 10800 seconds, read from the store only after the switch is back on.
    await expect.poll(async () => (await allowances())["sun"].maxSeconds, { timeout: patienceMs }).toBe(10800);
  });

  it("shows a nickname made of markup as typed, on the page and the member card", async () => {
    await tab("DETAILS");
    const nickname = page().getByTestId("page_group_view::nickname");
    await nickname.fill(hostileNickname);
    await expect.poll(async () => (await sam())["name"], { timeout: patienceMs }).toBe(hostileNickname);
    const card = page().getByTestId("tid_member_card");
    await expect.poll(() => card.textContent(), { timeout: patienceMs }).toContain(hostileNickname);
    expect(await card.locator("b").count()).toBe(0);
  });

  it("lets the parent in with the new PIN after Logout / Switch User, and not with the old one", async () => {
    await page().getByTestId("tid_session_menu").click();
    await page().getByTestId("tid_menu_log_out").click();
    await page().getByTestId("tid_member_list").waitFor({ timeout: patienceMs });
    expect(await page().getByTestId("tid_user_demo-sam").textContent()).toContain(hostileNickname);
    expect(await page().getByTestId("tid_member_list").locator("b").count()).toBe(0);
    await page().getByTestId("tid_user_demo-sam").click();
    await road.tapDigits(samPin);
    await settle();
    // The settle before this gives the old PIN time to be judged; a missing mode choice means it
    // was refused.
    expect(await page().getByTestId("tid_mode_choice").count()).toBe(0);
    await road.shot("settings_old_pin_refused");
    // The four digits of the refused PIN are taken out one by one, so the new PIN starts from an
    // empty field.
    for (let i = 0; i < 4; i++) await page().getByTestId("tid_btn_welcome_backspace").click();
    await road.tapDigits("2468");
    await page().getByTestId("tid_mode_choice").waitFor({ timeout: patienceMs });
  });
});
