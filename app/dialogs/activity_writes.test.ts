/*
 * Drives the activity dialog's store through saving, completing and deleting, and checks the
 * outcome in the backend's documents, the toasts, the dialogs opened and the events log. A test
 * opens a world as one member, prepares a store, queues the answers its dialogs will give in
 * `script`, and then calls the action. Results come back as `written`, `stopped` or `failed`, and
 * most tests narrow on that before using the written ids. The current world is held in one shared
 * variable so that it can be closed after each test.
 */
import { DateTime } from "luxon";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Activity } from "../models/activity";
import { Check } from "../models/activity_check";
import { Calendar } from "../models/calendar";
import { CalendarTimeSlot } from "../models/calendar_time_slot";
import { Points } from "../models/points";
import { Reminder } from "../models/reminder";
import { Reward } from "../models/reward";
import { checklistOfRows } from "./activity_checklist";
import type { ActivityDialogStore } from "./activity_dialog_store";
import { ACCOUNT, ACTIVITIES, activityDialogWorld, LEO, memberAvatar, MIA, newActivity, SAM, TEMPLATES, type ActivityDialogWorld } from "./test_support/activity_dialog_world";

let world: ActivityDialogWorld | null = null;

afterEach(async () => {
  // The world may be null here, because the checklist row table tests a plain function and never
  // opens one. Clearing the variable afterwards keeps a closed world from being closed again.
  await world?.close();
  world = null;
});

async function as(member: string, options: { extraMembers?: Parameters<typeof activityDialogWorld>[0]["extraMembers"] } = {}): Promise<ActivityDialogWorld> {
  // Sam is the one member opened as a manager, so the name passed in also decides whether a test
  // runs with a parent's rights or a child's. Call this once per test: a second call would replace
  // the first world before it is closed.
  world = await activityDialogWorld({ member, manager: member === SAM, ...options });
  return world;
}

/**
 * The assertion hides a miss: an id that is not in the world yields undefined, which then fails
 * later in the store and not here.
 */
const member = (w: ActivityDialogWorld, id: string) => w.avatars.find((avatar) => avatar.id === id)!;
/**
 * The second argument of `Points` is stored as gems and the fourth as tokens, so this is a reward
 * of 2 tokens and nothing else.
 */
const twoTokens = { rewardId: null, rewardName: null, reward: new Points(0, 0, 0, 2), rewardForCreate: null };
/**
 * Makes writes at the path fail while reads go on working, so a test can still inspect what is
 * stored. The path may be a single document or a whole collection.
 */
const refuse = (w: ActivityDialogWorld, path: string) => w.backend.failures.inject(path, "permission-denied", ["write"]);

/** The store of a new activity ready to save: named, for the members, with a reward of 2 tokens. */
function ready(w: ActivityDialogWorld, name: string, members: string[]): ActivityDialogStore {
  const store = w.open(newActivity(name));
  store.setSelectedAvatars(members.map((id) => member(w, id)));
  store.applyReward(twoTokens);
  return store;
}

