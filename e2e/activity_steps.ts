// The steps a user takes in the Activities tab and its dialogs, shared by its end-to-end walk and its
// benchmark. Each step waits for what it needs; a dialog is the top-most one on the page.
import type { Locator } from "playwright-core";
import { DEMO_PARENT_EMAIL } from "../backend/demo_family/demo_family";
import { patienceMs, until } from "./host_helpers";
import { demoPassword, type Road, type StoredSession } from "./road_support";

export const samPin = "1357";
export const ACTIVITIES = "accounts/demo-family/activities/";

export type StoredActivity = StoredSession & { instance: { name: string; multiply: number; checklist: Record<string, boolean> } };

export function activitySteps(road: Road) {
  const page = () => road.page;
  const dialog = (): Locator => page().getByRole("dialog").last();
  const dialogs = () => page().getByRole("dialog");
  /** Until at most so many dialogs are open. */
  const closed = (count: number) => until(() => dialogs().count(), (open) => open <= count, patienceMs, 20);

  return {
    dialog,
    dialogs,
    closed,
    async activities(name: string): Promise<StoredActivity[]> {
      return ((await road.storedDocuments(ACTIVITIES)) as StoredActivity[]).filter((doc) => doc.instance?.name === name);
    },
    async tab(label: string): Promise<void> {
      await page().getByRole("tab", { name: label, exact: true }).click();
      // The tab view slides its pages over on the page's clock.
      await road.runFor(400);
    },
    /** Sam signs the family in and opens his session's Activities tab. */
    async samsActivities(): Promise<void> {
      await road.signIn(DEMO_PARENT_EMAIL, demoPassword);
      await road.setDevicePin();
      await page().getByTestId("tid_user_demo-sam").click();
      await road.tapDigits(samPin);
      await page().getByTestId("tid_select_mode_Free time").click();
      await page().getByTestId("tid_member_card").waitFor({ timeout: patienceMs });
      // The mascot's corner would cover the table's last rows.
      await page().getByTestId("tid_close_chat").click();
      await page().getByRole("tab", { name: "Activities", exact: true }).click();
      await road.runFor(400);
    },
    /** A screenshot with the family's tabs scrolled into the window, as the user looks at them. */
    async shot(name: string): Promise<void> {
      await page().getByTestId("tid_family_tabs").evaluate((tabs) => tabs.scrollIntoView({ block: "end" }));
      await road.shot(name);
    },
    /** "Add Activity", then a new activity named as typed. */
    async newActivity(name: string): Promise<void> {
      await page().getByTestId("btn-add-activity").first().click();
      await dialog().getByTestId("tid_activity_name").fill(name);
      await dialog().getByTestId("tid_add_new_activity_dialog_card").click();
      await dialog().getByTestId("tid_activity_dialog_content").waitFor({ timeout: patienceMs });
    },
    async rename(name: string): Promise<void> {
      await dialog().getByTestId("tid_activity_dialog_activity_name").click();
      await dialog().getByTestId("tid_activity_dialog_activity_name").fill(name);
      await dialog().getByTestId("markdown_toolbar::done").click();
    },
    async assign(name: string): Promise<void> {
      const input = dialog().getByTestId("tid_tags_suggest_avatar_name");
      await input.click();
      await input.fill(name);
      await page().getByRole("option", { name, exact: true }).click();
    },
    async savedReward(name: string): Promise<void> {
      await dialog().getByTestId("btn-add-rewards").click();
      await dialog().getByTestId("tid_reward_dropdown").click();
      await page().getByRole("option", { name }).click();
      await dialog().getByTestId("tid_dialog_submit").click();
    },
    async pickTime(field: string, hours: string, minutes: string): Promise<void> {
      await dialog().getByTestId(field).click();
      await page().getByTestId("tid_picker_hours").fill(hours);
      await page().getByTestId("tid_picker_minutes").fill(minutes);
      await page().getByTestId("tid_picker_ok").click();
    },
    /** A weekly calendar on the given days ("Mon", ...) from the Date field. */
    async weekly(days: readonly string[]): Promise<void> {
      await dialog().getByTestId("tid_btn_show_calendar_dialog_activity").click();
      await dialog().getByTestId("calendar_dialog_recurrence_drop_down").click();
      await page().getByRole("option", { name: "Weekly" }).click();
      for (const day of days) await dialog().getByTestId(`tid_calendar_chip_${day}`).click();
    },
    async reminder(minutes: number): Promise<void> {
      await dialog().getByTestId("tid_btn_add_new_reminder").click();
      await dialog().getByTestId(`tid_item_${minutes}`).click();
      await dialog().getByTestId("tid_dialog_submit").click();
    },
    async checklist(items: readonly string[]): Promise<void> {
      const first = await dialog().locator('[data-testid^="tid_add_item_"]:not([data-testid*="close"])').count();
      for (const [index, item] of items.entries()) {
        await dialog().getByTestId("tid_btn_add_new_check").click();
        await dialog().getByTestId(`tid_add_item_${first + index}`).fill(item);
      }
    },
    async status(title: string): Promise<void> {
      await dialog().getByTestId("tid_activity_status").click();
      await page().getByRole("option", { name: title, exact: true }).click();
    },
    /** SAVE, until the activity dialog (and the create dialog under it) has gone. */
    async save(): Promise<void> {
      await dialog().getByTestId("tid_activity_dialog_dialog_submit").click();
      await closed(0);
    },
    /** Finds the row by the table's search, as a user with a long list does, and taps it. */
    async openRow(name: string, kind: "activity" | "template" = "activity"): Promise<void> {
      await page().getByTestId("table_widget::search").fill(name);
      await page().getByTestId(`tid_${kind}_name_${name}`).first().click();
      await dialog().getByTestId("tid_activity_dialog_content").waitFor({ timeout: patienceMs });
    },
  };
}
