/*
 * Checks the member cards' header texts, tooltip and painted time bar, then the two dialogs that
 * grant a pass and block a member. It opens its own browser on the shared development server
 * instead of using the ready-made library page, and waits for a card's time bar before the first
 * test. The tests share that page and one list of uncaught errors, and both dialogs report their
 * result in the same element, so each has to overwrite what was there.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchBrowser, type BrowserSession } from "./chromium";
import { widgetLibraryServer } from "./widget_library_server";

const artifacts = "e2e/artifacts";

describe("the library's member card header and time bar", () => {
  // Called before the hook below is registered, so the server is already listening when that hook
  // reads its address; the url getter throws otherwise.
  const server = widgetLibraryServer();
  let browser: BrowserSession;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    browser = await launchBrowser();
    page = await browser.context.newPage();
    await page.setViewportSize({ width: 1366, height: 900 });
    // Attached before the page loads, so errors thrown during start-up are counted too.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(server.url);
    await page.getByTestId("library_user_card").waitFor();
    await page.getByTestId("library_card_blocked").getByTestId("tid_time_bar").waitFor();
    await page.evaluate(() => document.fonts.ready);
  });

  afterAll(async () => {
    // The browser is unset when launching failed, and the optional call keeps that first error
    // from being joined by a second one.
    await browser?.close();
  });

  const card = (id: string) => page.getByTestId(id);
  const dialog = () => page.locator('[role="dialog"]');

  // Each row gives the card's id, its tone, its main line, then the base and token time. The
  // tokens card, for example, must show "00m Allowance" and "53m Token Time".
  it.each([
    ["library_card_time_left", "OK", "School on Laptop", "40m", "30m"],
    ["library_card_tokens", "OK", "School on Laptop", "00m", "53m"],
    ["library_card_blocked", "ERROR", "Temporarily blocked", "30m", "00m"],
  ])("draws %s with its tone, its line and its time texts", async (id, tone, main, base, tokens) => {
    await expect(card(id).getByTestId("tid_user_card_header").getAttribute("data-tone")).resolves.toBe(tone);
    await expect(card(id).getByTestId("tid_user_card_header_main").textContent()).resolves.toBe(main);
    const time = await card(id).getByTestId("tid_time").textContent();
    expect(time).toContain(`${base} Allowance`);
    expect(time).toContain(`${tokens} Token Time`);
    // The id's prefix is cut for the file name, so library_card_tokens is saved as
    // user_card_tokens.png.
    await card(id).screenshot({ path: `${artifacts}/user_card_${id.replace("library_card_", "")}.png` });
  });

  it("shows the mode-limit line's tooltip whole, over the line that clips its text", async () => {
    const line = card("library_card_mode_limit").getByTestId("tid_user_card_header_sub");
    await expect(line.textContent()).resolves.toContain("Mode's UPPER limit remaining today:");
    // The icon is the hover target, not the line's text, which may be clipped.
    await line.locator('[data-icon="info_outline"]').hover();
    const tooltip = page.getByRole("tooltip");
    await tooltip.waitFor();
    await expect(tooltip.textContent()).resolves.toContain("Mode's Upper Limit set for today: 01 hrs 00 min");
    const box = await tooltip.boundingBox();
    const viewport = page.viewportSize();
    // Besides lying within the window's height, the bubble must be taller than 20 px, so one
    // squashed to a sliver fails.
    expect(box !== null && viewport !== null && box.y >= 0 && box.y + box.height <= viewport.height && box.height > 20).toBe(true);
    // It is laid on the page's top, not inside the card's line, which clips what overflows it.
    expect(await tooltip.evaluate((bubble) => bubble.parentElement === document.body)).toBe(true);
    await page.screenshot({ path: `${artifacts}/user_card_mode_limit_tooltip.png` });
    // Moves the pointer off the icon so the tooltip does not linger over the tests that follow.
    await page.mouse.move(0, 0);
  });

  it("paints the bar: blue for base time, green for token time", async () => {
    const colourAt = (id: string, share: number) =>
      card(id)
        .getByTestId("tid_time_bar_canvas")
        .locator("canvas")
        .first()
        .evaluate((canvas: HTMLCanvasElement, at: number) => {
          // Reads one pixel at half the bar's height. The position is a share of the canvas's own
          // pixel width, so 0.15 of 1000 is column 150, and the screen's pixel density does not
          // matter.
          const context = canvas.getContext("2d")!;
          const [r, g, b] = context.getImageData(Math.round(canvas.width * at), Math.round(canvas.height / 2), 1, 1).data;
          return [r, g, b];
        }, share);
    // Mia: 30 min of tokens then 40 min of base time out of 90 minutes; the bar is painted once it is measured.
    await expect.poll(() => colourAt("library_card_time_left", 0.15), { timeout: 3000 }).toEqual([0xb3, 0xd2, 0x44]);
    // Tokens fill the bar up to 30/90, about 0.33, and base time up to 70/90, about 0.78. So 0.15
    // falls in the green part, 0.5 in the blue, and 0.9 in the unfilled rest.
    expect(await colourAt("library_card_time_left", 0.5)).toEqual([0x02, 0x7c, 0xc8]);
    expect(await colourAt("library_card_time_left", 0.9)).toEqual([231, 231, 231]);
    // This card has no base time left, and its token time is painted from the left edge.
    expect(await colourAt("library_card_tokens", 0.2)).toEqual([0xb3, 0xd2, 0x44]);
    // The block ends two hours from now, which after 10 PM is tomorrow, and then the date shows too.
    await expect(card("library_card_blocked").getByTestId("tid_user_card_header_sub").textContent()).resolves.toMatch(/^Until (\d{1,2} [A-Z][a-z]{2} )?\d{1,2}:\d{2} [AP]M$/);
    await page.getByTestId("library_user_card").screenshot({ path: `${artifacts}/library_user_card.png` });
    expect(errors).toEqual([]);
  });

  it("grants a pass from its dialog, the member's own mode first", async () => {
    await page.getByTestId("library_open_access_pass").click();
    await page.getByTestId("block_dialog_custom").waitFor();
    // The mode is read before anything is chosen, so Weekend has to be preselected.
    await expect(page.getByTestId("access_pass_user_dialog::mode").textContent()).resolves.toContain("Weekend");
    await page.getByTestId("block_dialog_60_min").click();
    await page.screenshot({ path: `${artifacts}/access_pass_user_dialog.png` });
    await dialog().getByTestId("tid_dialog_submit").click();
    // The custom option exists only while the dialog is open, so its removal is the sign that the
    // dialog has closed.
    await page.getByTestId("block_dialog_custom").waitFor({ state: "detached" });
    await expect(page.getByTestId("library_rule_told").textContent()).resolves.toBe("Mia FREE pass granted");
  });

  it("makes a block whose custom end, left untouched, is the moment it opened, and closes", async () => {
    await page.getByTestId("library_open_block").click();
    // Opens the custom end's field, which is then left as it is, so submitting sends the time it
    // was filled with.
    await page.getByTestId("block_dialog_custom").click();
    await page.getByTestId("block_dialog_custom_field").waitFor();
    await page.screenshot({ path: `${artifacts}/block_user_dialog_custom.png` });
    await dialog().getByTestId("tid_dialog_submit").click();
    await page.getByTestId("block_dialog_custom").waitFor({ state: "detached" });
    // The same element held the pass message from the test before, so this also shows that the
    // block replaced it.
    await expect(page.getByTestId("library_rule_told").textContent()).resolves.toBe("Mia has been successfully blocked");
    expect(errors).toEqual([]);
  });
});
