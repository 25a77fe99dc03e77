// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DateTime } from "luxon";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Activity } from "../models/activity";
import { Calendar } from "../models/calendar";
import { CalendarTimeSlot } from "../models/calendar_time_slot";
import { Points } from "../models/points";
import { Reminder } from "../models/reminder";
import { given, ServiceRegistry } from "../registry/service_registry";
import { DialogOverlay } from "../utils/dialog_overlay";
import { hostileFlag, hostileMarkdown } from "../widget_library/hostile_markdown";
import { WithShippedTexts } from "../widgets/test_support/shipped_texts";
import { ActivityDialogContent } from "./activity_dialog";
import { DialogOverlayView } from "./dialog_overlay_view";
import { ACTIVITIES, activityDialogWorld, LEO, MIA, newActivity, SAM, type ActivityDialogWorld } from "./test_support/activity_dialog_world";

/**
 * Kept outside the tests so that `afterEach` can close the world even when an expectation throws.
 */
let world: ActivityDialogWorld | null = null;

// The components are unmounted first, so none is still drawn from the world while it closes.
afterEach(async () => {
  cleanup();
  await world?.close();
  world = null;
});

/**
 * A zero timeout lets promises that are already pending settle, and `act` applies the React
 * updates they cause before the test goes on.
 */
const turn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Builds a world for the member, opens a store on the activity the callback returns, and renders
 * the content with a real overlay beside it. The callback gets the world, so it can start from a
 * stored activity. The manager flag is true for `SAM` alone; passing another member gives the view
 * of someone who manages nothing.
 */
async function shown(activity: (w: ActivityDialogWorld) => Activity | Promise<Activity>, member = SAM) {
  world = await activityDialogWorld({ member, manager: member === SAM });
  const w = world;
  const store = w.open(await activity(w));
  const overlay = new DialogOverlay();
  const close = vi.fn();
  render(
    <WithShippedTexts>
      <ActivityDialogContent store={store} services={new ServiceRegistry([given(DialogOverlay, overlay)])} close={close} />
      <DialogOverlayView overlay={overlay} />
    </WithShippedTexts>,
  );
  await turn();
  return { w, store, close };
}

/**
 * Reads the first element in the document that has a `title` attribute.
 */
const title = () => document.querySelector("[title]")?.getAttribute("title");
const has = (id: string) => screen.queryByTestId(id) !== null;
/**
 * The frame's cancel slot carries the complete action, so its text is null when completing is not
 * offered. The submit button must exist, as `getByTestId` throws without it.
 */
const buttons = () => [screen.queryByTestId("tid_activity_dialog_dialog_cancel")?.textContent ?? null, screen.getByTestId("tid_activity_dialog_dialog_submit").textContent];