describe("the checks of Save, in their order", () => {
  // Every row starts from a store that is ready to save and breaks one thing, so the message can
  // come from that check alone. `field` reads the place where the dialog shows the error; the
  // missing account has no such field and returns the text itself.
  it.each<{ what: string; edit: (store: ActivityDialogStore, w: ActivityDialogWorld) => void; message: string; field: (store: ActivityDialogStore) => unknown }>([
    { what: "a name of blanks", edit: (store) => store.setActivityName("   "), message: "Please enter a name for this activity", field: (store) => store.activityNameError },
    { what: "no assignee", edit: (store) => store.setSelectedAvatars([]), message: "Please assign user for this activity", field: (store) => store.activityAvatarsError },
    {
      what: "no reward",
      // Takes away the reward that `ready` applied, leaving the name and the members valid.
      edit: (store) => store.replaceActivity(store.activity.copyWith("", { reward: null })),
      message: "Please select any reward",
      field: (store) => store.rewardError,
    },
    { what: "no account", edit: (_store, w) => w.holder.accountId.add(null), message: "AccountId is null", field: () => "AccountId is null" },
    {
      what: "a checklist row repeating an earlier one",
      edit: (store) => {
        // The third text repeats the first, and the error is expected under index 2, the later
        // row, not under the one it repeats.
        for (const text of ["Lead", "Water", "Lead"]) {
          store.addCheck();
          store.setCheckText(store.listOfCheck.length - 1, text);
        }
      },
      message: "This item is already on the checklist",
      field: (store) => store.checkErrors.get(2),
    },
  ])("$what", async ({ edit, message, field }) => {
    const w = await as(SAM);
    const store = ready(w, "Walk the dog", [MIA]);
    edit(store, w);
    const result = await store.save();
    // A failed check ends as `stopped`, which is distinct from `failed`, the result of a refused
    // write.
    expect(result).toEqual({ kind: "stopped" });
    expect(w.toasts).toEqual([message]);
    expect(field(store)).toBe(message);
    expect(await w.documents(ACTIVITIES)).toHaveProperty(["demo-activity-living-room"]);
    // The count equals that of the seeded data, so no activity was written before the check
    // stopped the save.
    expect(Object.keys(await w.documents(ACTIVITIES))).toHaveLength(w.seededActivities);
  });

  it("reports only the first failing check", async () => {
    const w = await as(SAM);
    // This activity has a blank name, no members and no reward. The name is checked first and ends
    // the save, so the other two errors must stay null.
    const store = w.open(newActivity(" "));
    await store.save();
    expect(w.toasts).toEqual(["Please enter a name for this activity"]);
    expect([store.activityAvatarsError, store.rewardError]).toEqual([null, null]);
  });
});

describe("checklist rows", () => {
  // In the second row the blank comes before the typed `1` and still takes 2, so typed texts must
  // be known before numbers are handed out; numbering row by row would make the two collide and
  // lose one. The third row shows that spaces are not trimmed.
  it.each([
    { what: "blank rows take the first free numbers", rows: [["", false], ["", true]], stored: { "1": false, "2": true } },
    { what: "a typed 1 keeps its row; a blank one takes 2", rows: [["", true], ["1", false]], stored: { "2": true, "1": false } },
    { what: "texts are kept as typed", rows: [["  Lead ", true], ["Water", false]], stored: { "  Lead ": true, Water: false } },
  ] as const)("$what", ({ rows, stored }) => {
    expect(checklistOfRows(rows.map(([name, value]) => new Check(name, value)))).toEqual(stored);
  });

  it("stores a hundred rows, each its own entry", async () => {
    const w = await as(SAM);
    const store = ready(w, "Spring clean", [MIA]);
    for (let i = 0; i < 100; i++) {
      store.addCheck();
      // Every tenth row is blank, which gives ten blanks that take the numbers 1 to 10 beside
      // ninety named shelves. No key repeats, so all hundred entries survive.
      store.setCheckText(i, i % 10 === 0 ? "" : `Shelf ${i}`);
      store.setCheckValue(i % 3 === 0, i);
    }
    const result = await store.save();
    expect(result.kind).toBe("written");
    const id = result.kind === "written" ? result.activities[0].id : "";
    const checklist = (await w.documents(ACTIVITIES))[id]["instance"] as { checklist: Record<string, boolean> };
    expect(Object.keys(checklist.checklist)).toHaveLength(100);
    expect(checklist.checklist["Shelf 99"]).toBe(true);
    // Row 0 is the first blank, so it becomes `1`, and it was ticked because 0 is divisible by 3.
    // Shelf 99 is ticked for the same reason.
    expect(checklist.checklist["1"]).toBe(true);
  });
});

