/*
 * Walks the dialogs for rewards, times, reminders and bonuses, and checks both what they refuse
 * and what they hand back. Each test opens a dialog with a library button, works in the topmost
 * dialog, submits, and reads the outcome from the page's result text. All tests share one page, so
 * a dialog left open by one would be in the way of the next. The bonus test ends by checking that
 * no hostile markup ran and that the collected page errors are empty.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { hostileFlag, hostileMarkdown, markdownViolations } from "../app/widget_library/hostile_markdown";
import { artifacts, widgetLibraryPage } from "./widget_library_server";

// The dialogs the activity dialog opens, walked on the widget library page by clicks and typing.
describe("the activity dialog's dialogs on the widget library page", () => {
  let page: Page;
  const library = widgetLibraryPage(async (opened) => {
    await opened.getByTestId("library_activity_dialogs").waitFor();
  });
  const errors = library.errors;
  // The last dialog in the document is taken as the topmost one. A locator is looked up again at
  // each use, so the same call finds a nested dialog while it is open and the outer one after it
  // closes.
  const dialog = (): Locator => page.getByRole("dialog").last();
  const result = () => page.getByTestId("library_activity_dialog_result").textContent();
  const open = async (button: string) => {
    await page.getByTestId(button).scrollIntoViewIfNeeded();
    await page.getByTestId(button).click();
    await dialog().waitFor();
  };
  const shot = (name: string) => page.screenshot({ path: `${artifacts}/activity_dialogs_${name}.png` });
  // The field is inside the dialog, but the picker's inputs are looked up on the whole page
  // because the picker need not be a child of that dialog.
  const pickTime = async (field: string, hours: string, minutes: string) => {
    await dialog().getByTestId(field).click();
    await page.getByTestId("tid_picker_hours").fill(hours);
    await page.getByTestId("tid_picker_minutes").fill(minutes);
    await page.getByTestId("tid_picker_ok").click();
  };

  // The page is taken over in a hook, before the first test runs, while the helpers above only
  // read the variable when called.
  beforeAll(() => {
    page = library.page;
  });

  it("fills the reward from a saved one, and refuses 0 and 0 and a saved reward without a name", async () => {
    await open("library_open_reward");
    const tokens = dialog().getByTestId("token-field");
    await expect(tokens.inputValue()).resolves.toBe("3");
    await dialog().getByTestId("tid_reward_dropdown").click();
    // A hostile saved reward's name is listed as it is, and makes nothing.
    const hostile = page.getByRole("option").filter({ hasText: "bold _and" });
    // The check function is serialised and run in the browser against the option's element; an
    // empty list means it found nothing wrong.
    await expect(hostile.evaluate(markdownViolations)).resolves.toEqual([]);
    await shot("reward_saved");
    await page.getByRole("option", { name: "Big job" }).click();
    // Choosing the saved reward overwrites both amounts: tokens go from 3 to 5 and gems become 2.
    await expect(tokens.inputValue()).resolves.toBe("5");
    await expect(dialog().getByTestId("gems-field").inputValue()).resolves.toBe("2");
    await tokens.fill("0");
    await dialog().getByTestId("gems-field").fill("0");
    await dialog().getByTestId("tid_dialog_submit").click();
    // The message is counted twice because both amounts are 0; the dialog stays open for the next
    // step.
    await expect(dialog().getByText("At least one field should be non 0.").count()).resolves.toBe(2);
    // Tokens 7 with gems still 0 satisfies the amount rule, so the next refusal can only come from
    // the missing name.
    await tokens.fill("7");
    await dialog().getByTestId("tid_save_as_reward_switch").click();
    await dialog().getByTestId("tid_dialog_submit").click();
    await dialog().getByText("Please enter a name for this reward").waitFor();
    await shot("reward_refused");
    await dialog().getByTestId("tid_reward_dialog_reward_name").fill("Garden");
    await dialog().getByTestId("tid_dialog_submit").click();
    await expect(page.getByRole("dialog").count()).resolves.toBe(0);
    const told = await result();
    // The picked reward's id is still reported although its amount was changed to 7, while the
    // reward to be saved carries a null id and the new name.
    expect(told).toContain("rewardId: demo-reward-big-job");
    expect(told).toContain("tokens: 7");
    expect(told).toContain("Reward{id: null, gems: 0, name: Garden, tokens: 7}");
  });

  it("refuses a time range from 10:00 to 09:00 and accepts 20:00 to midnight", async () => {
    await open("library_open_time_slot_edit");
    await dialog().getByText("Edit time").waitFor();
    await pickTime("tid_time_slot_start", "10", "00");
    // Only the start was changed, so the dialog's own end of 09:00 now lies before 10:00 and the
    // submit is refused.
    await dialog().getByTestId("tid_dialog_submit").click();
    await expect(dialog().getByTestId("calendar_timeslot_dialog_error").textContent()).resolves.toBe("The end time must be greater than the start time");
    await shot("time_refused");
    await pickTime("tid_time_slot_start", "20", "00");
    await pickTime("tid_time_slot_end", "00", "00");
    await dialog().getByTestId("tid_dialog_submit").click();
    // Times are seconds since midnight: 20 × 3600 = 72000. An end of 00:00 is reported as 0 and
    // accepted although it is smaller than the start, so midnight counts as the end of the day.
    await expect(result()).resolves.toBe("Time: CalendarTimeSlot{id: slot-1, startTime: 72000, endTime: 0}");
  });

  it("adds a due time at the library's hour", async () => {
    await open("library_open_time_slot");
    await shot("time_add");
    await dialog().getByTestId("tid_dialog_submit").click();
    // Submitted untouched: the end of 64800 seconds is 18:00, and a new slot has a null id.
    await expect(result()).resolves.toBe("Time: CalendarTimeSlot{id: null, startTime: 0, endTime: 64800}");
  });

  it("offers only unused reminder presets, and takes Other, 3, Days as 3 days before", async () => {
    await open("library_open_reminder");
    // Presets 0 and 15 must be absent from the list, while 30 is still offered.
    await expect(dialog().getByTestId("tid_item_0").count()).resolves.toBe(0);
    await expect(dialog().getByTestId("tid_item_15").count()).resolves.toBe(0);
    await expect(dialog().getByTestId("tid_item_30").textContent()).resolves.toBe("30 mins before");
    await dialog().getByTestId("tid_custom").click();
    // An emptied number must bring up the validation error and keep the dialog open, so the same
    // field can then be filled with 3.
    await dialog().getByTestId("tid_custom_field_number").fill("");
    await dialog().getByTestId("tid_dialog_submit").click();
    await dialog().getByTestId("tid_validation_error").waitFor();
    await dialog().getByTestId("tid_custom_field_number").fill("3");
    await dialog().getByTestId("tid_custom_field_dimension").click();
    await page.getByRole("option", { name: "Days" }).click();
    await shot("reminder_custom");
    await dialog().getByTestId("tid_dialog_submit").click();
    // The value is in minutes: 3 × 24 × 60 = 4320.
    await expect(result()).resolves.toBe("Reminder: Reminder{title: 3 days before, value: 4320}");
  });

  it("refuses 901 % and 0 % with 0 % for a new bonus, and lists the new one at once", async () => {
    await open("library_open_choose_bonuses");
    const names = await dialog().locator("[data-testid^=tid_bonus_name_]").evaluateAll((spans) => spans.map((span) => span.textContent));
    // The last name is raw markdown and must appear character for character, not rendered.
    expect(names).toEqual(["Without being asked", "Weekend helper", hostileMarkdown[hostileMarkdown.length - 1].markdown]);
    for (const name of await dialog().locator("[data-testid^=tid_bonus_name_]").all()) await expect(name.evaluate(markdownViolations)).resolves.toEqual([]);
    await shot("bonuses");
    await dialog().getByTestId("tid_bonus_dialog_add").click();
    // This locator still means "the last dialog", so it points at the add dialog only until that
    // one closes.
    const add = dialog();
    await add.getByTestId("tid_input_bonus_name").fill("Early bird");
    await add.getByTestId("tid_input_bonus_tokens_multiplier").fill("901");
    await add.getByTestId("tid_activity_add_bonus_dialog_submit").click();
    await add.getByText("Max limit is 900").waitFor();
    await add.getByTestId("tid_input_bonus_tokens_multiplier").fill("0");
    await add.getByTestId("tid_input_bonus_gems_multiplier").fill("0");
    // No submit comes between filling the zeros and this count, so both fields show the message as
    // soon as the values change.
    await expect(add.getByText("At least one field should be greater than 0.").count()).resolves.toBe(2);
    await shot("bonus_refused");
    // One multiplier above 0 is enough: gems 10 with tokens 0 is accepted.
    await add.getByTestId("tid_input_bonus_gems_multiplier").fill("10");
    await add.getByTestId("tid_activity_add_bonus_dialog_submit").click();
    // One dialog remains: the add dialog has closed and the list of bonuses beneath it is still
    // open.
    await expect(page.getByRole("dialog").count()).resolves.toBe(1);
    await dialog().getByTestId("tid_bonus_name_Early bird").waitFor();
    await dialog().getByTestId("tid_checkbox_Early bird").click();
    await dialog().getByTestId("tid_arrow_up").click();
    await shot("bonus_added");
    await dialog().getByTestId("tid_dialog_submit").click();
    // The weekend bonus is in the result without being clicked here, so it was already ticked;
    // library-bonus-3 is the one just added.
    await expect(result()).resolves.toBe('Bonuses: ChooseBonusesDialogResult{multiplier: 2, applyBonuses: {"demo-bonus-weekend":true,"library-bonus-3":true}}');
    // The flag would be set on window if any hostile text had run as script; undefined means none
    // did.
    expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], hostileFlag)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});
