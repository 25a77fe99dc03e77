/*
 * Runs the activity dialog's store against a small demo family and checks its rules and edits. A
 * test signs a member in with as(), opens an activity through the world it returns, drives the
 * store's methods and reads its fields, together with the toasts and sub-dialog calls the world
 * recorded. Answers of sub-dialogs are queued in w.script beforehand. The open world sits in one
 * module variable, which afterEach closes, so a test has one world at a time. Bonuses and tags
 * arrive after opening, so tests that depend on them wait first.
 */
import { DateTime } from "luxon";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Activity } from "../models/activity";
import { Calendar } from "../models/calendar";
import { CalendarTimeSlot } from "../models/calendar_time_slot";
import { Points } from "../models/points";
import { Reminder } from "../models/reminder";
import { ALL_CHILDREN_ID, WHOLE_FAMILY_ID, type ActivityDialogStore } from "./activity_dialog_store";
import { activityDialogWorld, LEO, MIA, newActivity, SAM, type ActivityDialogWorld } from "./test_support/activity_dialog_world";

let world: ActivityDialogWorld | null = null;

afterEach(async () => {
  // Runs after a failed test too, so that test's world does not reach into the next; the optional
  // call covers a test that failed before its world existed.
  await world?.close();
  world = null;
});

/**
 * Sam is the manager unless the caller says otherwise: as(SAM) opens a managing world, as(LEO) and
 * as(MIA) a child's. The world is stored before it is returned so that afterEach can find it.
 */
async function as(member: string, manager = member === SAM): Promise<ActivityDialogWorld> {
  world = await activityDialogWorld({ member, manager });
  return world;
}

const ids = (store: ActivityDialogStore) => store.selectedAvatars.map((avatar) => avatar.id);

/** A day's instance of Leo's bin schedule, as today's list makes it before anything stores it. */
const binsToday = async (w: ActivityDialogWorld) => (await w.stored("demo-activity-bins-leo")).copyWith("", { parentScheduleId: "demo-activity-bins-leo", calendars: [] });

describe("what the member may change", () => {
  // The five content flags are read one by one although the store answers them from one rule, so a
  // getter that leaves the rule shows up as a single differing entry.
  const flags = (store: ActivityDialogStore) => ({
    assign: store.readOnlyAssignUsers,
    content: [store.readOnlyActivityName, store.readOnlyRewards, store.readOnlyCalendars, store.readOnlyTags, store.readOnlyChecklist],
    reminder: store.readOnlyReminder,
    deletable: store.canBeDeleted,
  });
  const all = (flag: boolean) => [flag, flag, flag, flag, flag];

  // The day's instance has an empty id and so counts as new, which rules out deleting it even for
  // a parent; its parentScheduleId locks assignees and reminder for everybody but the content only
  // for a child. The approved activity can still be deleted, as canBeDeleted does not look at the
  // status.
  it.each<{ what: string; member: string; activity: (w: ActivityDialogWorld) => Promise<Activity>; assign: boolean; content: boolean; reminder: boolean; deletable: boolean }>([
    { what: "a parent on a due activity", member: SAM, activity: (w) => w.stored("demo-activity-living-room"), assign: false, content: false, reminder: false, deletable: true },
    { what: "a parent on an approved activity", member: SAM, activity: (w) => w.stored("demo-activity-cat-mia"), assign: true, content: true, reminder: true, deletable: true },
    { what: "a parent on a day's instance", member: SAM, activity: binsToday, assign: true, content: false, reminder: true, deletable: false },
    { what: "a child on what a parent made", member: LEO, activity: (w) => w.stored("demo-activity-living-room"), assign: true, content: true, reminder: true, deletable: false },
    {
      what: "a child on an activity of their own",
      member: LEO,
      activity: async (w) => (await w.stored("demo-activity-living-room")).copyWith("leo-own", { createdBy: LEO }),
      assign: true,
      content: false,
      reminder: false,
      deletable: true,
    },
    {
      what: "a child on a new copy of a catalogue item",
      member: LEO,
      // The empty id makes it new, so opening it sets Leo as creator and the null createdBy locks
      // nothing. The content is locked by the copyFromActivityTemplate rule alone, and the
      // reminder, which has no such rule, stays open.
      activity: async (w) => (await w.stored("demo-activity-reading-leo")).copyWith("", { status: "Due", createdBy: null }),
      assign: true,
      content: true,
      reminder: false,
      deletable: false,
    },
    { what: "a child on a day's instance made for them", member: LEO, activity: async (w) => (await binsToday(w)).copyWith("", { createdBy: LEO }), assign: true, content: true, reminder: true, deletable: false },
  ])("$what", async ({ member, activity, assign, content, reminder, deletable }) => {
    const w = await as(member);
    const store = w.open(await activity(w));
    expect(flags(store)).toEqual({ assign, content: all(content), reminder, deletable });
  });

  it("turns everything but the status read-only once the status is set to approved, and refuses new rows and rewards", async () => {
    const w = await as(SAM);
    const store = w.open(await w.stored("demo-activity-living-room"));
    // This activity is stored, and for a stored approved one addCheck and chooseReward return at
    // once: its two checklist rows stay two and no reward dialog is recorded.
    store.setStatus("Approved");
    expect(flags(store)).toEqual({ assign: true, content: all(true), reminder: true, deletable: true });
    store.addCheck();
    await store.chooseReward();
    expect(store.listOfCheck).toHaveLength(2);
    expect(w.opened).toEqual([]);
  });
});