describe("the activity dialog", () => {
  it("offers a parent's new activity both buttons until it is shared by several members", async () => {
    const { w, store } = await shown(() => newActivity("Walk the dog"));
    expect(title()).toBe("Add Activity");
    expect(has("tid_activity_status")).toBe(false);
    expect(has("tid_btn_choose_bonus")).toBe(false);
    expect(has("tid_btn_show_time_dialog_activity")).toBe(false);
    expect(buttons()).toEqual(["SAVE & COMPLETE", "SAVE"]);
    // Sharing one activity among several members takes the complete button away; giving each
    // member an own activity brings it back.
    act(() => store.setSelectedAvatars(w.avatars.filter((avatar) => avatar.id !== SAM)));
    expect(buttons()).toEqual([null, "SAVE"]);
    await userEvent.click(screen.getByText("Add for each user"));
    expect(buttons()).toEqual(["SAVE & COMPLETE", "SAVE"]);
    // A second click on the chosen radio must leave it chosen, not switch it off.
    await userEvent.click(screen.getByText("Add for each user"));
    expect(store.newActivityPerUser).toBe(true);
  });

  it("shows an approved activity's bonuses with their amounts, screen time and pocket money", async () => {
    const { w } = await shown(async (w) => {
      const cat = await w.stored("demo-activity-cat-mia");
      // The status comes from the stored activity, and the two bonus ids are what make the amounts
      // below appear.
      return cat.copyWith(cat.id, { reward: new Points(0, 5, 0, 10), applyBonuses: { "demo-bonus-unasked": true, "demo-bonus-streak": true } });
    });
    // Bonus names are looked up in the store's map, so the test waits for the name instead of
    // reading it at once.
    await vi.waitFor(() => expect(screen.getByTestId("selected_bonus_Seven-day streak")).toBeTruthy());
    expect(title()).toBe("Edit Activity");
    expect(screen.getByTestId("selected_bonus_Without being asked")).toBeTruthy();
    expect(screen.getByTestId("tid_bonus_tokens_number").textContent).toBe("3 Tokens");
    expect(screen.getByTestId("tid_bonus_gems_number").textContent).toBe("3 Gems");
    // The minutes come from the bonus tokens times the first assignee's rate times 60, the money
    // from the bonus gems divided by the account's gems for one unit of money.
    expect(screen.getByTestId("tid_bonus_tokens_result_time").textContent).toBe("~17m");
    expect(screen.getByTestId("tid_bonus_gems_result_money").textContent).toBe("~$0.30");
    expect(w.opened).toEqual([]);
  });

  it("shows a day's instance without a date, with a time that does not open and reminders that cannot be removed", async () => {
    // The parent schedule's id makes this a day's instance. With the calendars emptied, the time
    // can only show because of that id.
    await shown(async (w) => (await w.stored("demo-activity-bins-leo")).copyWith("", { parentScheduleId: "demo-activity-bins-leo", calendars: [] }));
    expect(has("tid_btn_show_calendar_dialog_activity")).toBe(false);
    expect(screen.getByTestId("tid_btn_show_time_dialog_activity").textContent).toContain("08:00 PM");
    expect(screen.getByTestId("tid_reminder_0").textContent).toBe("1 hour before");
    expect(has("tid_add_item_close_0")).toBe(false);
    expect(has("tid_btn_add_new_reminder")).toBe(false);
    expect(has("delete_activity")).toBe(false);
    // The field is still drawn for an instance, so the click proves that its handler returns
    // before any dialog opens.
    await userEvent.click(screen.getByTestId("tid_btn_show_time_dialog_activity"));
    expect(document.querySelectorAll("[role=dialog]").length).toBe(0);
  });

  it("offers no more reminders at five, and again after one is removed", async () => {
    const { store } = await shown(async (w) => {
      const bins = await w.stored("demo-activity-bins-leo");
      // Five entries reach the limit exactly, so removing the last one, index 4, must bring the
      // add button back.
      return bins.copyWith(bins.id, { reminders: [0, 15, 30, 60, 180].map((value) => new Reminder(`${value} mins before`, value)) });
    });
    expect(has("tid_btn_add_new_reminder")).toBe(false);
    await userEvent.click(screen.getByTestId("tid_add_item_close_4"));
    expect(store.activity.reminders).toHaveLength(4);
    expect(has("tid_btn_add_new_reminder")).toBe(true);
  });

  it("saves the typed checklist and closes; a refused save keeps it open with the message", async () => {
    const { w, store, close } = await shown(() => {
      const a = newActivity("Walk the dog");
      // The form marks reward and assignee as required; filling both in leaves the injected write
      // error as the reason for the refusal.
      return a.copyWith("", { reward: new Points(0, 0, 0, 2), belongSmartIds: [`avat_${MIA}`] });
    });
    await userEvent.click(screen.getByTestId("tid_btn_add_new_check"));
    await userEvent.type(screen.getByTestId("tid_add_item_0"), "Lead");
    // Only writes to the activities collection fail, and they do so until `clear` is called.
    w.backend.failures.inject(ACTIVITIES, "permission-denied", ["write"]);
    await userEvent.click(screen.getByTestId("tid_activity_dialog_dialog_submit"));
    await vi.waitFor(() => expect(screen.getByTestId("tid_activity_dialog_failure").textContent).toBe("The activity could not be saved. Please try again."));
    expect(close).not.toHaveBeenCalled();
    expect((screen.getByTestId("tid_add_item_0") as HTMLInputElement).value).toBe("Lead");
    w.backend.failures.clear();
    // The second attempt submits the same form without retyping, which shows that the refusal lost
    // none of the input.
    await userEvent.click(screen.getByTestId("tid_activity_dialog_dialog_submit"));
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
    const saved = Object.values(await w.documents(ACTIVITIES)).filter((doc) => (doc["instance"] as { name: string }).name === "Walk the dog");
    // Exactly one document may match: the refused attempt left nothing behind and the retry made
    // no duplicate. The row was never ticked, hence `false`.
    expect(saved.map((doc) => (doc["instance"] as { checklist: unknown }).checklist)).toEqual([{ Lead: false }]);
    expect(store.writeFailure).toBeNull();
  });

  it("deletes a stored activity after the confirmation and closes", async () => {
    const { w, close } = await shown((w) => w.stored("demo-activity-living-room"));
    // The answer has to be in place before the click, because deleting asks for it.
    w.script.confirm = [true];
    await userEvent.click(screen.getByTestId("delete_activity"));
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
    expect(await w.documents(ACTIVITIES)).not.toHaveProperty(["demo-activity-living-room"]);
    expect(w.toasts).toEqual(["Activity deleted"]);
  });

  it("makes a child the read-only only assignee of a new activity", async () => {
    const { w } = await shown(() => newActivity("Build a den"), LEO);
    // The name is searched inside the content only, so a match elsewhere on the page does not
    // count.
    const chips = screen.getByTestId("tid_activity_dialog_content");
    expect(within(chips).getByText("Leo")).toBeTruthy();
    expect(w.opened).toEqual([]);
    expect(has("tid_auto_approved_task")).toBe(false);
  });

  it("shows hostile texts as the name's safe markdown and the rest literally, running and loading nothing", async () => {
    // Checklist rows, tags and titles are one line each.
    const samples = hostileMarkdown.filter((sample) => !sample.markdown.includes("\n"));
    const { store } = await shown(async (w) => {
      const living = await w.stored("demo-activity-living-room");
      return living.copyWith(living.id, {
        instance: living.instance.copyWith({ name: hostileMarkdown[hostileMarkdown.length - 1].markdown, checklist: Object.fromEntries(samples.map((sample) => [sample.markdown, false])) }),
        tags: new Set(samples.map((sample) => sample.markdown)),
        calendars: [new Calendar({ id: "c", title: samples[0].markdown, startDate: DateTime.fromISO("2027-01-04"), endDate: null, timeSlots: [new CalendarTimeSlot(null, 0, 0)], recurrenceType: "WEEKLY", recurrenceList: ["Mon"] })],
      });
    });
    // The tags sit in the advanced panel, which is opened before the content is searched for their
    // texts.
    act(() => store.setShowAdvancedOption(true));
    const content = screen.getByTestId("tid_activity_dialog_content");
    // An input's value is not part of `textContent`, so the checklist rows are read from the
    // inputs themselves. The loop below finds the samples through the tags.
    expect(samples.map((_, index) => (screen.getByTestId(`tid_add_item_${index}`) as HTMLInputElement).value)).toEqual(samples.map((sample) => sample.markdown));
    expect(screen.getByTestId("tid_btn_show_calendar_dialog_activity").textContent).toContain(samples[0].markdown);
    for (const sample of samples) expect(content.textContent).toContain(sample.markdown);
    // Images marked with `data-asset` are let through; script, frame, style and handler markup
    // must be absent.
    expect(content.querySelector("script, iframe, svg, style, img:not([data-asset]), a[href^='javascript'], [onerror], [onclick]")).toBeNull();
    // The flag would sit on `window` had a sample's script run and set it.
    expect((window as unknown as Record<string, unknown>)[hostileFlag]).toBeUndefined();
  });
});