describe("what Save stores", () => {
  it("a one-off activity: its fields as the dialog composed them, with no events-log entry for a due one", async () => {
    const w = await as(SAM);
    const store = ready(w, "Walk the **dog**", [MIA, LEO]);
    // The scripted choice replaces the 2 tokens set by `ready`, so the stored reward has to be 3
    // tokens and 1 gem.
    w.script.reward = [{ rewardId: "reward-walk", rewardName: "Walk", reward: new Points(0, 1, 0, 3), rewardForCreate: null }];
    await store.chooseReward();
    store.setTags(["pets"]);
    store.setAutoApproval(true);
    store.addCheck();
    store.setCheckText(0, "Lead");
    const result = await store.save();
    // Narrows the result for the type checker and, when the save did not go through, puts the
    // actual result in the error.
    if (result.kind !== "written") throw new Error(`not written: ${JSON.stringify(result)}`);
    const doc = (await w.documents(ACTIVITIES))[result.activities[0].id];
    // The third group has to start with 1, the mark of a time-based version 1 UUID.
    expect(result.activities[0].id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(doc).toMatchObject({
      applyBonuses: {},
      avatarMap: { [MIA]: "Mia", [LEO]: "Leo" },
      initialAvatarMap: { [MIA]: "Mia", [LEO]: "Leo" },
      belongSmartIds: [`avat_${MIA}`, `avat_${LEO}`],
      bonuses: { additionalGems: 0, additionalTokens: 0 },
      createdBy: SAM,
      instance: { autoApproval: true, checklist: { Lead: false }, multiply: 1, name: "Walk the **dog**", quantity: 0 },
      reward: { bancBalance: 0, gems: 1, poketMoney: 0, tokens: 3 },
      rewardId: "reward-walk",
      rewardName: "Walk",
      status: "Due",
      tags: ["pets"],
      copyFromActivityTemplate: false,
      calendars: [],
      timeSlot: null,
      reminders: [],
      parentScheduleId: null,
    });
    // Compared with an exact instant, so this holds just as long as the world runs on a fixed
    // clock.
    expect((doc["createdAt"] as { toMillis(): number }).toMillis()).toBe(Date.parse("2027-01-02T10:00:00Z"));
    // The single entry belongs to another activity that was approved already; saving one that is
    // still due must add nothing to it.
    expect(await w.activityLog()).toEqual(["Activity Read for 20 minutes was approved by Sam"]);
  });

  it("a weekly schedule for each of two members: one schedule each", async () => {
    const w = await as(SAM);
    const store = ready(w, "Walk the dog", [MIA, LEO]);
    store.setNewActivityPerUser(true);
    store.addCalendar(new Calendar({ id: null, title: null, startDate: DateTime.fromISO("2027-01-04T00:00:00Z"), endDate: null, timeSlots: [new CalendarTimeSlot(null, 0, 0)], recurrenceType: "WEEKLY", recurrenceList: ["Mon", "Wed"] }));
    // Adding a calendar turns the activity into a schedule, and a schedule cannot be completed
    // from the dialog.
    expect(store.allowComplete).toBe(false);
    const result = await store.save();
    if (result.kind !== "written") throw new Error("not written");
    const docs = await w.documents(ACTIVITIES);
    // Looks the documents up through the returned activities, which ties each result to its own
    // document and also checks that they come in the order in which the members were selected.
    expect(result.activities.map((activity) => [docs[activity.id]["belongSmartIds"], (docs[activity.id]["calendars"] as unknown[]).length])).toEqual([
      [[`avat_${MIA}`], 1],
      [[`avat_${LEO}`], 1],
    ]);
  });

  it("a scheduled activity: one document with its calendar, time and reminders", async () => {
    const w = await as(SAM);
    const store = ready(w, "Feed the fish", [LEO]);
    store.addCalendar(new Calendar({ id: null, title: "Fish days", startDate: DateTime.fromISO("2027-01-04T00:00:00Z"), endDate: null, timeSlots: [new CalendarTimeSlot(null, 0, 0)], recurrenceType: "WEEKLY", recurrenceList: ["Mon", "Wed"] }));
    // The time is in seconds from midnight: 18 * 3600 is 64800, or 18:00. It is stored in the
    // activity's own `timeSlot`, while the slot inside the calendar stays at 0.
    store.setTimeSlot(new CalendarTimeSlot(null, 0, 18 * 3600));
    // One reminder is chosen here, yet two are expected in the document: the one for the time
    // itself, with value 0, stands ahead of it.
    w.script.reminder = [new Reminder("15 mins before", 15)];
    await store.addReminder();
    const result = await store.save();
    if (result.kind !== "written") throw new Error("not written");
    expect(result.activities).toHaveLength(1);
    const doc = (await w.documents(ACTIVITIES))[result.activities[0].id];
    expect(doc).toMatchObject({
      calendars: [{ title: "Fish days", recurrenceType: "WEEKLY", recurrenceList: ["Mon", "Wed"], timeSlots: [{ id: null, startTime: 0, endTime: 0 }], endDate: null }],
      timeSlot: { id: null, startTime: 0, endTime: 64800 },
      reminders: [
        { title: "at the time", value: 0 },
        { title: "15 mins before", value: 15 },
      ],
    });
  });

  it("one activity per member, each carrying only its own member", async () => {
    const w = await as(SAM);
    const store = ready(w, "Walk the dog", [MIA, LEO]);
    store.setNewActivityPerUser(true);
    const result = await store.save();
    if (result.kind !== "written") throw new Error("not written");
    const docs = await w.documents(ACTIVITIES);
    // `initialAvatarMap` is narrowed as well as the current members. If it kept both names, a copy
    // could later be handed back to a member it was not made for.
    expect(result.activities.map((activity) => [docs[activity.id]["belongSmartIds"], docs[activity.id]["avatarMap"], docs[activity.id]["initialAvatarMap"]])).toEqual([
      [[`avat_${MIA}`], { [MIA]: "Mia" }, { [MIA]: "Mia" }],
      [[`avat_${LEO}`], { [LEO]: "Leo" }, { [LEO]: "Leo" }],
    ]);
  });

  it("twenty documents for a family of twenty, whole family, for each user", async () => {
    // Seventeen extra children join Sam, Mia and Leo to make the family of twenty.
    const extra = Array.from({ length: 17 }, (_, i) => memberAvatar(`kid-${i}`, `Kid ${i}`));
    const w = await as(SAM, { extraMembers: extra });
    const store = w.open(newActivity("Family walk"));
    store.setSelectedAvatars(store.expandAssigneeChoice("page_activity::whole_family"));
    store.applyReward(twoTokens);
    store.setNewActivityPerUser(true);
    const result = await store.save();
    expect(result.kind === "written" ? result.activities.length : 0).toBe(20);
    const docs = Object.values(await w.documents(ACTIVITIES)).filter((doc) => (doc["instance"] as { name: string }).name === "Family walk");
    // Joining each document's member ids and counting the distinct results shows that nobody
    // received two copies and nobody was left out.
    expect(new Set(docs.map((doc) => (doc["belongSmartIds"] as string[]).join()))).toHaveProperty("size", 20);
  });

  it("a catalogue item instead of an activity when asked to, with the reward to keep added first", async () => {
    const w = await as(SAM);
    const store = ready(w, "Water the plants", [MIA]);
    store.setSaveAsActivityTemplate(true);
    // This reward is to be kept in the account's own list: 0 gems and 2 tokens under the name
    // Plants. The check below expects exactly one stored reward of that name.
    store.setRewardForCreate(new Reward(null, 0, "Plants", 2));
    const result = await store.save();
    if (result.kind !== "written") throw new Error("not written");
    const template = (await w.documents(TEMPLATES))[result.activities[0].id];
    expect(template).toMatchObject({ linkedSmartIds: [`avat_${MIA}`], duration: 0, bonuses: null, template: { name: "Water the plants" } });
    expect(Object.values(await w.documents(`accounts/${ACCOUNT}/rewards`)).filter((reward) => reward["name"] === "Plants")).toEqual([{ gems: 0, name: "Plants", tokens: 2 }]);
    // Saving as a catalogue item takes the place of saving an activity, so the number of
    // activities must not change.
    expect(Object.keys(await w.documents(ACTIVITIES))).toHaveLength(w.seededActivities);
  });

  it("a child's change of a shared activity's status makes it theirs alone; saving it as due gives it back", async () => {
    const w = await as(LEO);
    const living = await w.stored("demo-activity-living-room");
    // `initialAvatarMap` records who shared the activity at first. It is what makes it possible to
    // restore both members after the activity has been narrowed to one.
    const shared = living.copyWith("shared", { createdBy: LEO, initialAvatarMap: { [MIA]: "Mia", [LEO]: "Leo" } });
    await w.services.activities.set("shared", shared);
    const store = w.open(shared);
    store.setStatus("Approval Required");
    await store.save();
    expect((await w.documents(ACTIVITIES))["shared"]["belongSmartIds"]).toEqual([`avat_${LEO}`]);
    // Opened again from the stored document, so the return to both members has to work from what
    // was saved and not from the first store's memory.
    const again = w.open(await w.stored("shared"));
    again.setStatus("Due");
    await again.save();
    expect((await w.documents(ACTIVITIES))["shared"]["belongSmartIds"]).toEqual([`avat_${MIA}`, `avat_${LEO}`]);
  });
});

describe("refused writes", () => {
  it("keep the dialog's edits and say why; no events-log entry is written", async () => {
    const w = await as(SAM);
    const cat = await w.stored("demo-activity-cat-mia");
    // The store is opened with a due copy so that approving it is a real change of status,
    // whatever the demo document says.
    const store = w.open(cat.copyWith(cat.id, { status: "Due" }));
    store.setStatus("Approved");
    refuse(w, `${ACTIVITIES}/${cat.id}`);
    // Read before the save, so the comparison afterwards shows that the refused approval left no
    // entry.
    const before = await w.activityLog();
    const result = await store.save();
    expect(result.kind).toBe("failed");
    expect(store.writeFailure).toBe("The activity could not be saved. Please try again.");
    expect(store.activity.status).toBe("Approved");
    expect(await w.activityLog()).toEqual(before);
  });

  it("a refused second copy is written on the next save under the same id, with no second first copy", async () => {
    const w = await as(SAM);
    const store = ready(w, "Walk the dog", [MIA, LEO]);
    store.setNewActivityPerUser(true);
    // The real method is taken before the spy replaces it; calling it through the service inside
    // the mock would call the mock again without end.
    const set = w.services.activities.set.bind(w.services.activities);
    let calls = 0;
    vi.spyOn(w.services.activities, "set").mockImplementation((id, activity) => {
      // The ids are made during the save, so the refusal can be set up no earlier than when the
      // second copy's id arrives. The first copy has been let through by then.
      if (++calls === 2) refuse(w, `${ACTIVITIES}/${id}`);
      return set(id, activity);
    });
    expect((await store.save()).kind).toBe("failed");
    // One more than the seeded number: the first copy stays stored although the save as a whole
    // failed.
    expect(Object.keys(await w.documents(ACTIVITIES))).toHaveLength(w.seededActivities + 1);
    w.backend.failures.clear();
    const result = await store.save();
    expect(result.kind).toBe("written");
    const walks = Object.entries(await w.documents(ACTIVITIES)).filter(([, doc]) => (doc["instance"] as { name: string }).name === "Walk the dog");
    // The stored documents of that name must match the returned ids exactly. If the retry gave the
    // first copy a new id, a third document would turn up here and the lists would differ.
    expect(walks.map(([id]) => id).sort()).toEqual(result.kind === "written" ? result.activities.map((activity) => activity.id).sort() : []);
  });

  it("a refused catalogue item keeps the dialog open with the message", async () => {
    const w = await as(SAM);
    const store = ready(w, "Water the plants", [MIA]);
    store.setSaveAsActivityTemplate(true);
    // Refuses the whole collection, because the new item's id is not known before the save. The
    // resulting message includes the backend's reason, unlike the one for a refused activity.
    refuse(w, TEMPLATES);
    const result = await store.save();
    expect(result).toEqual({ kind: "failed", message: "Error on saving activity template: [cloud_firestore/permission-denied] Missing or insufficient permissions." });
    expect(store.writeFailure).toBe(result.kind === "failed" ? result.message : null);
  });
});

describe("Save & Complete", () => {
  /** Leo's copy of the reading item of the catalogue: self approval on, 2 tokens. */
  async function readingCopy(w: ActivityDialogWorld) {
    const reading = await w.stored("demo-activity-reading-leo");
    // The empty id makes this an activity that is not stored yet. Status, bonuses and members are
    // cleared too, so the values found in the document afterwards come from completing it.
    return reading.copyWith("", { status: "Due", applyBonuses: {}, createdBy: null, avatarMap: {}, initialAvatarMap: {}, bonuses: null });
  }

  // The reward is 2 tokens, so a multiplier of 1 asks for 2 and a multiplier of 3 asks for 6. The
  // first is within Leo's trust level and the second is over it, which also decides whether the
  // events log gets an approval.
  it.each([
    { what: "within his trust level the reading is approved", multiplier: 1, status: "Approved", log: ["Activity Read for 20 minutes was approved by Leo"] },
    { what: "three times over it waits for a parent", multiplier: 3, status: "Approval Required", log: [] },
  ])("$what", async ({ multiplier, status, log }) => {
    const w = await as(LEO);
    const store = w.open(await readingCopy(w));
    // The account's bonuses arrive after the store is opened, so the test waits for all three
    // before completing.
    await vi.waitFor(() => expect(store.listOfBonuses).toHaveLength(3));
    w.script.bonuses = [{ multiplier, applyBonuses: {} }];
    const result = await store.saveAndComplete();
    if (result.kind !== "written") throw new Error("not written");
    const doc = (await w.documents(ACTIVITIES))[result.activities[0].id];
    expect([doc["status"], (doc["instance"] as { multiply: number }).multiply, doc["belongSmartIds"]]).toEqual([status, multiplier, [`avat_${LEO}`]]);
    // Records how the bonus dialog was opened: with no bonus chosen and a multiplier of 1. The
    // multiplier from the script is its answer and comes afterwards.
    expect(w.opened).toEqual(["bonuses {} x1"]);
    // Entries by other members are set aside, since the demo data already holds an approval by
    // Sam.
    const entries = (await w.activityLog()).filter((reason) => reason.endsWith("by Leo"));
    expect(entries).toEqual(log);
  });

  it("a child's own activity from scratch waits for a parent: only a parent allows self approval", async () => {
    const w = await as(LEO);
    // Self approval is never switched on for this activity, so completing it ends in a wait for a
    // parent even though Leo is the one who made it.
    const store = ready(w, "Build a den", [LEO]);
    const result = await store.saveAndComplete();
    if (result.kind !== "written") throw new Error("not written");
    expect((await w.documents(ACTIVITIES))[result.activities[0].id]).toMatchObject({ status: "Approval Required", createdBy: LEO });
  });

  it("a parent's completion with two bonuses stores their amounts, then the approval in the events log", async () => {
    const w = await as(SAM);
    const store = ready(w, "Wash the car", [MIA]);
    store.applyReward({ ...twoTokens, reward: new Points(0, 5, 0, 10) });
    await vi.waitFor(() => expect(store.listOfBonuses).toHaveLength(3));
    w.script.bonuses = [{ multiplier: 2, applyBonuses: { "demo-bonus-unasked": true, "demo-bonus-streak": true } }];
    const result = await store.saveAndComplete();
    if (result.kind !== "written") throw new Error("not written");
    const doc = (await w.documents(ACTIVITIES))[result.activities[0].id];
    // The bonus amounts are stored beside the reward and not added into it: 7 tokens and 6 gems on
    // top of a reward of 10 tokens and 5 gems.
    expect(doc).toMatchObject({ status: "Approved", applyBonuses: { "demo-bonus-unasked": true, "demo-bonus-streak": true }, bonuses: { additionalTokens: 7, additionalGems: 6 } });
    expect(await w.activityLog()).toContain("Activity Wash the car was approved by Sam");
  });

  it("a dismissed bonus choice still completes with the activity's own bonuses", async () => {
    const w = await as(SAM);
    const store = ready(w, "Wash the car", [MIA]);
    // No bonus answer is queued, which stands for closing that dialog. Completion goes on with the
    // activity's own choice, here an empty one.
    const result = await store.saveAndComplete();
    if (result.kind !== "written") throw new Error("not written");
    expect((await w.documents(ACTIVITIES))[result.activities[0].id]).toMatchObject({ status: "Approved", applyBonuses: {} });
  });

  it("a refused completion keeps the dialog open and logs no approval", async () => {
    const w = await as(SAM);
    const store = ready(w, "Wash the car", [MIA]);
    const set = w.services.activities.set.bind(w.services.activities);
    let calls = 0;
    vi.spyOn(w.services.activities, "set").mockImplementation((id, activity) => {
      // Completing writes more than once: the first `set` succeeds and the second is refused. The
      // approval must therefore be logged after the completing write and not after the first save.
      if (++calls === 2) refuse(w, `${ACTIVITIES}/${id}`);
      return set(id, activity);
    });
    const result = await store.saveAndComplete();
    expect(result.kind).toBe("failed");
    expect(store.writeFailure).not.toBeNull();
    expect(await w.activityLog()).not.toContain("Activity Wash the car was approved by Sam");
  });
});

describe("deleting", () => {
  it("a stored one-off activity after the confirmation, told only once it is gone", async () => {
    const w = await as(SAM);
    const store = w.open(await w.stored("demo-activity-living-room"));
    w.script.confirm = [true];
    const result = await store.deleteActivity();
    expect(result.kind).toBe("written");
    // Pins the question put to the user, and shows that a one-off activity asks just this one.
    expect(w.opened).toEqual(["confirm Delete Activity: Are you sure that you want to delete this activity?"]);
    expect(await w.documents(ACTIVITIES)).not.toHaveProperty(["demo-activity-living-room"]);
    expect(w.toasts).toEqual(["Activity deleted"]);
  });

  it("a refused deletion says so and deletes nothing", async () => {
    const w = await as(SAM);
    const store = w.open(await w.stored("demo-activity-living-room"));
    w.script.confirm = [true];
    // A refusal of writes covers deletion as well, so the document has to be there afterwards. The
    // reason is returned in the result and no toast is shown.
    refuse(w, `${ACTIVITIES}/demo-activity-living-room`);
    const result = await store.deleteActivity();
    expect(result).toEqual({ kind: "failed", message: "The activity could not be deleted. Please try again." });
    expect(await w.documents(ACTIVITIES)).toHaveProperty(["demo-activity-living-room"]);
    expect(w.toasts).toEqual([]);
  });

  it("nothing when the confirmation is cancelled", async () => {
    const w = await as(SAM);
    const store = w.open(await w.stored("demo-activity-living-room"));
    // With no confirmation queued the question counts as cancelled, which gives `stopped` and not
    // `failed`.
    expect((await store.deleteActivity()).kind).toBe("stopped");
    expect(await w.documents(ACTIVITIES)).toHaveProperty(["demo-activity-living-room"]);
  });

  it("a catalogue item through the catalogue's own question", async () => {
    const w = await as(SAM);
    // The template flag sends the deletion to the catalogue's collection, so the id has to be that
    // of a stored catalogue item; the other fields are left at their defaults.
    const store = w.open(Activity.create({ id: "demo-template-bed", isActivityTemplate: true, instance: newActivity("Make your bed").instance }));
    w.script.confirm = [true];
    expect((await store.deleteActivity()).kind).toBe("written");
    expect(await w.documents(TEMPLATES)).not.toHaveProperty(["demo-template-bed"]);
    expect(w.toasts).toEqual(["Catalogue Item deleted"]);
  });

  it("a day's instance through the delete-activity dialog, for its member", async () => {
    const w = await as(SAM);
    const bins = await w.stored("demo-activity-bins-leo");
    // The instance is never stored itself. What matters is its link to the schedule, whose id the
    // dialog must receive in place of the instance's own.
    const store = w.open(bins.copyWith("stored-instance", { parentScheduleId: bins.id, calendars: [] }));
    // Answers are used up in order: the first attempt is cancelled and the second confirmed, so
    // the dialog opens twice and the toast appears once.
    w.script.deleteScheduled = [false, true];
    expect((await store.deleteActivity()).kind).toBe("stopped");
    expect(w.toasts).toEqual([]);
    expect((await store.deleteActivity()).kind).toBe("written");
    expect(w.opened).toEqual([`delete scheduled ${bins.id} for ${LEO}`, `delete scheduled ${bins.id} for ${LEO}`]);
    expect(w.toasts).toEqual(["Activity deleted"]);
  });
});
