/*
 * Checks the session table through its row count as filters, search and a date choice narrow it,
 * first at desktop width and then as cards on a phone-sized window. The 13 rows under the default
 * filter are the baseline: the two desktop filter tests reset to it, so the next one starts from a
 * full table. Rows are read afresh on each call and polled after a change, since the table may
 * redraw later than the click.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifacts, widgetLibraryPage } from "./widget_library_server";

describe("the widget library's table of the demo family's sessions", () => {
  let page: Page;
  // A function and not a constant, because the page is assigned in beforeAll, after the describe
  // body has run.
  const table = () => page.getByTestId("library_session_table");
  const rowTexts = () => table().locator('[data-testid^="item_"]').allTextContents();
  const library = widgetLibraryPage(
    async (opened) => {
      await opened.getByTestId("library_session_table").getByTestId("item_0").waitFor();
    },
  );
  const errors = library.errors;

  beforeAll(() => {
    page = library.page;
  });

  it("lists the sessions newest first under the default chip, and is saved as a screenshot", async () => {
    const rows = await rowTexts();
    expect(rows.length).toBe(13);
    expect(rows[0]).toContain("Mia");
    expect(rows[0]).toContain("Fri 1 Jan, ");
    await expect(table().getByTestId("tid_Started: Last 30 Days").isVisible()).resolves.toBe(true);
    // The default chip offers no delete button, so the 30-day limit cannot be removed from the
    // chip itself.
    await expect(table().getByTestId("tid_delete_Started: Last 30 Days").count()).resolves.toBe(0);
    await expect(table().getByTestId("table_footer").textContent()).resolves.toContain("13 sessions");
    await table().scrollIntoViewIfNeeded();
    await table().screenshot({ path: `${artifacts}/widget_table.png` });
    expect(errors).toEqual([]);
  });

  it("filters by a member's value popup, searches and sorts by a header", async () => {
    await table().getByTestId("tid_column_Member_filter").click();
    await page.getByTestId("enum_popup_filter_Leo").click();
    await page.getByTestId("global::apply").click();
    await expect.poll(async () => (await rowTexts()).every((text) => text.includes("Leo"))).toBe(true);
    // The check above also holds for an empty table, as every row of none passes; the exact count
    // rules that out.
    await expect.poll(async () => (await rowTexts()).length).toBe(6);
    await table().getByTestId("table_widget::search").fill("homework");
    // The search works on top of the member filter, cutting Leo's 6 rows to 2.
    await expect.poll(async () => (await rowTexts()).length).toBe(2);
    await table().getByTestId("tid_column_Time_sort").click();
    await table().screenshot({ path: `${artifacts}/widget_table_filtered.png` });
    // One reset clears the member filter and the search together, which brings back all 13 rows.
    await table().getByTestId("table_widget::reset_all").click();
    await expect.poll(async () => (await rowTexts()).length).toBe(13);
  });

  it("narrows the stream to one day picked in the date menu, which moves inside the window when it widens", async () => {
    await table().getByTestId("tid_column_Started_filter").click();
    const menu = page.getByTestId("tid_date_menu_Started");
    await menu.waitFor();
    await page.getByTestId("tid_radio_click_On...").click();
    // The calendar opens on January 2027, so one step back reaches December 2026.
    await page.getByRole("button", { name: /previous month/i }).click();
    await page.getByRole("button", { name: /December 29th, 2026/ }).click();
    await expect(page.getByTestId("tid_calendar_from").inputValue()).resolves.toBe("29 December 2026");
    // Choosing a day with the calendar open makes the menu wider, and it needs a moment to move
    // before its box is measured once.
    await page.waitForTimeout(100);
    const box = await menu.boundingBox();
    // The menu's right edge may not pass the window's width: at x 900 it can be at most 466 wide.
    expect(box!.x + box!.width).toBeLessThanOrEqual(1366);
    await page.screenshot({ path: `${artifacts}/widget_table_date_menu.png` });
    await page.getByTestId("global::apply").click();
    await expect.poll(async () => (await rowTexts()).length).toBe(2);
    await table().getByTestId("table_widget::reset_all").click();
    await expect.poll(async () => (await rowTexts()).length).toBe(13);
  });

  it("shows cards and the filter sheet in a phone-sized window", async () => {
    await page.setViewportSize({ width: 420, height: 860 });
    await table().getByTestId("item_0").waitFor();
    // The reset button belongs to the wide layout, so its absence shows that the phone layout has
    // taken over.
    await expect(table().getByTestId("table_widget::reset_all").count()).resolves.toBe(0);
    await table().scrollIntoViewIfNeeded();
    await table().screenshot({ path: `${artifacts}/widget_table_mobile.png` });
    await table().getByTestId("table_widget::mobile_filter").click();
    // The sort section's "None" shows whole beside the two arrows.
    const none = await page
      .getByTestId("filter_radio_none")
      .getByTestId("tid_radio_text_None")
      .evaluate((label) => ({ shown: label.clientWidth, needed: label.scrollWidth, text: label.textContent }));
    expect(none.text).toBe("None");
    // A collapsed label would measure 0 shown and 0 needed and pass the comparison below.
    expect(none.shown).toBeGreaterThan(0);
    // The scroll width is what the text needs and the client width what it gets: 42 needed in 30
    // shown means it is cut off.
    expect(none.shown).toBeGreaterThanOrEqual(none.needed);
    await page.screenshot({ path: `${artifacts}/widget_table_mobile_sort.png` });
    await page.getByTestId("filter_dialog_tab_Status").click();
    await page.getByTestId("enum_popup_filter_Finished").click();
    await page.screenshot({ path: `${artifacts}/widget_table_mobile_sheet.png` });
    await page.getByTestId("global::apply").click();
    // The status filter drops one of the 13 sessions.
    await expect.poll(async () => (await rowTexts()).length).toBe(12);
    await page.setViewportSize({ width: 1366, height: 900 });
  });
});
