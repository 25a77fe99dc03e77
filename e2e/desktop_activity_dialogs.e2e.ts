// The Activities tab and its dialogs as a parent and a child use them, by clicks and typing, over the
// host, the embedded back end and the demo family; what the dialogs store is read from the page's
// IndexedDB. The road's clock stands on Monday 4 January 2027, 16:30.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostileFlag, markdownViolations } from "../app/widget_library/hostile_markdown";
import { patienceMs } from "./host_helpers";
import { xvfbInstalled } from "./host_xvfb";
import { activitySteps } from "./activity_steps";
import { demoPassword, leoPin, Road } from "./road_support";

const runs = (xvfbInstalled() && demoPassword !== "") || Boolean(process.env.CI);

// One road serves all the tests, in order, and each goes on from the data, tab and member the one
// before has left. The weekly chore of the first test is the one deleted later, and from the
// log-out on it is Leo who is signed in.
describe.skipIf(!runs)("the Activities tab", () => {
  const road = new Road();
  const page = () => road.page;
  const steps = activitySteps(road);
  // The steps can be taken out of their object because they reach the page through the road they
  // were made with and never through `this`.
  const { dialog, closed, activities, tab, rename, assign, savedReward, pickTime, save, openRow, samsActivities } = steps;
  let step = 0;
  // Numbers the screenshots in the order they are taken, padded to two digits so that they sort
  // that way: the first is `activities_01_create_dialog`.
  const shot = (name: string) => steps.shot(`activities_${String(++step).padStart(2, "0")}_${name}`);
  // Reads the reasons from the stored actions, which serve as the events log here.
  const actionReasons = async () => (await road.storedDocuments("accounts/demo-family/actions/")).map((action) => String(action["reason"]));

  beforeAll(async () => {
    await road.start();
    await samsActivities();
  });
  afterAll(() => road.stop());

  it("lets a parent add a weekly chore for two members from scratch, one schedule each", async () => {
    await page().getByTestId("btn-add-activity").first().click();
    await dialog().getByTestId("tid_activity_name").fill("dog");
    // The typed text alone must offer a new activity of that name; the card is what opens the
    // activity dialog.
    await expect(dialog().getByTestId("tid_add_new_activity_dialog_card").textContent()).resolves.toContain('Add Activity for "dog"');
    await shot("create_dialog");
    await dialog().getByTestId("tid_add_new_activity_dialog_card").click();
    await dialog().getByTestId("tid_activity_dialog_content").waitFor({ timeout: patienceMs });
    // The asterisks stay part of the stored name, so later lookups by name and by test id have to
    // use them too.
    await rename("Walk the **dog**");
    // Today's tab offers the new activity to the member of this computer first.
    await dialog().getByTestId("tid_delete_Sam").click();
    await assign("Mia");
    await assign("Leo");
    // Turns the one dialog into a separate document for each assignee, which is why two are
    // expected after the save.
    await dialog().getByText("Add for each user").click();
    await savedReward("Big job");
    await dialog().getByTestId("tid_btn_show_calendar_dialog_activity").click();
    await dialog().getByTestId("calendar_dialog_recurrence_drop_down").click();
    await page().getByRole("option", { name: "Weekly" }).click();
    // Monday is the day the road's clock stands on, so the chore is due today as well and has a
    // row in the Current tab. The test that deletes today's instance depends on that.
    await dialog().getByTestId("tid_calendar_chip_Mon").click();
    await dialog().getByTestId("tid_calendar_chip_Wed").click();
    await shot("calendar_dialog");
    await dialog().getByTestId("tid_calendar_dialog_submit").click();
    await dialog().getByTestId("tid_btn_show_time_dialog_activity").click();
    // 18:00 is stored as seconds of the day: 18 × 3600 = 64800, the `endTime` expected below.
    await pickTime("tid_time_slot_due", "18", "00");
    await dialog().getByTestId("tid_dialog_submit").click();
    await dialog().getByTestId("tid_btn_add_new_reminder").click();
    await dialog().getByTestId("tid_item_15").click();
    await dialog().getByTestId("tid_dialog_submit").click();
    for (const [index, item] of ["Lead", "Poo bags"].entries()) {
      await dialog().getByTestId("tid_btn_add_new_check").click();
      await dialog().getByTestId(`tid_add_item_${index}`).fill(item);
    }
    await dialog().getByTestId("advance_option").getByText("Advanced Option").click();
    await dialog().getByTestId("tid_activity_tags_input").fill("pets");
    await dialog().getByTestId("tid_activity_tags_input").press("Enter");
    await shot("activity_dialog_filled");
    await save();
    const walks = await activities("Walk the **dog**");
    // Sorting the rows, which compare as text, puts Leo's before Mia's whatever order the
    // documents are stored in. `map` has made a new array, so `walks` itself keeps its order.
    expect(walks.map((doc) => [doc["belongSmartIds"], doc["avatarMap"], doc["initialAvatarMap"]]).sort()).toEqual([
      [["avat_demo-leo"], { "demo-leo": "Leo" }, { "demo-leo": "Leo" }],
      [["avat_demo-mia"], { "demo-mia": "Mia" }, { "demo-mia": "Mia" }],
    ]);
    // Either of the two documents will do, since both come from the same dialog and differ only in
    // their member. The reminders hold an entry "at the time" besides the 15 minutes chosen above.
    expect(walks[0]).toMatchObject({
      rewardName: "Big job",
      reward: { tokens: 5, gems: 2 },
      timeSlot: { startTime: 0, endTime: 64800 },
      reminders: [
        { title: "at the time", value: 0 },
        { title: "15 mins before", value: 15 },
      ],
      tags: ["pets"],
      instance: { checklist: { Lead: false, "Poo bags": false } },
      calendars: [{ recurrenceType: "WEEKLY", recurrenceList: ["Mon", "Wed"] }],
    });
    await tab("Scheduled");
    await page().getByTestId("tid_activity_name_Walk the **dog**").first().waitFor({ timeout: patienceMs });
    // `count` does not wait, so the first row is awaited above; then there must be one row for
    // Mia's schedule and one for Leo's.
    await expect(page().getByTestId("tid_activity_name_Walk the **dog**").count()).resolves.toBe(2);
    await shot("scheduled_tab");
  });

  it("approves a stored activity with two bonuses; the events log follows the stored activity", async () => {
    await tab("Current");
    await openRow("Empty the dishwasher");
    await dialog().getByTestId("tid_activity_status").click();
    await page().getByRole("option", { name: "Approved" }).click();
    // The first bonus is ticked in the activity dialog itself and opens the list in which Weekend
    // helper is added; both have to be in `applyBonuses` afterwards.
    await dialog().getByTestId("tid_bonus_check_box_Empty the dishwasher_0").click();
    await dialog().getByTestId("tid_checkbox_Weekend helper").click();
    await dialog().getByTestId("tid_dialog_submit").click();
    await dialog().getByTestId("selected_bonus_Weekend helper").waitFor({ timeout: patienceMs });
    await shot("approved_with_bonuses");
    await save();
    // The demo family has more than one activity of this name, so the approved one is picked out
    // by its status.
    const [dishwasher] = (await activities("Empty the dishwasher")).filter((doc) => doc["status"] === "Approved");
    expect(dishwasher["applyBonuses"]).toEqual({ "demo-bonus-unasked": true, "demo-bonus-weekend": true });
    // 3 tokens and no gems, with 10 % and 20 % on top.
    const bonuses = dishwasher["bonuses"] as { additionalTokens: number; additionalGems: number };
    // 3 × 0.1 + 3 × 0.2 makes 0.9 tokens; compared to six digits, because binary fractions need
    // not add up to it exactly. No gems leave nothing to add a percentage to.
    expect([bonuses.additionalTokens, bonuses.additionalGems]).toEqual([expect.closeTo(0.9, 6), 0]);
    expect(await actionReasons()).toContain("Activity Empty the dishwasher was approved by Sam");
  });

  it("completes a new one-off activity through the bonus choice, stored approved", async () => {
    await page().getByTestId("btn-add-activity").first().click();
    await dialog().getByTestId("tid_activity_name").fill("Feed the fish");
    await dialog().getByTestId("tid_add_new_activity_dialog_card").click();
    await dialog().getByTestId("tid_delete_Sam").click();
    await assign("Mia");
    await savedReward("Small job");
    // In this dialog the button with the cancel id completes the activity: it leads on to the
    // bonus choice, whose submit stores it.
    await dialog().getByTestId("tid_activity_dialog_dialog_cancel").click();
    await dialog().getByTestId("list_view_bonus").waitFor({ timeout: patienceMs });
    await shot("complete_bonus_choice");
    await dialog().getByTestId("tid_dialog_submit").click();
    await closed(0);
    // Exactly one document, approved at once because a parent completed it. The same path taken by
    // Leo further down ends in "Approval Required".
    expect((await activities("Feed the fish")).map((doc) => doc["status"])).toEqual(["Approved"]);
  });

  it("deletes today's instance of the weekly chore once stored, excluding today from the member's schedule alone", async () => {
    await openRow("Walk the **dog**");
    // Today's row comes from the schedule and has no document of its own yet, so there is nothing
    // to delete. Setting a status and saving stores the instance, and the button is there when the
    // row is opened again.
    await expect(dialog().getByTestId("delete_activity").count()).resolves.toBe(0);
    await dialog().getByTestId("tid_activity_status").click();
    await page().getByRole("option", { name: "Rejected" }).click();
    await save();
    // A stored instance names its schedule in `parentScheduleId`; for the schedules themselves
    // that field is null.
    const instance = (await activities("Walk the **dog**")).find((doc) => doc["parentScheduleId"] !== null);
    expect(instance).toBeDefined();
    // The row opened was the first match, which may be Mia's or Leo's, so the member is taken from
    // the instance: "avat_demo-mia" becomes "demo-mia".
    const member = (instance!["belongSmartIds"] as string[])[0].replace("avat_", "");
    // The schedule as it stands before the deletion, kept for the comparison at the end.
    const scheduleBefore = (await activities("Walk the **dog**")).find((doc) => doc["parentScheduleId"] === null && (doc["belongSmartIds"] as string[])[0] === `avat_${member}`)!;
    await openRow("Walk the **dog**");
    await dialog().getByTestId("delete_activity").click();
    await dialog().getByTestId("dialog_title_delete_schedule_activity").waitFor({ timeout: patienceMs });
    await dialog().getByText("Delete today's activity").click();
    await shot("delete_scheduled_dialog");
    await dialog().getByTestId("tid_dialog_submit").click();
    await closed(0);
    const after = await activities("Walk the **dog**");
    // The instance must be gone; the two schedules stay.
    expect(after.some((doc) => doc["parentScheduleId"] !== null)).toBe(false);
    const schedule = after.find((doc) => doc["id"] === scheduleBefore["id"] || (doc["belongSmartIds"] as string[])[0] === `avat_${member}`)!;
    const exclusions = schedule["excludeCalendars"] as { avatarId: string; date: { __timestamp__: { seconds: number } } | null }[];
    expect(exclusions.map((entry) => entry.avatarId)).toEqual([member]);
    // The excluded day is stored as its local midnight. `getHours` uses the time zone of the test
    // process, so the page has to run in the same one.
    expect(new Date(exclusions[0].date!.__timestamp__.seconds * 1000).getHours()).toBe(0);
    // The two fields that the deletion may change are blanked on both sides, so a change to
    // anything else in the schedule fails the test.
    expect({ ...schedule, excludeCalendars: [], lastModifyAt: null }).toEqual({ ...scheduleBefore, excludeCalendars: [], lastModifyAt: null });
  });

  it("deletes a stored one-off activity after the confirmation, and says so after", async () => {
    await openRow("Tidy the living room");
    await dialog().getByTestId("delete_activity").click();
    await dialog().getByTestId("dialog_message").waitFor({ timeout: patienceMs });
    await dialog().getByTestId("tid_dialog_submit").click();
    await page().getByText("Activity deleted").last().waitFor({ timeout: patienceMs });
    await shot("activity_deleted");
    // Read once, without polling: by the time the message shows, the document must already be
    // gone.
    expect(await activities("Tidy the living room")).toEqual([]);
  });

  it("makes a catalogue item, uses it for a new activity and deletes it", async () => {
    await tab("Catalogue");
    await page().getByTestId("page_activity::add_activity_template").click();
    await rename("Wash the car");
    // Leo is assigned to the catalogue item alone. The activity made from it is saved as it opens,
    // so finding him there shows that the item's values were carried over.
    await assign("Leo");
    await savedReward("Big job");
    await save();
    await page().getByTestId("tid_template_name_Wash the car").waitFor({ timeout: patienceMs });
    await page().getByTestId("tid_create_from_template_Wash the car").click();
    await dialog().getByTestId("tid_activity_dialog_content").waitFor({ timeout: patienceMs });
    await shot("activity_from_catalogue");
    await save();
    expect((await activities("Wash the car")).map((doc) => [doc["copyFromActivityTemplate"], doc["belongSmartIds"]])).toEqual([[true, ["avat_demo-leo"]]]);
    // The kind matters, because the activity just made has the same name; "template" makes the
    // step look for a catalogue row.
    await openRow("Wash the car", "template");
    await dialog().getByTestId("delete_activity").click();
    await dialog().getByTestId("tid_dialog_submit").click();
    await page().getByText("Catalogue Item deleted").last().waitFor({ timeout: patienceMs });
    expect((await road.storedDocuments("accounts/demo-family/activity_templates/")).some((item) => (item["template"] as { name: string }).name === "Wash the car")).toBe(false);
  });

  it("shows hostile texts typed into a name, a tag, a checklist item and a calendar title as the user typed them", async () => {
    // Within the calendar title's 100 characters.
    const hostile = `<img src=x onerror=window.${hostileFlag}=1> [t](javascript:window.${hostileFlag}=1) **x`;
    await tab("Current");
    await page().getByTestId("btn-add-activity").first().click();
    await dialog().getByTestId("tid_add_new_activity_dialog_card").click();
    // The create dialog was passed without typing a name, so this is where the text goes in. The
    // same text then goes into the checklist, the tag and the calendar title.
    await rename(hostile);
    await assign("Mia");
    await savedReward("Small job");
    await dialog().getByTestId("tid_btn_add_new_check").click();
    await dialog().getByTestId("tid_add_item_0").fill(hostile);
    await dialog().getByTestId("advance_option").getByText("Advanced Option").click();
    await dialog().getByTestId("tid_activity_tags_input").fill(hostile);
    await dialog().getByTestId("tid_activity_tags_input").press("Enter");
    await dialog().getByTestId("tid_btn_show_calendar_dialog_activity").click();
    await dialog().getByTestId("calender_dialog_title").fill(hostile);
    await dialog().getByTestId("tid_calendar_dialog_submit").click();
    await shot("hostile_dialog");
    // Playwright sends the function to the page as source and runs it on the element, so it cannot
    // lean on anything outside its own body. An empty list means it found nothing to report.
    await expect(dialog().getByTestId("tid_activity_dialog_activity_name").evaluate(markdownViolations)).resolves.toEqual([]);
    await expect(dialog().getByTestId("tid_btn_show_calendar_dialog_activity").textContent()).resolves.toContain(hostile);
    await save();
    const [stored] = await activities(hostile);
    // The text must be stored letter for letter, even as a key of the checklist.
    expect(stored).toMatchObject({ tags: [hostile], instance: { checklist: { [hostile]: false } }, calendars: [{ title: hostile }] });
    await tab("Scheduled");
    const row = page().getByTestId(`tid_activity_name_${hostile}`).first();
    await row.waitFor({ timeout: patienceMs });
    await expect(row.evaluate(markdownViolations)).resolves.toEqual([]);
    // Both the `onerror` and the `javascript:` link would set this flag on the window; undefined
    // means that neither of them ran.
    await expect(page().evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], hostileFlag)).resolves.toBeUndefined();
    await shot("hostile_table");
  });

  it("closes on save with the network switched off, and stores the activity once it is on again", async () => {
    await tab("Current");
    await page().getByTestId("tid_network_switch").uncheck();
    await page().getByTestId("btn-add-activity").first().click();
    await dialog().getByTestId("tid_activity_name").fill("Offline chore");
    await dialog().getByTestId("tid_add_new_activity_dialog_card").click();
    await assign("Leo");
    await savedReward("Small job");
    // `save` returns only when no dialog is left, so this line fails if closing has to wait for
    // the network.
    await save();
    await page().getByTestId("tid_network_switch").check();
    // Polled until the activity arrives, and the length has to be 1, so that a write sent twice
    // would not pass.
    await expect.poll(async () => (await activities("Offline chore")).length, { timeout: patienceMs }).toBe(1);
  });

  it("makes a child the only assignee and creator; self approval is the parent's to allow", async () => {
    await page().getByTestId("tid_session_menu").click();
    await page().getByTestId("tid_menu_log_out").click();
    await page().getByTestId("tid_member_list").waitFor({ timeout: patienceMs });
    await page().getByTestId("tid_user_demo-leo").click();
    await road.tapDigits(leoPin);
    await page().getByTestId("tid_select_mode_Homework").click();
    await page().getByTestId("tid_member_card").waitFor({ timeout: patienceMs });
    await tab("Activities");
    // The row of tabs is already there once Activities has been clicked, so a count of 0 means
    // that Leo has no Catalogue tab.
    await expect(page().getByRole("tab", { name: "Catalogue", exact: true }).count()).resolves.toBe(0);
    await page().getByTestId("btn-add-activity").first().click();
    await dialog().getByTestId("tid_activity_name").fill("Build a den");
    await dialog().getByTestId("tid_add_new_activity_dialog_card").click();
    await shot("child_new_activity");
    // The input for adding members is missing and Leo's own chip is there, which leaves him no way
    // to assign anyone else.
    await expect(dialog().getByTestId("tid_tags_suggest_avatar_name").count()).resolves.toBe(0);
    await expect(dialog().getByTestId("tid_Leo").count()).resolves.toBe(1);
    await savedReward("Small job");
    await dialog().getByTestId("tid_activity_dialog_dialog_cancel").click();
    await dialog().getByTestId("list_view_bonus").waitFor({ timeout: patienceMs });
    await dialog().getByTestId("tid_dialog_submit").click();
    await closed(0);
    expect((await activities("Build a den")).map((doc) => [doc["status"], doc["createdBy"], doc["belongSmartIds"]])).toEqual([["Approval Required", "demo-leo", ["avat_demo-leo"]]]);
  });

  it("approves a child's reading within his trust level, and sends it for approval when the multiply takes it over", async () => {
    // Completes the catalogue's reading through the bonus choice. The multiply starts at 1 and
    // each click on the arrow adds 1, so 0 clicks store 1 and 2 clicks store 3.
    const completeReading = async (ups: number) => {
      await page().getByTestId("btn-add-activity").first().click();
      await dialog().getByTestId("tid_activity_name").fill("Read");
      await dialog().getByTestId("tid_activity_dialog_card_Read for 20 minutes").click();
      await dialog().getByTestId("tid_activity_dialog_dialog_cancel").click();
      await dialog().getByTestId("list_view_bonus").waitFor({ timeout: patienceMs });
      for (let i = 0; i < ups; i++) await dialog().getByTestId("tid_arrow_up").click();
      await dialog().getByTestId("tid_dialog_submit").click();
      await closed(0);
    };
    const before = (await activities("Read for 20 minutes")).length;
    await completeReading(0);
    await completeReading(2);
    // Takes the new documents to be listed after the earlier ones, so cutting off the first
    // `before` leaves the two just made.
    const made = (await activities("Read for 20 minutes")).slice(before);
    expect(made.map((doc) => [doc["status"], doc.instance.multiply]).sort()).toEqual([
      ["Approval Required", 3],
      ["Approved", 1],
    ]);
    await tab("Completed");
    // Counted now, so that the last check can tell that one approved reading has changed its
    // status.
    const approvedBefore = (await activities("Read for 20 minutes")).filter((doc) => doc["status"] === "Approved").length;
    await openRow("Read for 20 minutes");
    await expect(dialog().getByTestId("tid_activity_status").textContent()).resolves.toContain("Approved");
    // A bonus row when it has bonuses, else "Add Bonus".
    await dialog().locator('[data-testid^="tid_bonus_check_box_"], button[data-testid="tid_btn_choose_bonus"]').first().click();
    // Raises the multiply of the approved reading by 2, which takes it over Leo's trust level just
    // as in the second reading above.
    for (let i = 0; i < 2; i++) await dialog().getByTestId("tid_arrow_up").click();
    await dialog().getByTestId("tid_dialog_submit").click();
    await shot("child_multiply_raised");
    await expect(dialog().getByTestId("tid_activity_status").textContent()).resolves.toContain("Approval Required");
    await save();
    // One fewer than before: saving has moved the opened reading from "Approved" to "Approval
    // Required" in the database too, not only in the dialog.
    await expect.poll(async () => (await activities("Read for 20 minutes")).filter((doc) => doc["status"] === "Approved").length, { timeout: patienceMs }).toBe(approvedBefore - 1);
  });
});
