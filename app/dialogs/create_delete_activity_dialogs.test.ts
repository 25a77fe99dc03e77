/*
 * Drives the create and delete dialog stores without rendering, against a world that supplies
 * services, members and stored documents. A test builds its world through `as`, starts a store
 * through `createStore` or `dialog`, waits for the first data to arrive, then calls the store's
 * methods. Results are read from the store's fields, from the activities passed to the opening
 * callback, or from the stored documents. The world and the started stores are kept at module
 * level so that the cleanup after each test can reach them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Activity } from "../models/activity";
import { Calendar } from "../models/calendar";
import { CalendarTimeSlot } from "../models/calendar_time_slot";
import { Points } from "../models/points";
import { DateTime } from "luxon";
import { CreateActivityDialogStore } from "./create_activity_dialog_store";
import { DeleteActivityDialogStore, DeleteType } from "./delete_activity_dialog_store";
import { ACTIVITIES, activityDialogWorld, LEO, MIA, SAM, type ActivityDialogWorld } from "./test_support/activity_dialog_world";

/**
 * Null between tests, so the cleanup closes nothing when a test failed before its world was built.
 */
let world: ActivityDialogWorld | null = null;
const stores: { dispose(): void }[] = [];

// The stores go first, so their subscriptions end while the world they listen to is still open.
// `splice(0)` empties the array as it hands the stores over, so the next test's cleanup does not
// dispose them again.
afterEach(async () => {
  for (const store of stores.splice(0)) store.dispose();
  await world?.close();
  world = null;
});

/**
 * Only SAM gets the manager flag. For anyone else `rebuild` drops the templates linked neither to
 * the selected avatar nor to the account.
 */
async function as(member: string): Promise<ActivityDialogWorld> {
  world = await activityDialogWorld({ member, manager: member === SAM });
  return world;
}

/**
 * The opening callback records the activity and resolves at once, so awaiting `openNewActivity` or
 * `openTemplateCopy` needs no dialog to close. Listening has begun on return, but the catalogue
 * may arrive later, so tests that need it wait for the list.
 */
function createStore(w: ActivityDialogWorld, memberId: string | null) {
  const opened: Activity[] = [];
  const store = new CreateActivityDialogStore(
    { holder: w.holder, templates: w.services.templates, hub: w.hub, openActivity: (activity) => (opened.push(activity), Promise.resolve()) },
    memberId,
  );
  store.start();
  stores.push(store);
  return { store, opened };
}

const names = (store: CreateActivityDialogStore) => store.listOfActivities.map((activity) => activity.instance.name);

describe("the create-activity dialog", () => {
  it("lists the catalogue items whose name holds what was typed, in any case", async () => {
    const w = await as(SAM);
    const { store } = createStore(w, null);
    await vi.waitFor(() => expect(store.listOfActivities).toHaveLength(3));
    // Both sides are lower-cased before comparing: "READ" becomes "read", which "read for 20
    // minutes" contains.
    store.setFilterOfName("READ");
    expect(names(store)).toEqual(["Read for 20 minutes"]);
    expect(store.showListOfActivities).toBe(true);
    store.setFilterOfName("dog");
    expect(names(store)).toEqual([]);
  });

  it("prepares a catalogue copy as a new activity for the item's members, or for the given one alone", async () => {
    const w = await as(SAM);
    const { store, opened } = createStore(w, null);
    // Same world, different member: with null each copy keeps the members its template is linked
    // to, with MIA the copy is for her alone.
    const forMia = createStore(w, MIA).store;
    await vi.waitFor(() => expect(forMia.listOfActivities).toHaveLength(3));
    await vi.waitFor(() => expect(store.listOfActivities).toHaveLength(3));
    store.setFilterOfName("read");
    forMia.setFilterOfName("read");
    // The filter "read" leaves a single entry, so index 0 is the reading item.
    await store.openTemplateCopy(store.listOfActivities[0]);
    expect(opened[0]).toMatchObject({ id: "", belongSmartIds: [`avat_${MIA}`, `avat_${LEO}`], copyFromActivityTemplate: true, isActivityTemplate: false, status: "Due", calendars: [] });
    // The tags are spread into a plain array so that the comparison looks at their contents and
    // order, not at the kind of collection.
    expect([opened[0].reward?.tokens, opened[0].instance.autoApproval, [...opened[0].tags]]).toEqual([2, true, ["health"]]);
    expect(forMia.listOfActivities[0].belongSmartIds).toEqual([`avat_${MIA}`]);
  });

  it("names a new activity as typed", async () => {
    const w = await as(SAM);
    const { store, opened } = createStore(w, LEO);
    // There is no wait for the catalogue here: `openNewActivity` uses just the typed text and the
    // member, and works with an empty list. The text also matches no catalogue item.
    store.setFilterOfName("dog");
    await store.openNewActivity();
    expect(opened[0]).toMatchObject({ id: "", belongSmartIds: [`avat_${LEO}`], status: "Due" });
    // Compares the whole JSON rather than a subset, so an additional field with a value would fail
    // too.
    expect(opened[0].instance.toJson()).toEqual({ autoApproval: false, checklist: {}, multiply: 1, name: "dog", quantity: 0 });
  });

  it("offers a child only the items linked to them or to the whole family", async () => {
    const w = await as(MIA);
    const { store } = createStore(w, null);
    // Linked to LEO alone, so for MIA neither the avatar check nor the account check holds and
    // `rebuild` skips it.
    await w.firestore.doc(`accounts/demo-family/activity_templates/leo-only`).set({ linkedSmartIds: [`avat_${LEO}`], reward: { tokens: 1, gems: 0, bancBalance: 0, poketMoney: 0 }, template: { name: "Leo's job" }, tags: [] });
    // Sorted because the order in which the stream delivers the items is not what is tested;
    // `names` builds a new array, so sorting leaves the store's list alone.
    await vi.waitFor(() => expect(names(store).sort()).toEqual(["Empty the dishwasher", "Make your bed", "Read for 20 minutes"]));
  });
});

