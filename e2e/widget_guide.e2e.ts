/*
 * Walks one shared browser page through the guided tour, the tab view's history and the support
 * mascot. The tests depend on their order: the first leaves the tour open on its opening step, and
 * the second carries on from there and closes it. The tab test then needs an address without a
 * hash, which the second test has just checked. Uncaught page errors gather in one list from
 * before the page loads, and the last test reads it for the whole run.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifacts, widgetLibraryPage } from "./widget_library_server";

describe("the guide, the tab view and the support mascot on the widget library page", () => {
  let page: Page;
  const library = widgetLibraryPage(
    async (page) => {
      await page.getByTestId("widget_library").waitFor();
      await page.getByTestId("library_guide_tabs_and_chat").scrollIntoViewIfNeeded();
    },
  );
  const errors = library.errors;

  // The page getter throws until the hook inside widgetLibraryPage has opened the page, so it is
  // read in a later hook and not in the describe body.
  beforeAll(() => {
    page = library.page;
  });

  it("frames the mascot in the first guided step, with the card beside it, and saves the screenshot", async () => {
    await page.getByTestId("library_show_guide").click();
    const overlay = page.getByTestId("guide_overlay");
    await overlay.waitFor();
    await expect(overlay.getAttribute("data-step")).resolves.toBe("guide_super_mum");
    const [mascot, hole, card] = [await page.getByTestId("tid_help").boundingBox(), await page.getByTestId("guide_hole").boundingBox(), await page.getByTestId("guide_card").boundingBox()];
    // The hole leaves 5 px around the mascot on each side: a mascot at x 100 and 60 wide needs a
    // hole at x 95, 70 wide. The 1.5 px slack absorbs rounding.
    expect(Math.abs(hole!.x - (mascot!.x - 5))).toBeLessThan(1.5);
    expect(Math.abs(hole!.y - (mascot!.y - 5))).toBeLessThan(1.5);
    expect(Math.abs(hole!.width - (mascot!.width + 10))).toBeLessThan(1.5);
    // Beside the mascot, away from the screen's edge it is nearer to, 20 px off.
    const viewport = page.viewportSize()!;
    // The mascot's centre picks the side. At x 1200 and 80 wide in a 1366 window, the centre 1240
    // is past 683, so the card must end at 1180 or before, with 1 px of slack.
    if (mascot!.x + mascot!.width / 2 < viewport.width / 2) expect(card!.x).toBeGreaterThanOrEqual(mascot!.x + mascot!.width + 20 - 1);
    else expect(card!.x + card!.width).toBeLessThanOrEqual(mascot!.x - 20 + 1);
    if (mascot!.y + mascot!.height / 2 < viewport.height / 2) expect(card!.y).toBeGreaterThanOrEqual(mascot!.y + mascot!.height + 20 - 1);
    else expect(card!.y + card!.height).toBeLessThanOrEqual(mascot!.y - 20 + 1);
    expect(card!.y).toBeGreaterThanOrEqual(0);
    await expect(page.getByTestId("guide_tip").textContent()).resolves.toBe("Tip 1/2");
    await page.screenshot({ path: `${artifacts}/widget_guide.png` });
  });

  it("moves to the step over a tab, and finishes the tour", async () => {
    await page.getByTestId("global::tid_next").click();
    // The overlay is still open from the test before, so waiting for it to show would pass at
    // once; the changed step name proves the move.
    await page.waitForFunction(() => document.querySelector("[data-testid=guide_overlay]")?.getAttribute("data-step") === "library_guide_tabs");
    const [tab, hole] = [await page.getByTestId("Templates").boundingBox(), await page.getByTestId("guide_hole").boundingBox()];
    expect(Math.abs(hole!.x - (tab!.x - 5))).toBeLessThan(1.5);
    await page.screenshot({ path: `${artifacts}/widget_guide_tab.png` });
    await page.getByTestId("global::tid_finish").click();
    await page.getByTestId("guide_overlay").waitFor({ state: "detached" });
    // Pointing at a tab in the tour must not select it, as that would write a hash.
    expect(new URL(page.url()).hash).toBe("");
  });

  it("keeps the tab in the address, and back and forward move between tabs", async () => {
    const shown = () => page.getByTestId("library_tab_page").textContent();
    await page.getByTestId("Templates").click();
    // Templates writes 1 and Archive writes 2, while an address with no hash shows Activities.
    await page.waitForFunction(() => location.hash === "#?iti=1");
    await expect(shown()).resolves.toBe("Templates of the family");
    await page.getByTestId("Archive").click();
    await page.waitForFunction(() => location.hash === "#?iti=2");
    // The history now holds no hash, then 1, then 2. Two steps back reach Activities, and one
    // forward returns to Templates.
    await page.goBack();
    await expect.poll(shown).toBe("Templates of the family");
    await page.goBack();
    await expect.poll(shown).toBe("Activities of the family");
    await page.goForward();
    await expect.poll(shown).toBe("Templates of the family");
    expect(new URL(page.url()).hash).toBe("#?iti=1");
    // The hash survives a reload, so the tab has to be restored from the address alone.
    await page.reload();
    await page.getByTestId("widget_library").waitFor();
    await expect(shown()).resolves.toBe("Templates of the family");
  });

  it("gives the mascot's advice, opens the portal on a tap, and comes back after closing", async () => {
    await page.getByTestId("library_guide_tabs_and_chat").scrollIntoViewIfNeeded();
    await page.getByTestId("support_chat_advice").waitFor();
    await page.screenshot({ path: `${artifacts}/widget_support_chat.png` });
    await page.getByTestId("tid_help").click();
    await expect.poll(() => page.getByTestId("library_portal_opened").textContent()).toBe("Web portal opened 1 times");
    await page.getByTestId("tid_close_chat").click();
    // Closing the chat removes the mascot from the page, so the button below has to bring it back.
    await page.getByTestId("tid_help").waitFor({ state: "detached" });
    await page.getByTestId("library_show_mascot").click();
    await page.getByTestId("tid_help").waitFor();
    expect(errors).toEqual([]);
  });
});
