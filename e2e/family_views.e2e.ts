// The family tabs of the session screen as a parent and a child use them: the sessions with a
// session added by hand, the access times of the mode, and the member's modes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { patienceMs } from "./host_helpers";
import { xvfbInstalled } from "./host_xvfb";
import { DEMO_PARENT_EMAIL } from "../backend/demo_family/demo_family";
import { demoPassword, leoPin, Road, samPin } from "./road_support";

/**
 * Setting CI to any non-empty text makes both suites run without asking for Xvfb or the demo
 * password, so on such a machine they are not skipped silently when one of the two is absent.
 */
const runs = (xvfbInstalled() && demoPassword !== "") || Boolean(process.env.CI);
/**
 * The script and the image handler would both set the same window flag if the note were taken as
 * markup, so one read of that flag covers both. The link would set it only when clicked, which is
 * why the test also counts elements.
 */
const hostileNote = `**bold** <script>window.__tidewellHostileRan=1</script> <img src=x onerror="window.__tidewellHostileRan=1"> [tap](javascript:window.__tidewellHostileRan=1)`;

// The tests share one Road and depend on their order. The tab opened first, the date filter and
// the signed-in member carry over from test to test, and the last one logs out and enters as Leo.
describe.skipIf(!runs)("the family tabs", () => {
  const road = new Road();
  // A function rather than a value, because road.page is read at each use: when this line runs,
  // beforeAll has not started the road yet.
  const page = () => road.page;
  // Resolves once the marker has moved, which says nothing about the tab's content. Callers
  // therefore wait for the test id of the view they expect before reading from it.
  const tab = async (name: string) => {
    await page().getByRole("tab", { name }).click();
    // The tab's marker slides over on the page's clock.
    await road.runFor(400);
  };
  const sessionsTable = () => page().getByTestId("tid_sessions_table");
  // Reads the rows as they are at that moment and gives an empty list when there are none. Callers
  // that expect a change have to poll it.
  const rowTexts = () => sessionsTable().locator('[data-testid^="item_"]').allTextContents();
  // The option is looked up in the whole page, so it is found wherever the open list sits in the
  // document. The exact name keeps an option that merely contains the wanted text from matching as
  // well.
  const choose = async (field: string, option: string) => {
    await page().getByTestId(field).click();
    await page().getByRole("option", { name: option, exact: true }).click();
  };

  beforeAll(async () => {
    await road.start();
    // This session is the single row that the first test counts. Starting another one here would
    // change both its row count and its totals text.
    await road.startSamsSession("Free time");
    await page().getByTestId("tid_member_card").waitFor({ timeout: patienceMs });
  });
  afterAll(() => road.stop());

  it("opens a parent's sessions on today, the running one Live in green, with the totals row", async () => {
    await tab("Sessions");
    await page().getByTestId("tid_sessions_view").waitFor({ timeout: patienceMs });
    await expect.poll(async () => (await rowTexts()).length, { timeout: patienceMs }).toBe(1);
    const live = sessionsTable().getByText("Live");
    // The computed style gives the colour resolved to rgb, so the comparison does not depend on
    // how the style sheet writes it.
    expect(await live.evaluate((element) => getComputedStyle(element).color)).toBe("rgb(164, 205, 57)");
    expect(await page().getByTestId("tid_total_sessions").textContent()).toBe("Total for 1 Sessions");
    await road.shot("sessions_today");
  });

  it("lists the demo family's week under last 7 days", async () => {
    await page().getByTestId("tid_column_Created_filter").click();
    await page().getByTestId("tid_date_menu_Created").waitFor();
    await page().getByTestId("tid_date_menu_Created").getByText(/last 7 days/i).click();
    await page().getByTestId("global::apply").click();
    // A lower bound, so at least nine rows. The list held one row before the filter changed, so
    // the poll cannot pass on the old content.
    await expect.poll(async () => (await rowTexts()).length, { timeout: patienceMs }).toBeGreaterThan(8);
    const texts = await rowTexts();
    expect(texts.some((text) => text.startsWith("Mia"))).toBe(true);
    expect(texts.some((text) => text.startsWith("Leo"))).toBe(true);
    expect(texts.some((text) => text.includes("!"))).toBe(true);
    await road.shot("sessions_last_7_days");
  });

  // Follows one charge through the screen and the store: the warning before submitting, then Mia's
  // stored balance and the new session's own figures. The 2 hours picked become 7200 seconds in
  // secondsOffline.
  it("adds two hours for Mia by hand, charging her 6 tokens in the same write as the session", async () => {
    await page().getByTestId("sessions_page::add_session_manually").click();
    const dialog = page().getByRole("dialog");
    await dialog.getByTestId("tid_sessions_page::session_avatar").waitFor({ timeout: patienceMs });
    await choose("tid_sessions_page::session_avatar", "Mia");
    await choose("tid_sessions_page::session_profile", "Free time");
    await page().getByTestId("tid_sessions_page::session_duration").click();
    await page().getByTestId("tid_picker_hours").fill("2");
    await page().getByTestId("tid_picker_ok").click();
    // Typed key by key, so the note passes through the field's handling of each character as it
    // would for a user, instead of being set in one go.
    await dialog.getByTestId("tid_sessions_page::session_note").pressSequentially(hostileNote);
    // The text is polled because it follows from the member, mode and duration chosen above.
    // Submitting only after it has settled ties the stored figures to the amount that was shown.
    await expect.poll(() => dialog.getByTestId("tid_sessions_page::deduct_tokens_warning").textContent(), { timeout: patienceMs }).toBe("6.00 tokens will be deducted");
    await dialog.getByTestId("tid_sessions_page::deduct_tokens_warning").scrollIntoViewIfNeeded();
    await road.shot("sessions_add_manually");
    await dialog.getByTestId("tid_dialog_submit").click();
    await dialog.waitFor({ state: "detached", timeout: patienceMs });
    // The wait and the text read below accept a single match, so a second row in the list with
    // this text would fail the test instead of being passed over.
    const row = sessionsTable().locator('[data-testid^="item_"]', { hasText: "Added manually" });
    await row.waitFor({ timeout: patienceMs });
    // Text content leaves out tags. Finding the note here with its angle brackets and asterisks
    // intact means that they were put on the page as characters.
    expect(await row.textContent()).toContain(`Note: ${hostileNote}`);
    expect(await page().evaluate(() => (window as { __tidewellHostileRan?: number }).__tidewellHostileRan)).toBeUndefined();
    // A script element inserted as markup need not run, and a link does nothing until clicked, so
    // the flag alone would not reveal them. Counting the elements does.
    expect(await sessionsTable().locator("script, img, a[href^='javascript']").count()).toBe(0);
    const mia = await road.storedDocument("accounts/demo-family/avatars/demo-mia");
    // The balance in the member's document after the write. It is a different figure from the 6
    // charged, which the session keeps in timeInTokens and the check below reads.
    expect((mia?.["pointsObj"] as { tokens: number }).tokens).toBe(6);
    const manual = (await road.storedDocuments("accounts/demo-family/sessions/")).filter((session) => session["avatarId"] === "demo-mia" && session["deviceId"] === "");
    // Comparing the whole list checks the number of sessions too: a charge stored with two
    // sessions, or with none, fails here just as a wrong figure does.
    expect(manual.map((session) => [session["secondsOffline"], session["secondsOnPoints"], session["timeInTokens"]])).toEqual([[7200, 1800, 6]]);
    await road.shot("sessions_added_manually");
  });

  it("opens the multiplier dialog from a row's figure with its three values", async () => {
    // Whichever row comes first will do, since the values are checked for their form and not for
    // their amounts.
    await sessionsTable().locator('[data-testid$="_multiplier"]').first().click();
    const dialog = page().getByRole("dialog");
    await dialog.getByTestId("multiplier_dialog::mode_multiplier").waitFor({ timeout: patienceMs });
    const values = await Promise.all(["mode_multiplier", "concurrency_multiplier", "account_multiplier"].map((key) => dialog.getByTestId(`multiplier_dialog::${key}`).inputValue()));
    // Digits are needed on both sides of the point: "1.0" passes, while "1" and an empty field
    // fail. A dialog that opens without its values filled in is caught this way.
    expect(values.every((value) => /^\d+\.\d+$/.test(value))).toBe(true);
    await road.shot("sessions_multiplier_dialog");
    await dialog.getByTestId("tid_dialog_submit").click();
    await dialog.waitFor({ state: "detached", timeout: patienceMs });
  });

  it("closes the add dialog with the network switched off, and stores the session once it is on", async () => {
    // The switch goes off before the dialog opens, so opening, filling in and submitting all
    // happen offline. If the test fails before the second click, the network stays off for the
    // tests that follow.
    await page().getByTestId("tid_network_switch").click();
    await page().getByTestId("sessions_page::add_session_manually").click();
    const dialog = page().getByRole("dialog");
    await dialog.getByTestId("tid_sessions_page::session_avatar").waitFor({ timeout: patienceMs });
    await choose("tid_sessions_page::session_avatar", "Leo");
    await page().getByTestId("tid_sessions_page::session_duration").click();
    await page().getByTestId("tid_picker_minutes").fill("10");
    await page().getByTestId("tid_picker_ok").click();
    await dialog.getByTestId("tid_sessions_page::session_note").pressSequentially("offline");
    await dialog.getByTestId("tid_dialog_submit").click();
    // The write counts as made after its wait, on the page's clock.
    await road.runFor(2000);
    await dialog.waitFor({ state: "detached", timeout: patienceMs });
    await page().getByTestId("tid_network_switch").click();
    // The note's text identifies the session, so no other test may store a session with the note
    // "offline". Each stored session needs an info object, as reading the note from an absent one
    // throws.
    await expect
      .poll(async () => (await road.storedDocuments("accounts/demo-family/sessions/")).filter((session) => (session["info"] as { note?: string }).note === "offline").length, { timeout: patienceMs })
      .toBe(1);
  });

  it("opens Access Times on the trusted clock's Monday with Free time's 4 PM to 8 PM filled, and Saturday's on its tab", async () => {
    await tab("Access Times");
    await page().getByTestId("tid_btn_day_16_access_times").waitFor({ timeout: patienceMs });
    // No day has been clicked yet, so this checks the tab's own first choice, which comes from the
    // clock and not from the test.
    expect(await page().getByTestId("days_tab_monday").getAttribute("aria-pressed")).toBe("true");
    // One number for each hour cell, in document order, so the index is the hour. A cell without
    // the attribute also reads as 0, because Number(null) is 0.
    const filled = () =>
      page()
        .locator('[data-testid^="tid_btn_day_"]')
        .evaluateAll((cells) => cells.map((cell) => Number(cell.getAttribute("data-filled"))));
    // 16 zeros, four filled cells and 4 zeros make 24 hours. The filled indexes are 16 to 19, so
    // the cell that starts at 8 PM is already empty.
    expect(await filled()).toEqual([...new Array(16).fill(0), 12, 12, 12, 12, 0, 0, 0, 0]);
    await road.shot("access_times_monday");
    await page().getByTestId("days_tab_saturday").click();
    // Indexes 9 to 20 are filled, from 9 AM up to 9 PM. This is polled because the cells of the
    // Monday may still be there just after the click.
    await expect.poll(filled, { timeout: patienceMs }).toEqual([...new Array(9).fill(0), ...new Array(12).fill(12), 0, 0, 0]);
    await road.shot("access_times_saturday");
  });

  it("switches Homework on for Sam in Modes by its link alone, the row staying in place, and off again", async () => {
    await tab("Modes");
    await page().getByTestId("tid_modes_tab").waitFor({ timeout: patienceMs });
    const rows = () => page().locator('[data-testid^="tid_profile_"]').allTextContents();
    expect(await rows()).toEqual(["Free time", "Homework"]);
    // Taken before the click, as the reference for showing that the switch changes nothing in the
    // mode but its links and its time of change.
    const before = await road.storedDocument("accounts/demo-family/profiles/demo-mode-homework");
    const homework = page().getByTestId("avatar_profile_enable_disable_Homework");
    await homework.click();
    await page().getByText("Changes saved successfully").first().waitFor({ timeout: patienceMs });
    // The comparison minds the order: the account's link stays in front and Sam's is added behind
    // it. The message on the page is not taken as proof of the write, so the store is read as
    // well.
    await expect.poll(async () => (await road.storedDocument("accounts/demo-family/profiles/demo-mode-homework"))?.["linkedSmartIds"], { timeout: patienceMs }).toEqual(["acc_demo-family", "avat_demo-sam"]);
    const after = await road.storedDocument("accounts/demo-family/profiles/demo-mode-homework");
    // Takes out the two fields that may change, so that the rest can be compared whole. A field
    // added to the mode later is then covered without touching this test.
    const { linkedSmartIds: _a, updatedAt: _b, ...restAfter } = after ?? {};
    const { linkedSmartIds: _c, updatedAt: _d, ...restBefore } = before ?? {};
    expect(restAfter).toEqual(restBefore);
    expect(await rows()).toEqual(["Free time", "Homework"]);
    expect(await homework.getAttribute("aria-checked")).toBe("true");
    await road.shot("modes_homework_on");
    await homework.click();
    await expect.poll(async () => (await road.storedDocument("accounts/demo-family/profiles/demo-mode-homework"))?.["linkedSmartIds"], { timeout: patienceMs }).toEqual(["acc_demo-family"]);
    expect(await rows()).toEqual(["Free time", "Homework"]);
  });

  it("shows a child only his own sessions and modes, and lets him add a session only for himself", async () => {
    await page().getByTestId("tid_session_menu").click();
    await page().getByTestId("tid_menu_log_out").click();
    await page().getByTestId("tid_user_demo-leo").click();
    await road.tapDigits(leoPin);
    await page().getByTestId("tid_select_mode_Homework").click();
    await page().getByTestId("tid_member_card").waitFor({ timeout: patienceMs });
    await tab("Sessions");
    await page().getByTestId("tid_sessions_view").waitFor({ timeout: patienceMs });
    // Has to come before the check below: every() is true for an empty list, so a table that has
    // not loaded yet would pass as showing only Leo's rows.
    await expect.poll(async () => (await rowTexts()).length, { timeout: patienceMs }).toBeGreaterThan(0);
    expect((await rowTexts()).every((text) => text.startsWith("Leo"))).toBe(true);
    await road.shot("sessions_child");
    await page().getByTestId("sessions_page::add_session_manually").click();
    const dialog = page().getByRole("dialog");
    await dialog.getByTestId("tid_sessions_page::session_avatar").click();
    expect(await page().getByRole("option").allTextContents()).toEqual(["Leo"]);
    // Closes the open list of options first; the dialog itself is then closed by its own button,
    // without adding a session.
    await page().keyboard.press("Escape");
    await dialog.getByTestId("tid_close").click();
    await dialog.waitFor({ state: "detached", timeout: patienceMs });
    await tab("Modes");
    await page().getByTestId("tid_modes_tab").waitFor({ timeout: patienceMs });
    // Leo entered with Homework just above, and still the list is expected to hold Free time
    // alone. Reading the rows first also shows that the tab is filled before the switches are
    // counted as absent.
    expect(await page().locator('[data-testid^="tid_profile_"]').allTextContents()).toEqual(["Free time"]);
    expect(await page().locator('[data-testid^="avatar_profile_enable_disable_"]').count()).toBe(0);
    await road.shot("modes_child");
  });
});

