// The family tabs of the session screen a parent and a child read their money and their days on:
// Transactions with the new transaction page and its schedule, Daily Summary and the Events log.
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { patienceMs } from "./host_helpers";
import { xvfbInstalled } from "./host_xvfb";
import { demoPassword, Road } from "./road_support";

/**
 * Outside CI the suites need both a virtual display and a demo password, and are skipped without
 * them. Any non-empty CI value, even "false", turns them on without looking at either, so a
 * machine that lacks one can't quietly skip them there.
 */
const runs = (xvfbInstalled() && demoPassword !== "") || Boolean(process.env.CI);
const transactions = "accounts/demo-family/transactions/";

describe.skipIf(!runs)("the family views, as a parent", () => {
  // One Road serves the whole suite, so the tests form a single walk and depend on their order:
  // each starts on the screen the one before it left, with the filters it cleared and the
  // transactions it made.
  const road = new Road();
  // Read at each call, because road has no started page yet while describe collects the tests;
  // beforeAll starts it later.
  const page = () => road.page;
  const tab = (name: string) => page().getByRole("tab", { name, exact: true });
  const historical = () => page().getByTestId("tid_transactions_historical");
  const scheduled = () => page().getByTestId("tid_transactions_scheduled");
  // The option is looked up in the whole page, not inside the field, so one list may be open at a
  // time. The exact match keeps a name that merely contains the wanted one from being picked.
  const choose = async (field: string, option: string) => {
    await page().getByTestId(field).click();
    await page().getByRole("option", { name: option, exact: true }).click();
  };
  const text = (locator: Locator) => locator.textContent();
  /** The family tabs' box in the window, for a picture of what the user sees of it. */
  const showTabs = async () => {
    await page().getByTestId("tid_family_tabs").evaluate((tabs) => tabs.scrollIntoView({ block: "end" }));
    // The tabs' marker slides over on the page's clock.
    await road.runFor(400);
    // This pause is real time in the test process, on top of the 400 ms given to the page's clock,
    // so that the window has time to draw before the picture is taken.
    await new Promise((resolve) => setTimeout(resolve, 400));
  };
  // Yields pairs of path and data. The description is the sole key, so each test that makes a
  // transaction needs a text of its own; a count of 1 then also proves it wasn't stored twice.
  const madeTransactions = async (description: string) =>
    (await road.storedDocumentsByPath(transactions)).filter(([, data]) => data["description"] === description);

  beforeAll(async () => {
    await road.start();
    await road.startSamsSession();
  });
  afterAll(() => road.stop());

  it("lists the historical money transactions with their totals, and the scheduled ones", async () => {
    await tab("Transactions").click();
    await historical().waitFor({ timeout: patienceMs });
    const rows = historical().locator('[data-testid^="item_"]');
    // The table can appear before its rows, so the count is polled. The text reads below it don't
    // retry, and rely on the rows having arrived here.
    await expect.poll(() => rows.count(), { timeout: patienceMs }).toBe(3);
    expect(await text(page().getByTestId("tid_total_transactions"))).toBe("Total for 3 Transactions");
    expect(await text(page().getByTestId("tid_sum_pocket_money"))).toBe("+3.50");
    expect(await text(page().getByTestId("tid_transaction_Leo_money-remove_status"))).toBe("Success");
    await showTabs();
    await road.shot("family_transactions_historical");
    await tab("Scheduled").click();
    await scheduled().waitFor({ timeout: patienceMs });
    expect(await text(page().getByTestId("tid_transaction_Leo_money-add_transaction_schedule_status"))).toBe("Active");
    expect(await text(page().getByTestId("tid_transaction_Leo_money-add_result"))).toBe("Every Friday");
    await road.shot("family_transactions_scheduled");
    // The next test looks for its pending row among the historical ones without choosing the tab
    // itself, so the walk has to go back here.
    await tab("Historical").click();
  });

  it("converts 7 of Mia's tokens into gems and stores the request, listed as pending", async () => {
    await page().getByTestId("tid_withdraw").click();
    await page().getByTestId("tid_new_transaction_page").waitFor({ timeout: patienceMs });
    await choose("tid_transaction_pages::label_assign_to", "Mia");
    await choose("tid_transaction_pages::label_transaction_type", "Tokens To Gems");
    // Typed key by key, as a user would, so the page works out its result from real key strokes.
    await page().getByTestId("tid_transaction_input").pressSequentially("7");
    expect(await page().getByTestId("tid_transaction_result").inputValue()).toBe("2.33");
    expect(await text(page().getByTestId("tid_transaction_exchange_rate"))).toBe("3 : 1");
    // At 3 : 1, 7 tokens give 7 / 3 = 2.33 gems. Mia has 12 tokens and 3 gems before it, so 12 - 7
    // leaves 5.00 and 3 + 2.33 makes 5.33.
    expect(await page().getByTestId("tid_new_balance_tokens").inputValue()).toBe("5.00");
    expect(await page().getByTestId("tid_new_balance_gems").inputValue()).toBe("5.33");
    // Mixes an HTML tag, unclosed Markdown and a script link. Were it rendered as markup, the
    // image would fail to load and its handler would set window.__pwned, which is read further
    // down; as plain text it comes back character for character.
    const hostile = '<img src=x onerror="window.__pwned=1"> **bold ~~strike [x](javascript:alert(1))';
    await page().getByTestId("transaction_pages::label_enter_a_short_desc").fill(hostile);
    await road.shot("family_new_transaction_tokens_to_gems");
    await page().getByTestId("tid_dialog_submit").click();
    await page().getByTestId("tid_new_transaction_page").waitFor({ state: "detached", timeout: patienceMs });

    await expect.poll(async () => (await madeTransactions(hostile)).length, { timeout: patienceMs }).toBe(1);
    // The poll above has seen exactly one match, which this destructuring needs: on an empty list
    // it would throw.
    const [[, stored]] = await madeTransactions(hostile);
    expect(stored["action"]).toBe("tokens-to-gems");
    expect((stored["given"] as Record<string, unknown>)["tokens"]).toBe(7);
    // toEqual compares the whole map, so a second child in it would fail the test too.
    expect(stored["avatarMap"]).toEqual({ "demo-mia": "Mia" });

    // Shown under its type once the default "Money" filter is cleared; nothing carries it out here.
    await page().getByTestId("tid_delete_Type: Money").click();
    const cell = page().getByTestId("tid_transaction_Mia_tokens-to-gems_status");
    // Other rows of Mia's with the same type share this test id, so all the texts are read and one
    // "Pending" is enough. While no row matches, the list is empty and the poll goes on.
    await expect.poll(() => cell.allTextContents(), { timeout: patienceMs }).toContain("Pending");
    // Narrowed by a piece of the typed text, since textContent throws when a locator matches more
    // than one element.
    const description = page().getByTestId("tid_transaction_Mia_tokens-to-gems_description").filter({ hasText: "onerror" });
    expect(await text(description)).toBe(hostile);
    expect(await page().evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // The flag alone would miss markup that was built but didn't run, such as a link that nobody
    // clicked, so the table is also searched for the elements themselves.
    expect(await page().locator('[data-testid="tid_transactions_historical"] img[src="x"], [data-testid="tid_transactions_historical"] a[href^="javascript"]').count()).toBe(0);
    await showTabs();
    await road.shot("family_transactions_pending");
  });

  it("schedules a weekly deposit in the calendar dialog, lists it as planned, and deletes it", async () => {
    const description = "Piano lessons money";
    await page().getByTestId("tid_withdraw").click();
    await page().getByTestId("tid_new_transaction_page").waitFor({ timeout: patienceMs });
    await choose("tid_transaction_pages::label_assign_to", "Leo");
    await choose("tid_transaction_pages::label_transaction_type", "Deposit");
    await page().getByTestId("tid_transaction_input").pressSequentially("5");
    // Leo has 1.25 before it, and the deposit of 5 makes 6.25.
    expect(await text(page().getByTestId("transaction_pages::label_balance_after_transaction"))).toBe("Balance after transaction: 6.25");
    await page().getByTestId("transaction_pages::label_enter_a_short_desc").fill(description);
    await page().getByTestId("transaction_pages::label_recurrent_rule").click();
    await page().getByTestId("tid_calendar_dialog").waitFor({ timeout: patienceMs });
    await road.shot("family_calendar_dialog_new");
    await choose("calendar_dialog_recurrence_drop_down", "Weekly");
    await page().getByTestId("tid_calendar_chip_Mon").click();
    await page().getByTestId("tid_calendar_chip_Wed").click();
    await page().getByTestId("calender_dialog_title").fill("Piano on Mon and Wed");
    await road.shot("family_calendar_dialog_weekly");
    // Two submits follow one another: this one closes the calendar dialog and hands its rule to
    // the transaction page still open behind it, where the title shows up. The later
    // tid_dialog_submit stores the transaction together with that rule.
    await page().getByTestId("tid_calendar_dialog_submit").click();
    await page().getByTestId("tid_calendar_dialog").waitFor({ state: "detached", timeout: patienceMs });
    expect(await text(page().getByTestId("transaction_pages::label_recurrent_rule"))).toContain("Piano on Mon and Wed");
    await road.shot("family_new_transaction_scheduled");
    await page().getByTestId("tid_dialog_submit").click();
    await page().getByTestId("tid_new_transaction_page").waitFor({ state: "detached", timeout: patienceMs });

    await expect.poll(async () => (await madeTransactions(description)).length, { timeout: patienceMs }).toBe(1);
    const [[path, stored]] = await madeTransactions(description);
    expect(stored["action"]).toBe("money-add");
    const [calendar] = stored["recurringCalendars"] as Record<string, unknown>[];
    // The days are compared in order as well, so ["Wed", "Mon"] would fail.
    expect([calendar["recurrenceType"], calendar["recurrenceList"], calendar["title"]]).toEqual(["WEEKLY", ["Mon", "Wed"], "Piano on Mon and Wed"]);

    await tab("Scheduled").click();
    // The id is the last segment of the path: "accounts/demo-family/transactions/abc" gives "abc".
    // The delete icon carries it in its test id, so the click below hits the transaction made here
    // and not the demo's own schedule.
    const id = path.split("/").pop()!;
    const remove = page().getByTestId(`tid_transaction_click_delete_${id}`);
    await remove.waitFor({ timeout: patienceMs });
    // The demo's schedule and the new one share this test id. arrayContaining accepts them in
    // either order.
    expect(await page().getByTestId("tid_transaction_Leo_money-add_transaction_schedule_status").allTextContents()).toEqual(expect.arrayContaining(["Active", "Planned"]));
    await showTabs();
    await road.shot("family_transactions_scheduled_planned");
    // The icon just opens a question; the row stays until the dialog is submitted.
    await remove.click();
    expect(await text(page().getByTestId("dialog_message"))).toBe("Are you sure you want to delete scheduled transaction?");
    await road.shot("family_transaction_delete_confirm");
    await page().getByTestId("tid_dialog_submit").click();
    await remove.waitFor({ state: "detached", timeout: patienceMs });
    // The row can leave the list before the document leaves the store, so the store is polled
    // separately until the path reads null.
    await expect.poll(() => road.storedDocument(path), { timeout: patienceMs }).toBeNull();
    await tab("Historical").click();
  });

  it("closes a transaction made with the network switched off as made, and stores it once the switch is on", async () => {
    const description = "Made offline";
    const network = page().getByTestId("tid_network_switch");
    // Switched off before the page is opened, and on again after it has closed. Waiting for the
    // close in between is what shows that the page doesn't wait for the network; turning the
    // switch on earlier would prove nothing.
    await network.uncheck();
    await page().getByTestId("tid_withdraw").click();
    await page().getByTestId("tid_new_transaction_page").waitFor({ timeout: patienceMs });
    await choose("tid_transaction_pages::label_assign_to", "Mia");
    await page().getByTestId("tid_transaction_input").pressSequentially("1");
    await page().getByTestId("transaction_pages::label_enter_a_short_desc").fill(description);
    await page().getByTestId("tid_dialog_submit").click();
    await page().getByTestId("tid_new_transaction_page").waitFor({ state: "detached", timeout: patienceMs });
    await network.check();
    // Exactly one: a request sent twice after the switch came back on would fail here.
    await expect.poll(async () => (await madeTransactions(description)).length, { timeout: patienceMs }).toBe(1);
  });

  it("lists the demo family's daily summaries of the last seven days with the footer's sums", async () => {
    await tab("Daily Summary").click();
    const table = page().getByTestId("tid_daily_summaries");
    await table.waitFor({ timeout: patienceMs });
    await expect.poll(() => table.locator('[data-testid^="item_"]').count(), { timeout: patienceMs }).toBe(2);
    expect(await text(page().getByTestId("tid_total_daily_summaries"))).toBe("Total for 2 Daily Summaries");
    expect(await text(page().getByTestId("tid_sum_earned_tokens_5"))).toBe("5");
    expect(await text(page().getByTestId("tid_Mia_spent_time"))).toBe("45m");
    // A fixed date within "the last seven days" holds because the page's date is set for the test
    // and doesn't follow the day of the run.
    expect(await page().getByTestId("tid_Leo_date_01 Jan").count()).toBe(1);
    await showTabs();
    await road.shot("family_daily_summaries");
  });

  it("lists today's actions in the events log, and on the last 7 days the demo's, its settings change and its e-mail report", async () => {
    await tab("Events log").click();
    const log = page().getByTestId("tid_family_page_events_log");
    const rows = log.locator('[data-testid^="item_"]');
    await expect.poll(() => rows.count(), { timeout: patienceMs }).toBeGreaterThan(0);
    // Kept as the base for the wider list below, so it must be read before the filter changes.
    const today = await rows.allTextContents();
    // A row's text is its cells run together, so startsWith checks the first cell, and "Start" may
    // stand anywhere after it.
    expect(today.some((row) => row.startsWith("Sam") && row.includes("Start"))).toBe(true);
    await showTabs();
    await road.shot("family_events_log_today");

    await log.getByTestId("tid_column_Created_filter").click();
    await page().getByTestId("tid_date_menu_Created").waitFor({ timeout: patienceMs });
    await page().getByTestId("tid_radio_click_Last 7 Days").click();
    await page().getByTestId("global::apply").click();
    // Measured against today's rows: with 2 of them, at least 8 are needed. The old list can't
    // satisfy this, so the poll also waits for the filter to take effect. A lower bound leaves
    // room for events logged meanwhile.
    await expect.poll(() => rows.count(), { timeout: patienceMs }).toBeGreaterThanOrEqual(today.length + 6);
    const changed = rows.filter({ hasText: "Mia's settings were changed by Sam" });
    // Old values stand in del and new ones in strong, both in document order, so the lists pair up
    // by position: 02:00 became 03:00, and 05m became 10m.
    expect(await changed.locator("del").allTextContents()).toEqual(["02:00", "05m"]);
    expect(await changed.locator("strong").allTextContents()).toEqual(["03:00", "10m"]);
    await showTabs();
    await road.shot("family_events_log_last_7_days");

    await log.getByTestId("tid_new_item_action_31 Dec 2026").click();
    const report = page().getByTestId("tid_daily_report_dialog");
    await report.waitFor({ timeout: patienceMs });
    const body = report.getByTestId("tid_daily_report_dialog_report");
    expect(await body.locator("h1").textContent()).toBe("Daily report: Thursday 31 December");
    expect(await body.locator("img, script, style").count()).toBe(0);
    // With _blank the link opens apart from the app; without it, a click would replace the session
    // screen.
    expect(await body.getByRole("link", { name: "Tidewell portal" }).getAttribute("target")).toBe("_blank");
    await road.shot("family_events_log_daily_report");
    await page().getByTestId("global::btn_big_ok").click();
    await report.waitFor({ state: "detached", timeout: patienceMs });
  });
});

describe.skipIf(!runs)("the family views, as a child", () => {
  // A Road of its own, started anew with Leo's session. The small helpers are repeated because
  // those above live inside the parent's describe.
  const road = new Road();
  const page = () => road.page;
  const tab = (name: string) => page().getByRole("tab", { name, exact: true });
  const showTabs = async () => {
    await page().getByTestId("tid_family_tabs").evaluate((tabs) => tabs.scrollIntoView({ block: "end" }));
    await road.runFor(400);
    await new Promise((resolve) => setTimeout(resolve, 400));
  };

  beforeAll(async () => {
    await road.start();
    await road.startLeosSession("Homework");
    // The first test reads the tab names at once and expects one to be absent, which a page not
    // yet drawn would pass too. Waiting for the card comes first for that reason.
    await page().getByTestId("tid_member_card").waitFor({ timeout: patienceMs });
  });
  afterAll(() => road.stop());

  it("offers no events log, and lists only Leo's transactions, with no delete icon", async () => {
    expect(await page().getByTestId("tid_family_tabs").getByRole("tab").allTextContents()).not.toContain("Events log");
    await tab("Transactions").click();
    const historical = page().getByTestId("tid_transactions_historical");
    await historical.waitFor({ timeout: patienceMs });
    // The default filter shows money alone; cleared, it lets Leo's other types into the count of 3
    // below.
    await page().getByTestId("tid_delete_Type: Money").click();
    const names = historical.locator('[data-testid$="_name"]');
    await expect.poll(() => names.count(), { timeout: patienceMs }).toBe(3);
    // The set folds three equal names into one, and a row of another child would add a second
    // member.
    expect(new Set(await names.allTextContents())).toEqual(new Set(["Leo"]));
    await showTabs();
    await road.shot("family_child_transactions");
    await tab("Scheduled").click();
    await page().getByTestId("tid_transactions_scheduled").waitFor({ timeout: patienceMs });
    // count() doesn't wait, and an empty list has no delete icons either, so a scheduled row must
    // be there before zero means anything.
    await page().getByTestId("tid_transaction_Leo_money-add_transaction_schedule_status").waitFor({ timeout: patienceMs });
    expect(await page().locator('[data-testid^="tid_transaction_click_delete_"]').count()).toBe(0);
    await tab("Historical").click();
  });

  it("offers no deposit, and keeps the save button disabled for more than his pocket money", async () => {
    await page().getByTestId("tid_withdraw").click();
    await page().getByTestId("tid_new_transaction_page").waitFor({ timeout: patienceMs });
    expect(await page().getByTestId("tid_transaction_pages::label_assign_to").count()).toBe(0);
    expect(await page().getByTestId("tid_transaction_member_name").textContent()).toBe("Leo");
    await page().getByTestId("tid_transaction_pages::label_transaction_type").click();
    // The full list in order, so an added "Deposit" fails. Escape then closes it without a choice,
    // and the amount is checked against money, as the message shows.
    expect(await page().getByRole("option").allTextContents()).toEqual(["Tokens To Gems", "Gems To Money", "Withdraw"]);
    await page().keyboard.press("Escape");
    // The parent's deposit of 5 took Leo to 6.25, so he has 1.25 to spend, far below 12.5.
    await page().getByTestId("tid_transaction_input").pressSequentially("12.5");
    expect(await page().getByTestId("tid_transfer_error_message").textContent()).toBe("Not enough money");
    expect(await page().getByTestId("tid_dialog_submit").isDisabled()).toBe(true);
    await road.shot("family_child_not_enough_money");
    // Closed without submitting, so no transaction is made, and the tabs can be reached again for
    // the next test.
    await page().getByTestId("tid_close").click();
    await page().getByTestId("tid_new_transaction_page").waitFor({ state: "detached", timeout: patienceMs });
  });

  it("lists only Leo's daily summaries", async () => {
    await tab("Daily Summary").click();
    const table = page().getByTestId("tid_daily_summaries");
    // The parent sees two summaries, and the child one of them; the avatar looked up inside the
    // table shows that it is Leo's.
    await expect.poll(() => table.locator('[data-testid^="item_"]').count(), { timeout: patienceMs }).toBe(1);
    await table.getByTestId("tid_Leo_avatar").waitFor({ timeout: patienceMs });
    await showTabs();
    await road.shot("family_child_daily_summaries");
  });
});