describe("the statuses offered", () => {
  it.each<{ what: string; member: string; activity: (w: ActivityDialogWorld) => Promise<Activity>; statuses: string[] }>([
    { what: "a parent may approve anything", member: SAM, activity: (w) => w.stored("demo-activity-living-room"), statuses: ["Due", "Rejected", "Approval Required", "Approved"] },
    {
      what: "an untrusted child may not approve",
      member: MIA,
      // Due as current status matters here: an activity that is already approved would keep
      // Approved in the list without asking whether Mia may approve.
      activity: async (w) => (await w.stored("demo-activity-piano-mia")).copyWith("piano", { status: "Due", createdBy: MIA }),
      statuses: ["Due", "Rejected", "Approval Required"],
    },
    {
      what: "a current status outside the four comes after them",
      member: LEO,
      // Done is appended after the four standard titles, then Approved is filtered out because Leo
      // may not approve this one, which leaves three and Done.
      activity: async (w) => (await w.stored("demo-activity-living-room")).copyWith("x", { status: "Done" }),
      statuses: ["Due", "Rejected", "Approval Required", "Done"],
    },
    { what: "an approved activity keeps approved", member: MIA, activity: (w) => w.stored("demo-activity-cat-mia"), statuses: ["Due", "Rejected", "Approval Required", "Approved"] },
    {
      what: "a trusted child may approve a self-approved reward within the trust level",
      member: LEO,
      // The status is moved to Due so that Approved can be offered only through
      // canApproveActivity, and the bonuses are emptied so that none adds to the reward.
      activity: async (w) => (await w.stored("demo-activity-reading-leo")).copyWith("reading", { status: "Due", applyBonuses: {} }),
      statuses: ["Due", "Rejected", "Approval Required", "Approved"],
    },
    {
      what: "but not above it",
      member: LEO,
      // The fourth argument of Points is the tokens; 6 of them take the reward past what Leo may
      // approve himself.
      activity: async (w) => (await w.stored("demo-activity-reading-leo")).copyWith("reading", { status: "Due", applyBonuses: {}, reward: new Points(0, 0, 0, 6) }),
      statuses: ["Due", "Rejected", "Approval Required"],
    },
  ])("$what", async ({ member, activity, statuses }) => {
    const w = await as(member);
    const store = w.open(await activity(w));
    // The bonus list starts empty and feeds canApproveActivity, so the statuses are read after the
    // stream has delivered the three demo bonuses.
    await vi.waitFor(() => expect(store.listOfBonuses).toHaveLength(3));
    expect(store.getAllowedStatuses).toEqual(statuses);
  });
});

