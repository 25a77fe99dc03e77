import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchBrowser, type BrowserSession } from "./chromium";
import { widgetLibraryServer } from "./widget_library_server";

const artifacts = "e2e/artifacts";

describe("the widget library page", () => {
  const server = widgetLibraryServer();
  let browser: BrowserSession;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    browser = await launchBrowser();
    page = await browser.context.newPage();
    await page.setViewportSize({ width: 1366, height: 900 });
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(server.url);
    await page.getByTestId("widget_library").waitFor();
    await page.evaluate(() => document.fonts.ready);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it("shows every widget in our fonts, and is saved as a screenshot", async () => {
    const families = await page.evaluate(() => [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family.replaceAll('"', "")));
    expect(families).toEqual(expect.arrayContaining(["TidewellRoundedBold", "TidewellRounded", "TidewellIcons"]));
    for (const id of ["library_primary", "library_name", "library_mode", "library_date", "library_duration", "tid_tags_suggest_avatar_name", "library_time_of_day", "library_select", "tid_tokens_120", "library_user_menu"]) {
      await expect(page.getByTestId(id).first().isVisible()).resolves.toBe(true);
    }
    await page.screenshot({ path: `${artifacts}/widget_library.png`, fullPage: true });
    expect(errors).toEqual([]);
  });

  it("opens the dropdown list below the field, as wide as it", async () => {
    const field = page.getByTestId("library_mode");
    await field.click();
    const list = page.getByRole("listbox");
    await list.waitFor();
    const [fieldBox, listBox] = [await field.boundingBox(), await list.boundingBox()];
    expect(listBox!.y).toBeGreaterThanOrEqual(fieldBox!.y + fieldBox!.height - 1);
    expect(Math.abs(listBox!.width - fieldBox!.width)).toBeLessThan(3);
    await page.screenshot({ path: `${artifacts}/widget_library_dropdown.png` });
    await page.getByRole("option", { name: "Weekend" }).click();
    await expect(field.textContent()).resolves.toContain("Weekend");
  });

  it("places the user menu over its button, flush with its right edge, by the menu's real width", async () => {
    await page.setViewportSize({ width: 1366, height: 1200 });
    const button = page.getByTestId("library_user_menu");
    await button.click();
    const popup = page.getByTestId("library_user_menu_popup");
    await popup.waitFor();
    await page.waitForTimeout(350);
    const [buttonBox, popupBox] = [await button.boundingBox(), await popup.boundingBox()];
    expect(Math.abs(popupBox!.y - buttonBox!.y)).toBeLessThan(1.5);
    expect(Math.abs(popupBox!.x + popupBox!.width - (buttonBox!.x + buttonBox!.width))).toBeLessThan(1.5);
    await page.screenshot({ path: `${artifacts}/widget_library_user_menu.png` });
    await page.getByRole("menuitem", { name: "Change mode" }).click();
    await expect(page.getByTestId("library_menu_choice").textContent()).resolves.toBe("Chosen: Change mode");
  });

  it("keeps the user menu inside a window too low for it", async () => {
    await page.setViewportSize({ width: 1366, height: 760 });
    const button = page.getByTestId("library_user_menu");
    await button.scrollIntoViewIfNeeded();
    await button.click();
    const popup = page.getByTestId("library_user_menu_popup");
    await popup.waitFor();
    await page.waitForTimeout(350);
    const box = await popup.boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(760);
    await page.keyboard.press("Escape");
    await popup.waitFor({ state: "detached" });
    await page.setViewportSize({ width: 1366, height: 900 });
  });

  it("lets automation read and set the duration field, and refuses what the validator rejects", async () => {
    await expect(page.evaluate(() => window.tidewellAutomation?.read("library_duration"))).resolves.toBe("01:02");
    await page.evaluate(() => window.tidewellAutomation?.set("library_duration", "2:30"));
    await page.waitForFunction(() => window.tidewellAutomation?.read("library_duration") === "02:30");
    await page.getByTestId("library_duration").click();
    await page.getByTestId("tid_picker_hours").fill("7");
    await page.screenshot({ path: `${artifacts}/widget_library_time_picker.png` });
    await page.getByTestId("tid_picker_ok").click();
    await expect(page.getByTestId("library_duration_error").textContent()).resolves.toBe("At most 6 hours a day");
    await page.screenshot({ path: `${artifacts}/widget_library_duration_error.png` });
  });

  it("picks a day in the calendar below the date field", async () => {
    const field = page.getByTestId("library_date");
    await field.click();
    const calendar = page.getByRole("dialog");
    await calendar.waitFor();
    await page.screenshot({ path: `${artifacts}/widget_library_date_picker.png` });
    await calendar.getByRole("button", { name: /January 20th, 2027/ }).click();
    await expect(field.getAttribute("placeholder")).resolves.toBe("20 January");
  });

  it("opens the quit code on Ctrl+Alt+C wherever the focus is", async () => {
    await page.locator("body").click({ position: { x: 5, y: 5 } });
    await page.keyboard.press("Control+Alt+KeyC");
    await expect(page.getByTestId("library_pressed").textContent()).resolves.toContain("quit shortcut 1");
  });
});
