/*
 * Exercises the library's widgets one after another in a single Chromium page: fonts, pictures,
 * popups, pickers, markdown, form fields and dialogs. The tests share that page, so each one that
 * opens a popup or resizes the window has to leave it usable for the next. Most act through test
 * ids, then compare text, boxes or attributes and save a screenshot. Uncaught errors pile up in
 * one list, so a check of it also covers the tests that ran before.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type {} from "../app/widgets/automation/automation_window";
import { hostileFlag, hostileMarkdown, markdownViolations } from "../app/widget_library/hostile_markdown";
import { artifacts, widgetLibraryPage } from "./widget_library_server";

describe("the widget library page", () => {
  let page: Page;
  const library = widgetLibraryPage(
    async (page) => {
      await page.getByTestId("widget_library").waitFor();
    },
  );
  // This is the same array the page's error listener pushes to, so it can be taken before the page
  // is open and still shows later errors.
  const errors = library.errors;

  beforeAll(() => {
    page = library.page;
  });

  it("shows every widget in our fonts, and is saved as a screenshot", async () => {
    // A face that is declared but unused stays unloaded, so the status filter proves the page
    // really draws with these fonts. Quotes are stripped because a family name may be reported
    // with them.
    const families = await page.evaluate(() => [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family.replaceAll('"', "")));
    expect(families).toEqual(expect.arrayContaining(["TidewellRoundedBold", "TidewellRounded", "TidewellIcons"]));
    // Some of these ids may match several elements, and Playwright refuses an ambiguous locator
    // here, hence the first match.
    for (const id of ["library_primary", "library_name", "library_mode", "library_date", "library_duration", "tid_tags_suggest_avatar_name", "library_time_of_day", "library_select", "tid_tokens_120", "library_user_menu", "library_pictures"]) {
      await expect(page.getByTestId(id).first().isVisible()).resolves.toBe(true);
    }
    await page.screenshot({ path: `${artifacts}/widget_library.png`, fullPage: true });
    expect(errors).toEqual([]);
  });

  it("draws the member card's badges and the family tabs' icons from our own pictures", async () => {
    const pictures = page.getByTestId("library_pictures");
    await pictures.scrollIntoViewIfNeeded();
    // The callback runs inside the page and can return plain data but no elements, so each picture
    // is reduced to its asset name and a flag.
    const drawn = await pictures.evaluate(async (section) => {
      const badges = [...section.querySelectorAll("img")];
      // A failed decode is swallowed so that one broken picture does not end the test here; its
      // natural width stays 0 and the check below reports it by name.
      await Promise.all(badges.map((image) => image.decode().catch(() => undefined)));
      const tinted = [...section.querySelectorAll<HTMLElement>("span[role=img]")];
      return {
        badges: badges.map((image) => [image.dataset.asset, image.naturalWidth > 0]),
        icons: tinted.map((icon) => [icon.dataset.asset, /url\("[^"]+"\)/.test(getComputedStyle(icon).maskImage || getComputedStyle(icon).webkitMaskImage)]),
      };
    });
    // The product is above zero when both lists have entries: 3 badges and 0 icons give 0. Without
    // this, the two filters below would pass on an empty section.
    expect(drawn.badges.length * drawn.icons.length).toBeGreaterThan(0);
    // Each entry names a picture that did not draw.
    expect(drawn.badges.filter(([, loaded]) => !loaded)).toEqual([]);
    // A tinted icon is a span painted through a CSS mask, so it has no natural size to test; a
    // mask that holds a url stands for the picture.
    expect(drawn.icons.filter(([, masked]) => !masked)).toEqual([]);
    await pictures.screenshot({ path: `${artifacts}/widget_library_pictures.png` });
  });

  it("opens the dropdown list below the field, as wide as it", async () => {
    const field = page.getByTestId("library_mode");
    await field.click();
    const list = page.getByRole("listbox");
    await list.waitFor();
    const [fieldBox, listBox] = [await field.boundingBox(), await list.boundingBox()];
    // A field at y 300 and 40 high needs a list starting at 339 or lower on the page, which allows
    // 1 px of overlap for borders and rounding.
    expect(listBox!.y).toBeGreaterThanOrEqual(fieldBox!.y + fieldBox!.height - 1);
    expect(Math.abs(listBox!.width - fieldBox!.width)).toBeLessThan(3);
    await page.screenshot({ path: `${artifacts}/widget_library_dropdown.png` });
    await page.getByRole("option", { name: "Weekend" }).click();
    await expect(field.textContent()).resolves.toContain("Weekend");
  });

  it("places the user menu over its button, flush with its right edge, by the menu's real width", async () => {
    // The tall window leaves the menu room to open exactly over its button; the next test covers a
    // window that is too low.
    await page.setViewportSize({ width: 1366, height: 1200 });
    const button = page.getByTestId("library_user_menu");
    await button.click();
    const popup = page.getByTestId("library_user_menu_popup");
    await popup.waitFor();
    // The boxes are measured once and not polled, so the popup gets time to settle first.
    await page.waitForTimeout(350);
    const [buttonBox, popupBox] = [await button.boundingBox(), await popup.boundingBox()];
    expect(Math.abs(popupBox!.y - buttonBox!.y)).toBeLessThan(1.5);
    // Right edges are compared, which ties the position to the menu's measured width: for a button
    // ending at 1320, a menu 240 wide has to start at 1080.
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
    // The box is relative to the viewport, so its bottom edge may be at most the window's height
    // of 760.
    expect(box!.y + box!.height).toBeLessThanOrEqual(760);
    await page.keyboard.press("Escape");
    // The menu has to be gone before the next test clicks, or it could cover the fields.
    await popup.waitFor({ state: "detached" });
    // Restores the size the page was opened with, as the later tests share this window.
    await page.setViewportSize({ width: 1366, height: 900 });
  });

  it("lets automation read and set the duration field, and refuses what the validator rejects", async () => {
    // When the automation object is absent, the optional call gives undefined and the comparison
    // fails with a clear difference instead of a thrown error.
    await expect(page.evaluate(() => window.tidewellAutomation?.read("library_duration"))).resolves.toBe("01:02");
    await page.evaluate(() => window.tidewellAutomation?.set("library_duration", "2:30"));
    // The value goes in as 2:30 and must read back padded as 02:30. The wait allows for the field
    // taking it over after the call returns.
    await page.waitForFunction(() => window.tidewellAutomation?.read("library_duration") === "02:30");
    await page.getByTestId("library_duration").click();
    // Seven hours exceeds the limit of six whatever the minutes say, so the 30 left from the step
    // above do not matter.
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
    // No month is turned first, so the calendar has to open on a view that includes January 2027.
    await calendar.getByRole("button", { name: /January 20th, 2027/ }).click();
    // The field shows the chosen day through its placeholder, so that attribute is read and not
    // the input's value.
    await expect(field.getAttribute("placeholder")).resolves.toBe("20 January");
  });

  it("opens the quit code on Ctrl+Alt+C wherever the focus is", async () => {
    // A click in the page's corner takes the focus away from the date field, so the shortcut has
    // to work without a focused widget.
    await page.locator("body").click({ position: { x: 5, y: 5 } });
    await page.keyboard.press("Control+Alt+KeyC");
    await expect(page.getByTestId("library_pressed").textContent()).resolves.toContain("quit shortcut 1");
  });

  it("renders no hostile markdown as markup, script or address, and loads nothing from outside", async () => {
    const outside: string[] = [];
    // The listener is attached before the reload, so requests made while the samples render are
    // recorded too.
    page.on("request", (request) => {
      const host = new URL(request.url()).hostname;
      if (host !== "127.0.0.1" && host !== "localhost") outside.push(request.url());
    });
    await page.reload();
    await page.getByTestId("widget_library").waitFor();
    await page.getByTestId("library_markdown_safety").scrollIntoViewIfNeeded();
    // Playwright sends the function's source to the page, so markdownViolations must stand on its
    // own and use nothing from its module's scope.
    const violationsOf = markdownViolations;
    // The index is part of the test id, so the order of hostileMarkdown matters; the taps below
    // also rely on entries 3 and 8 keeping their places.
    for (const [index, sample] of hostileMarkdown.entries()) {
      const root = page.getByTestId(`library_hostile_${index}`);
      await expect(root.evaluate(violationsOf), sample.name).resolves.toEqual([]);
      // A sample may name text that has to stay readable, which catches a renderer that passes by
      // dropping the content altogether.
      if (sample.shows) await expect(root.textContent(), sample.name).resolves.toContain(sample.shows);
    }
    // Tapping what is left of the script links runs nothing and opens nothing.
    const opened: string[] = [];
    page.on("popup", (popup) => opened.push(popup.url()));
    await page.getByTestId("library_hostile_3").getByText("tap me").click();
    await page.getByTestId("library_hostile_8").getByText("open").click();
    // Something that must not happen cannot be waited for, so a late popup gets 200 ms to appear.
    await page.waitForTimeout(200);
    expect(opened).toEqual([]);
    // The flag's name is passed as an argument because the page function cannot see this module's
    // variables. Had a sample's script run and set it, the value would no longer be undefined.
    await expect(page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], hostileFlag)).resolves.toBeUndefined();
    expect(outside).toEqual([]);
    await page.getByTestId("library_markdown_safety").screenshot({ path: `${artifacts}/widget_library_markdown_safety.png` });
    expect(errors).toEqual([]);
  });

  it("opens a web link in a new window and keeps the page on #activities", async () => {
    const text = page.getByTestId("library_markdown_text");
    await text.scrollIntoViewIfNeeded();
    const address = page.url();
    // The address is answered here: the test reaches nothing outside this machine.
    await page.context().route("https://example.com/**", (route) => route.fulfill({ status: 200, contentType: "text/plain", body: "guide" }));
    // The wait for the popup starts before the click, or a quick popup could open unnoticed. The
    // route is set on the context because one set on the page would not cover the new window.
    const [popup] = await Promise.all([page.waitForEvent("popup"), text.getByRole("link", { name: "the guide" }).click()]);
    expect(popup.url()).toContain("example.com/guide");
    await popup.close();
    await page.getByTestId("library_markdown_activities").getByRole("link", { name: "your activities" }).click();
    // The whole address is compared with the one taken before either link was clicked, so a
    // changed hash fails as well.
    expect(page.url()).toBe(address);
    // The underscore and asterisks belong to the name and must come out as typed inside the bold
    // text, not as nested emphasis.
    await expect(page.getByTestId("library_markdown_activities").locator("strong").textContent()).resolves.toBe("Mia_*Star*");
  });

  it("edits markdown with the toolbar and returns to the preview on Done", async () => {
    const preview = page.getByTestId("tid_activity_dialog_activity_name");
    await preview.scrollIntoViewIfNeeded();
    await preview.click();
    // The preview and the editor share one test id, so the tag name is what tells the textarea
    // apart from the preview it replaces.
    const editor = page.locator("textarea[data-testid=tid_activity_dialog_activity_name]");
    await editor.waitFor();
    // Selects the four letters of "desk" by their offsets, then sends a select event by hand so
    // the page learns of the selection before the toolbar is used.
    await editor.evaluate((area: HTMLTextAreaElement) => {
      area.setSelectionRange(area.value.indexOf("desk"), area.value.indexOf("desk") + 4);
      area.dispatchEvent(new Event("select", { bubbles: true }));
    });
    await page.locator('[data-key="toolbar_bold_action"]').click();
    await expect(editor.inputValue()).resolves.toContain("**desk**");
    await page.getByTestId("library_markdown").screenshot({ path: `${artifacts}/widget_library_markdown_editor.png` });
    await page.getByTestId("markdown_toolbar::done").click();
    // The preview is looked up again after Done. "bed" was bold from the start and "desk" became
    // so through the toolbar, so both appear in text order.
    await expect(page.getByTestId("tid_activity_dialog_activity_name").locator("strong").allTextContents()).resolves.toEqual(["bed", "desk"]);
  });

  it("checks the e-mail after typing stops and shows the answer", async () => {
    const field = page.getByTestId("library_email");
    await field.scrollIntoViewIfNeeded();
    await field.fill("mia@example.com");
    // Read once, straight after typing: the waiting text has to show at once, before the check has
    // given its answer.
    await expect(page.getByTestId("library_email_error").textContent()).resolves.toBe("Validation...");
    await page.getByTestId("library_form_fields").screenshot({ path: `${artifacts}/widget_library_form_fields.png` });
    await page.waitForFunction(() => document.querySelector('[data-testid="library_email_error"]')?.textContent === "This e-mail is already used");
    // A second address follows the refused one, so the field must also recover from an error; its
    // answer appears in a different element.
    await field.fill("ava@example.com");
    await page.waitForFunction(() => document.querySelector('[data-testid="library_valid_email"]')?.textContent === "Free: ava@example.com");
  });

  it("counts the delete confirmation down before it may be pressed", async () => {
    await page.getByTestId("library_open_confirm").scrollIntoViewIfNeeded();
    await page.getByTestId("library_open_confirm").click();
    const dialog = page.getByRole("dialog");
    const submit = dialog.getByTestId("tid_dialog_submit");
    // The countdown starts at 10, and a second may pass before the text is read, so 9 is accepted
    // too.
    await expect(submit.textContent()).resolves.toMatch(/^\((10|9)\) DELETE$/);
    await expect(submit.isDisabled()).resolves.toBe(true);
    await page.screenshot({ path: `${artifacts}/widget_library_confirm_dialog.png` });
    await dialog.getByTestId("tid_dialog_cancel").click();
    await dialog.waitFor({ state: "detached" });
    // Cancelling must not count as a confirmation, so the counter stays at zero.
    await expect(page.getByTestId("library_confirmed").textContent()).resolves.toBe("Confirmed 0 times");
  });

  it("shows a dialog frame's failed submit as its error, not busy", async () => {
    const frames = page.getByTestId("library_dialog_frames");
    await frames.scrollIntoViewIfNeeded();
    await page.getByTestId("library_scaffold_dialog_submit").click();
    await expect(page.getByTestId("library_scaffold_dialog_submit_error").textContent()).resolves.toBe("The bonus could not be saved");
    // A missing attribute reads as null, so this shows the button left its busy state once the
    // submit had failed.
    await expect(page.getByTestId("library_scaffold_dialog_submit").getAttribute("data-busy")).resolves.toBeNull();
    await frames.screenshot({ path: `${artifacts}/widget_library_dialog_frames.png` });
  });

  it("copies Wednesday's limits to the days ticked in the copy daily limit dialog", async () => {
    await page.getByTestId("library_open_copy_daily_limit").scrollIntoViewIfNeeded();
    await page.getByTestId("library_open_copy_daily_limit").click();
    const dialog = page.getByRole("dialog");
    await dialog.getByTestId("tid_checkboxmon").click();
    await dialog.getByTestId("tid_checkboxsun").click();
    await page.screenshot({ path: `${artifacts}/widget_library_copy_daily_limit.png` });
    await dialog.getByTestId("tid_dialog_submit").click();
    await dialog.waitFor({ state: "detached" });
    // Monday and Sunday, the two ticked days, take Wednesday's 01:30. Tuesday, Thursday and Friday
    // keep 01:00 and Saturday keeps 03:00, which shows that unticked days are left alone.
    await expect(page.getByTestId("library_copy_daily_limit_week").textContent()).resolves.toBe(
      "mon 01:30 · tue 01:00 · wed 01:30 · thu 01:00 · fri 01:00 · sat 03:00 · sun 01:30",
    );
  });
});