// Uses a Road of its own, so the 40 added modes do not reach the suite above, whose tests expect
// exactly two rows in this tab.
describe.skipIf(!runs)("the modes tab of a family with 40 modes", () => {
  const road = new Road();
  const page = () => road.page;

  beforeAll(async () => {
    await road.start();
    const homework = await road.storedDocument("accounts/demo-family/profiles/demo-mode-homework");
    const modes: Record<string, Record<string, unknown>> = {};
    for (let i = 1; i <= 40; i++) {
      const id = `many-mode-${String(i).padStart(2, "0")}`;
      // Linked to nobody: the mode choice offers only the two of the demo, the tab lists all to a parent.
      modes[`accounts/demo-family/profiles/${id}`] = { ...homework, id, name: `Mode ${String(i).padStart(2, "0")}`, linkedSmartIds: [] };
    }
    // The modes are stored before the reload, so the page that starts afterwards finds them there.
    // The steps below then go through sign-in, device PIN and member choice again, from the
    // welcome screen.
    await road.putStoredDocuments(modes);
    await road.reloadAsAfterCrash();
    await page().getByTestId("tid_welcome").waitFor({ timeout: patienceMs });
    await road.signIn(DEMO_PARENT_EMAIL, demoPassword);
    await road.setDevicePin();
    await page().getByTestId("tid_user_demo-sam").click();
    await road.tapDigits(samPin);
    await page().getByTestId("tid_select_mode_Free time").click();
    await page().getByTestId("tid_member_card").waitFor({ timeout: patienceMs });
  });
  afterAll(() => road.stop());

  it("lists them all in a box of at most 390 pixels that scrolls", async () => {
    await page().getByRole("tab", { name: "Modes" }).click();
    await road.runFor(400);
    const list = page().getByTestId("tid_modes_list");
    await list.waitFor({ timeout: patienceMs });
    // The 40 modes added here and the demo's two. Waiting for the full count keeps the heights
    // below from being measured on a half-filled list.
    await expect.poll(() => page().locator('[data-testid^="tid_profile_"]').count(), { timeout: patienceMs }).toBe(42);
    const box = await list.evaluate((element) => ({ height: element.clientHeight, content: element.scrollHeight }));
    expect(box.height).toBeLessThanOrEqual(390);
    // The upper bound alone would also hold for a short list. Content taller than the box shows
    // that the limit is really cutting it off and there is something to scroll.
    expect(box.content).toBeGreaterThan(box.height);
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page().getByTestId("tid_profile_Mode 40").waitFor({ timeout: patienceMs });
    await road.shot("modes_forty_scrolled");
  });
});