describe("assignment", () => {
  it("expands the group entries to the members not chosen yet", async () => {
    const w = await as(SAM);
    const store = w.open(newActivity("Walk the dog"));
    const mia = w.avatars.find((avatar) => avatar.id === MIA)!;
    expect(store.expandAssigneeChoice(ALL_CHILDREN_ID).map((avatar) => avatar.id).sort()).toEqual([LEO, MIA]);
    store.setSelectedAvatars([mia]);
    expect(store.expandAssigneeChoice(ALL_CHILDREN_ID).map((avatar) => avatar.id)).toEqual([LEO]);
    expect(store.expandAssigneeChoice(WHOLE_FAMILY_ID).map((avatar) => avatar.id).sort()).toEqual([LEO, SAM]);
    expect(store.expandAssigneeChoice(LEO).map((avatar) => avatar.id)).toEqual([LEO]);
  });

  it("writes the choice into the maps and links, and drops one activity per member below two", async () => {
    const w = await as(SAM);
    const store = w.open(newActivity("Walk the dog"));
    const [mia, leo] = [MIA, LEO].map((id) => w.avatars.find((avatar) => avatar.id === id)!);
    store.setSelectedAvatars([mia, leo]);
    // This has to follow the selection: setSelectedAvatars switches the flag off whenever fewer
    // than two members are chosen.
    store.setNewActivityPerUser(true);
    expect(store.activity.belongSmartIds).toEqual([`avat_${MIA}`, `avat_${LEO}`]);
    expect(store.activity.avatarMap).toEqual({ [MIA]: "Mia", [LEO]: "Leo" });
    expect(store.activity.initialAvatarMap).toEqual({ [MIA]: "Mia", [LEO]: "Leo" });
    expect(store.allowComplete).toBe(true);
    store.setSelectedAvatars([leo]);
    expect(store.newActivityPerUser).toBe(false);
    store.setSelectedAvatars([]);
    expect(store.activity.belongSmartIds).toEqual(["acc_demo-family"]);
  });

  it("offers Save & Complete for a shared activity of several members only per member, and never for the catalogue", async () => {
    const w = await as(SAM);
    const store = w.open(newActivity("Walk the dog"));
    // Two members remain without Sam, and one activity shared by two cannot be completed on saving
    // until it is split per member.
    store.setSelectedAvatars(w.avatars.filter((avatar) => avatar.id !== SAM));
    expect(store.allowComplete).toBe(false);
    store.setNewActivityPerUser(true);
    expect(store.allowComplete).toBe(true);
    store.setSaveAsActivityTemplate(true);
    expect(store.allowComplete).toBe(false);
  });

  it("makes a child the only assignee and the creator of a new activity", async () => {
    const w = await as(LEO);
    const store = w.open(newActivity("Build a den", [`avat_${MIA}`]));
    expect(ids(store)).toEqual([LEO]);
    expect(store.activity.createdBy).toBe(LEO);
    expect(store.readOnlyAssignUsers).toBe(true);
    expect(store.showAutoApprove).toBe(false);
    expect(store.showSaveAsActivityTemplate).toBe(false);
  });

  it("takes the member selected on this computer, not the hub's member before it", async () => {
    const w = await as(LEO);
    // The hub still says Sam while the holder's avatarId is Leo's; the store then finds Leo in the
    // member list by that id.
    w.hub.selectedAvatar.add(w.avatars.find((avatar) => avatar.id === SAM)!);
    const store = w.open(newActivity("Build a den"));
    expect([ids(store), store.activity.createdBy]).toEqual([[LEO], LEO]);
  });

  // A stored activity linked to the account, or to no member, opens with the whole family chosen;
  // one linked to members opens with those.
  it.each([
    { what: "a new activity for one member", activity: () => newActivity("x", [`avat_${MIA}`]), members: [MIA] },
    { what: "a stored activity of the whole family", activity: (w: ActivityDialogWorld) => w.stored("demo-activity-living-room"), members: [SAM, MIA, LEO] },
    { what: "a stored activity of one member", activity: (w: ActivityDialogWorld) => w.stored("demo-activity-bins-leo"), members: [LEO] },
  ])("opens $what with its members chosen", async ({ activity, members }) => {
    const w = await as(SAM);
    const store = w.open(await activity(w));
    expect(ids(store).sort()).toEqual([...members].sort());
  });
});

