// The session screen's menu and pages, as a child and as a parent use them: what each is offered,
// changing mode, quitting behind the device PIN, and switching member.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { patienceMs, until } from "./host_helpers";
import { xvfbInstalled } from "./host_xvfb";
import { demoPassword, Road, samPin } from "./road_support";

/**
 * Opens the session menu and tabs first as a child and then as a parent, and compares what each is
 * offered. Between the two, the child's session is put through a refused Quit, a change of mode
 * and a return to the member list, with the host's lock state checked at each step. The tests
 * share one Road and pass its state along: the parent can be picked only because the test before
 * ended on the member list.
 */
const runs = (xvfbInstalled() && demoPassword !== "") || Boolean(process.env.CI);

describe.skipIf(!runs)("the session screen", () => {
  const road = new Road();
  const page = () => road.page;

  // Leaves the menu open with its advanced part unfolded, so a caller has to use closeMenu before
  // touching the page behind it. The entries come back in page order, without their prefix.
  const menuEntries = async () => {
    await page().getByTestId("tid_session_menu").click();
    await page().getByTestId("tid_menu_advanced").click();
    await page().getByTestId("tid_menu_upload_log").waitFor({ timeout: patienceMs });
    // The selector matches ids that begin with tid_menu_, which leaves out the menu button and the
    // popup, whose ids begin with tid_session_menu.
    return page()
      .locator('[data-testid^="tid_menu_"]')
      .evaluateAll((items) => items.map((item) => item.getAttribute("data-testid")?.replace("tid_menu_", "")));
  };
  const closeMenu = async () => {
    await page().keyboard.press("Escape");
    // Waiting until the popup is gone keeps it from catching the next click.
    await page().getByTestId("tid_session_menu_popup").waitFor({ state: "detached", timeout: patienceMs });
  };
  const choose = async (entry: string) => {
    await page().getByTestId("tid_session_menu").click();
    // These three entries sit under Advanced and can be clicked only once that is unfolded.
    if (["account_logout", "clear_cache", "upload_log"].includes(entry)) await page().getByTestId("tid_menu_advanced").click();
    await page().getByTestId(`tid_menu_${entry}`).click();
  };
  const tabLabels = () => page().getByRole("tab").allTextContents();
  const sessionState = () => page().getByTestId("tid_session_state").textContent();
  // A function rather than a value, so that until reads the host's current state on every try.
  const locked = () => road.host.appHelper.lockStatus;

  beforeAll(async () => {
    await road.start();
    await road.startLeosSession("Homework");
    await page().getByTestId("tid_member_card").waitFor({ timeout: patienceMs });
  });
  afterAll(() => road.stop());

  it("offers a child neither the chat support, the events log nor the settings", async () => {
    // The comparison is exact in content and order, so a new entry, or chat_support shown to a
    // child, fails it.
    expect(await menuEntries()).toEqual(["switch_mode", "log_out", "check_for_updates", "report_an_issue", "quit", "advanced", "account_logout", "clear_cache", "upload_log"]);
    await road.shot("session_menu");
    await closeMenu();
    expect(await tabLabels()).toEqual(["Access Times", "Modes", "Activities", "Transactions", "Daily Summary", "Sessions"]);
    expect(await page().getByTestId("tid_btn_admin_portal").count()).toBe(0);
    expect(await page().getByTestId("support_chat_bubble").count()).toBe(0);
    expect(await page().getByTestId("tid_build").textContent()).toMatch(/^local;\d+\.\d+\.\d+ \+ \d+$/);
  });

  it("keeps a child's session running when Quit meets a wrong device PIN", async () => {
    await choose("quit");
    const dialog = page().getByTestId("tid_unlock_pin_dialog");
    await dialog.waitFor({ timeout: patienceMs });
    // This works only while the road's device PIN is something other than 1111.
    await dialog.getByTestId("tid_pin_field").pressSequentially("1111");
    await dialog.getByTestId("tid_btn_pin_save_quit").click();
    await dialog.getByTestId("tid_pin_error").waitFor({ timeout: patienceMs });
    await dialog.getByTestId("tid_pin_close").click();
    await dialog.waitFor({ state: "detached", timeout: patienceMs });
    // Checked after the dialog has closed: the refused Quit must leave both the session and the
    // uncovered displays as they were.
    expect(await sessionState()).toBe("Session running");
    expect(locked()).toBe(false);
  });

  it("changes mode: the session stops, the displays are covered, and the modes come back without the PIN", async () => {
    await choose("switch_mode");
    await page().getByTestId("tid_mode_choice").waitFor({ timeout: patienceMs });
    // The mode choice is already on screen here, so a count of 0 means the member was not asked
    // for the PIN again.
    expect(await page().getByTestId("tid_pin_pad").count()).toBe(0);
    expect(locked()).toBe(true);
    expect((await road.roadSessions()).every((session) => session["finished"] === true)).toBe(true);
    await page().getByTestId("tid_select_mode_Free time").click();
    // The lock has to lift before the session state is polled, as the new session starts with the
    // displays uncovered.
    await until(locked, (isLocked) => !isLocked);
    await expect.poll(sessionState, { timeout: patienceMs }).toBe("Session running");
  });

  it("switches member: Logout / Switch User returns to the member list with the displays covered", async () => {
    await choose("log_out");
    await page().getByTestId("tid_member_list").waitFor({ timeout: patienceMs });
    await until(locked, (isLocked) => isLocked);
    expect(page().url()).not.toContain("avatarSession");
  });

  it("offers a parent the chat support, the events log and settings, the admin portal and the mascot", async () => {
    await page().getByTestId("tid_user_demo-sam").click();
    await road.tapDigits(samPin);
    await page().getByTestId("tid_select_mode_Free time").click();
    await page().getByTestId("tid_member_card").waitFor({ timeout: patienceMs });
    expect(await menuEntries()).toContain("chat_support");
    await closeMenu();
    // The child's six tabs in the same order, followed by the two that are for parents.
    expect(await tabLabels()).toEqual(["Access Times", "Modes", "Activities", "Transactions", "Daily Summary", "Sessions", "Events log", "Settings"]);
    await page().getByTestId("tid_btn_admin_portal").waitFor({ timeout: patienceMs });
    await page().getByTestId("support_chat_bubble").waitFor({ timeout: patienceMs });
    await page().getByRole("tab", { name: "Sessions" }).click();
    await page().getByTestId("tid_sessions_view").waitFor({ timeout: patienceMs });
    // The tab's marker slides over on the page's clock.
    await road.runFor(400);
    // The page's clock has moved already; this real pause lets the browser draw the result before
    // the picture is taken.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await road.shot("session_screen_parent");
  });
});