describe("the delete-activity dialog", () => {
  // Runs from Friday 1 January 2027 with no end. "Sat" therefore falls on 2 January, the day
  // `dialog` uses as today.
  const weekly = (days: string[]) => new Calendar({ id: "c1", title: null, startDate: DateTime.fromISO("2027-01-01T00:00:00Z"), endDate: null, timeSlots: [new CalendarTimeSlot(null, 0, 0)], recurrenceType: "WEEKLY", recurrenceList: days });
  // The single date is written day first, 02-01-2027, and is the same 2 January as the start date.
  const oneDay = new Calendar({ id: "c2", title: null, startDate: DateTime.fromISO("2027-01-02T00:00:00Z"), endDate: null, timeSlots: [new CalendarTimeSlot(null, 0, 0)], recurrenceType: "NONE", recurrenceList: ["02-01-2027"] });

  /** A schedule stored for the members and its instance of today, stored once a status change saved it. */
  async function schedule(w: ActivityDialogWorld, calendar: Calendar, members: string[], createdBy = SAM) {
    const parent = Activity.create({ id: "sched", belongSmartIds: members.map((id) => `avat_${id}`), calendars: [calendar], createdBy, createdAt: w.now(), reward: Points.zero });
    await w.services.activities.set(parent.id, parent);
    // The instance belongs to the first member alone, even when the schedule has two. Its
    // `parentScheduleId` is what the store's `start` uses to read the schedule.
    const instance = parent.copyWith("inst", { parentScheduleId: parent.id, calendars: [], belongSmartIds: [`avat_${members[0]}`], status: "In progress" });
    await w.services.activities.set(instance.id, instance);
    return instance;
  }

  // Today is pinned to midnight UTC on 2 January 2027, so the exclusion's date can be compared
  // exactly. Waiting for the parent matters: until it is there `offered` is empty and `delete`
  // returns false without writing.
  async function dialog(w: ActivityDialogWorld, instance: Activity, manager: boolean, memberId: string) {
    const store = new DeleteActivityDialogStore({ activities: w.services.activities, time: { startOfToday: () => DateTime.fromISO("2027-01-02T00:00:00Z", { zone: "UTC" }) } }, instance, manager, w.avatars.find((avatar) => avatar.id === memberId)!, "failed");
    store.start();
    stores.push(store);
    await vi.waitFor(() => expect(store.parent).not.toBeNull());
    return store;
  }

  // Turns each exclusion into a pair of member id and milliseconds, with null for an exclusion
  // without a date. The result is undefined when the schedule's document is gone, which differs
  // from an empty list on a schedule that still exists.
  const excluded = async (w: ActivityDialogWorld) => ((await w.documents(ACTIVITIES))["sched"]?.["excludeCalendars"] as { avatarId: string; date: { toMillis(): number } | null }[] | undefined)?.map((entry) => [entry.avatarId, entry.date?.toMillis() ?? null]);

  // ALL_FOR_AVATAR needs a schedule that is more than a single occurrence; ALL needs more than one
  // member and either a manager or the schedule's creator. In the last row LEO is neither, since
  // `schedule` records SAM as the creator.
  it.each([
    { what: "a one-off date for one member offers only today's", calendar: oneDay, members: [LEO], manager: true, offered: [DeleteType.ONLY_THIS] },
    { what: "a weekly schedule for one member offers no 'all'", calendar: weekly(["Mon"]), members: [LEO], manager: true, offered: [DeleteType.ONLY_THIS, DeleteType.ALL_FOR_AVATAR] },
    { what: "a weekly schedule of two members offers all three to a parent", calendar: weekly(["Mon"]), members: [LEO, MIA], manager: true, offered: [DeleteType.ONLY_THIS, DeleteType.ALL_FOR_AVATAR, DeleteType.ALL] },
    { what: "but not 'all' to a child who did not make it", calendar: weekly(["Mon"]), members: [LEO, MIA], manager: false, offered: [DeleteType.ONLY_THIS, DeleteType.ALL_FOR_AVATAR] },
  ])("$what", async ({ calendar, members, manager, offered }) => {
    const w = await as(SAM);
    const store = await dialog(w, await schedule(w, calendar, members), manager, members[0]);
    expect(store.offered).toEqual(offered);
  });

  // An exclusion is written just where something of the schedule remains: another day, or another
  // member. Otherwise the schedule itself is deleted and `exclusion` is undefined. The date is
  // today's midnight for ONLY_THIS and null for ALL_FOR_AVATAR.
  it.each([
    { what: "today's of a weekly schedule excludes the member's day and keeps the schedule", calendar: weekly(["Sat"]), members: [LEO, MIA], type: DeleteType.ONLY_THIS, kept: true, exclusion: [[LEO, Date.parse("2027-01-02T00:00:00Z")]] },
    { what: "today's of a one-off date removes the schedule too", calendar: oneDay, members: [LEO], type: DeleteType.ONLY_THIS, kept: false, exclusion: undefined },
    { what: "every future day for a member of two excludes the member with no date", calendar: weekly(["Sat"]), members: [LEO, MIA], type: DeleteType.ALL_FOR_AVATAR, kept: true, exclusion: [[LEO, null]] },
    { what: "every future day of a member's own schedule removes it", calendar: weekly(["Sat"]), members: [LEO], type: DeleteType.ALL_FOR_AVATAR, kept: false, exclusion: undefined },
    { what: "all removes the schedule", calendar: weekly(["Sat"]), members: [LEO, MIA], type: DeleteType.ALL, kept: false, exclusion: undefined },
  ])("$what", async ({ calendar, members, type, kept, exclusion }) => {
    const w = await as(SAM);
    const store = await dialog(w, await schedule(w, calendar, members), true, members[0]);
    store.setDeleteType(type);
    expect(await store.delete()).toBe(true);
    const docs = await w.documents(ACTIVITIES);
    // The array form makes "inst" one key, not a path to be split.
    expect(docs).not.toHaveProperty(["inst"]);
    expect("sched" in docs).toBe(kept);
    expect(await excluded(w)).toEqual(exclusion);
  });

  it("adds the exclusion alone, keeping an edit made to the schedule while the dialog was open", async () => {
    const w = await as(SAM);
    const store = await dialog(w, await schedule(w, weekly(["Sat"]), [LEO, MIA]), true, LEO);
    // Written after the store has read its parent, so the store holds the old tags. Writing that
    // copy back whole would lose "garden"; an update of `excludeCalendars` alone does not.
    await w.services.activities.update("sched", { tags: ["garden"] });
    expect(await store.delete()).toBe(true);
    expect((await w.documents(ACTIVITIES))["sched"]["tags"]).toEqual(["garden"]);
  });

  it("stays open with the message when a write is refused, having deleted nothing more", async () => {
    const w = await as(SAM);
    const store = await dialog(w, await schedule(w, weekly(["Sat"]), [LEO, MIA]), true, LEO);
    // Refuses writes to the instance alone. Its deletion is queued first and `delete` stops at the
    // first refusal, so the exclusion is not sent.
    w.backend.failures.inject(`${ACTIVITIES}/inst`, "permission-denied", ["write"]);
    expect(await store.delete()).toBe(false);
    expect([store.failure, store.busy]).toEqual(["failed", false]);
    // An empty list, not undefined: the schedule is still stored and gained no exclusion.
    expect(await excluded(w)).toEqual([]);
  });
});