describe("edits", () => {
  it("sums the chosen bonuses over the reward and its multiply; unknown bonuses add nothing", async () => {
    const w = await as(SAM);
    const living = await w.stored("demo-activity-living-room");
    // Only the first two entries count: the weekend bonus is marked false and no bonus has the id
    // gone.
    const store = w.open(
      living.copyWith(living.id, {
        reward: new Points(0, 4, 0, 10),
        applyBonuses: { "demo-bonus-unasked": true, "demo-bonus-streak": true, "demo-bonus-weekend": false, gone: true },
        instance: living.instance.copyWith({ multiply: 2 }),
      }),
    );
    await vi.waitFor(() => expect(store.listOfBonuses).toHaveLength(3));
    expect(store.bonusTokens).toBeCloseTo(7);
    expect(store.bonusGems).toBeCloseTo(4.8);
    expect(store.mapOfBonuses.get("demo-bonus-streak")?.name).toBe("Seven-day streak");
  });

  it("sends an approved activity back for approval when a bonus choice takes it over the member's trust", async () => {
    const w = await as(LEO);
    const reading = await w.stored("demo-activity-reading-leo");
    const store = w.open(reading.copyWith(reading.id, { applyBonuses: {} }));
    await vi.waitFor(() => expect(store.listOfBonuses).toHaveLength(3));
    // The first answer keeps the multiplier at 1 and the reward within Leo's trust, so Approved
    // stays; the second triples it and sends the status back, with the multiplier of 3 kept.
    w.script.bonuses = [{ multiplier: 1, applyBonuses: {} }, { multiplier: 3, applyBonuses: {} }];
    await store.chooseBonuses();
    expect(store.activity.status).toBe("Approved");
    await store.chooseBonuses();
    expect(store.activity.status).toBe("Approval Required");
    expect(store.activity.instance.multiply).toBe(3);
  });

  it("asks for a reward before bonuses", async () => {
    const w = await as(SAM);
    const store = w.open(newActivity("x"));
    await store.chooseBonuses();
    expect(w.toasts).toEqual(["Please add reward first"]);
    expect(w.opened).toEqual([]);
  });

  it("takes a picked saved reward's id and name, and keeps them when amounts are typed in later", async () => {
    const w = await as(SAM);
    const store = w.open(newActivity("x"));
    // Three answers in turn: a saved reward, amounts typed by hand with neither id nor name, and a
    // dialog closed without a result. The second replaces the points but leaves r1 and its name,
    // the third changes nothing.
    w.script.reward = [
      { rewardId: "r1", rewardName: "Small job", reward: new Points(0, 1, 0, 2), rewardForCreate: null },
      { rewardId: null, rewardName: null, reward: new Points(0, 0, 0, 5), rewardForCreate: null },
      undefined,
    ];
    await store.chooseReward();
    await store.chooseReward();
    await store.chooseReward();
    expect([store.activity.reward?.tokens, store.activity.rewardId, store.activity.rewardName]).toEqual([5, "r1", "Small job"]);
    expect(w.opened).toEqual(["reward none", "reward 2", "reward 5"]);
  });

  it("keeps the schedule, its time and reminders together", async () => {
    const w = await as(SAM);
    const store = w.open(newActivity("x"));
    // The id is null, since addCalendar gives one of its own; the later replace and remove find
    // the calendar by it.
    const weekly = new Calendar({ id: null, title: null, startDate: DateTime.fromISO("2027-01-04"), endDate: null, timeSlots: [new CalendarTimeSlot(null, 0, 0)], recurrenceType: "WEEKLY", recurrenceList: ["Mon"] });
    store.addCalendar(weekly);
    const added = store.activity.calendars[0];
    expect(added.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(store.showSaveAsActivityTemplate).toBe(false);
    store.replaceCalendar(added.copyWith({ recurrenceList: ["Mon", "Wed"] }));
    expect(store.activity.calendars.map((calendar) => calendar.recurrenceList)).toEqual([["Mon", "Wed"]]);
    // There are no reminders yet, so the first time slot brings one of 0 minutes with it.
    store.setTimeSlot(new CalendarTimeSlot(null, 0, 18 * 3600));
    expect(store.activity.reminders.map((reminder) => reminder.title)).toEqual(["at the time"]);
    // They are added as 60 and then 15, and the store sorts by minutes, so the list reads 0, 15,
    // 60.
    w.script.reminder = [new Reminder("60 mins before", 60), new Reminder("15 mins before", 15)];
    await store.addReminder();
    await store.addReminder();
    expect(store.activity.reminders.map((reminder) => reminder.value)).toEqual([0, 15, 60]);
    store.removeReminder(0);
    expect(store.activity.reminders.map((reminder) => reminder.value)).toEqual([15, 60]);
    store.removeCalendar(store.activity.calendars[0]);
    expect([store.activity.calendars, store.activity.reminders, store.activity.timeSlot]).toEqual([[], [], null]);
  });

  it("grows the name editor with the name's lines", async () => {
    const w = await as(SAM);
    const store = w.open(newActivity("x"));
    store.setActivityName("one\ntwo\nthree");
    expect(store.maxLinesActivityName).toBe(3);
    // One line would give 1, but the count does not fall below 2.
    store.setActivityName("one");
    expect(store.maxLinesActivityName).toBe(2);
  });

  it("suggests the family's tags and the built-in ones", async () => {
    const w = await as(SAM);
    const store = w.open(newActivity("x"));
    // The tags come from a promise that opening does not wait for, hence the wait; sorting makes
    // the order of arrival irrelevant.
    await vi.waitFor(() => expect([...store.suggestedTags].sort()).toEqual(["chore", "health", "housework", "music", "sport"]));
  });
});
