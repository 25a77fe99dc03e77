/*
 * Tests how a schedule's status follows from its calendars, and what the activities page's store
 * lists for different roles. The status cases use a fixed moment and need no backend. The store
 * cases run real services on an embedded demo backend, with a hub whose values the test adds by
 * hand. Rows are read by listening to a source until its first list arrives, then comparing sorted
 * names.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../../backend/embedded_backend";
import { demoBackend, demoHolder, demoServices } from "../../dialogs/activity_dialogs.fixture";
import { Activity } from "../../models/activity";
import type { Avatar } from "../../models/avatar";
import { Calendar } from "../../models/calendar";
import type { Account } from "../../models/account";
import { CalendarService } from "../../services/calendar_service";
import { eventually } from "../../services/test_support/data_service_backend";
import type { LiveStream } from "../../providers/live_stream";
import { CustomDateRange } from "../../utils/custom_date_range";
import { DateSelectionType } from "../../utils/enums/date_selection_type";
import { DetachableValue } from "../../utils/observable_value";
import { Pair } from "../../utils/pair";
import { ActivitiesViewStore, scheduleStatus } from "./activities_view_store";

/**
 * A Monday afternoon. The status cases are placed around this moment, two of them exactly on it.
 */
const now = DateTime.fromISO("2027-01-04T16:30:00", { zone: "UTC" });
const day = (iso: string) => DateTime.fromISO(iso, { zone: "UTC" });

/**
 * Builds a calendar that repeats weekly on Mondays unless told otherwise. Leaving out the end, or
 * passing null, makes it open-ended.
 */
function calendar(fields: { start: string; end?: string | null; type?: string; list?: string[] }): Calendar {
  return new Calendar({
    id: "c",
    title: null,
    startDate: day(fields.start),
    endDate: fields.end ? day(fields.end) : null,
    timeSlots: [],
    recurrenceType: fields.type ?? "WEEKLY",
    recurrenceList: fields.list ?? ["Mon"],
  });
}

describe("the schedule status", () => {
  const calendars = new CalendarService();
  // Both limits are exclusive: a calendar that starts or ends exactly at 16:30 is neither planned
  // nor active, so it counts as expired. With several calendars, one still to come outweighs one
  // that has ended. One-off dates are written day first in the list, so 07-01-2027 is 7 January.
  it.each([
    ["starting tomorrow", "Planned", [calendar({ start: "2027-01-05T00:00:00" })]],
    ["started and open-ended", "Active", [calendar({ start: "2027-01-01T00:00:00" })]],
    ["started and ending later", "Active", [calendar({ start: "2027-01-01T00:00:00", end: "2027-02-01T00:00:00" })]],
    ["ended yesterday", "Expired", [calendar({ start: "2026-12-01T00:00:00", end: "2027-01-03T00:00:00" })]],
    ["starting exactly now", "Expired", [calendar({ start: "2027-01-04T16:30:00" })]],
    ["ending exactly now", "Expired", [calendar({ start: "2027-01-01T00:00:00", end: "2027-01-04T16:30:00" })]],
    ["a one-off date that has passed", "Expired", [calendar({ start: "2026-12-30T00:00:00", type: "NONE", list: ["30-12-2026"] })]],
    ["a one-off later this week", "Planned", [calendar({ start: "2027-01-07T00:00:00", type: "NONE", list: ["07-01-2027"] })]],
    ["an expired one and a planned one", "Planned", [calendar({ start: "2026-12-01T00:00:00", end: "2027-01-03T00:00:00" }), calendar({ start: "2027-02-01T00:00:00" })]],
  ])("%s: %s", (_what, status, list) => {
    // The moment is passed in, so the result does not depend on the machine's clock.
    expect(scheduleStatus(Activity.create({ id: "a", calendars: list }), now, calendars)).toBe(status);
  });
});

describe("the activities page's store, on the demo family", () => {
  let backend: EmbeddedBackend;
  let hub: { avatars: DetachableValue<Avatar[]>; account: DetachableValue<Account> };

  // A new backend and an empty hub for each test, so members added in one do not show up in the
  // next.
  beforeEach(async () => {
    backend = await demoBackend();
    hub = { avatars: new DetachableValue<Avatar[]>(), account: new DetachableValue<Account>() };
  });
  afterEach(() => backend.close());

  // Gives a store that has already been started, for the given role and member. The holder comes
  // back too, so a test can change the selected member afterwards.
  async function made(role: { isManager: boolean; avatarId: string }) {
    const services = await demoServices(backend);
    const holder = await demoHolder(role);
    const store = new ActivitiesViewStore({ holder, activities: services.activities, templates: services.templates, hub, time: services.time, calendars: services.calendars });
    store.start();
    return { store, holder };
  }

  // Waits for the first list and returns its names. Starting from null tells a source that has
  // sent nothing from one that has sent an empty list. Sorting means these tests say nothing about
  // the order of the rows.
  async function names<T extends { displayName: string }>(stream: LiveStream<readonly T[]>): Promise<string[]> {
    let last: readonly T[] | null = null;
    const stop = stream.listen({ next: (rows) => (last = rows) });
    await eventually(() => last !== null, "the rows");
    stop();
    return last!.map((row) => row.displayName).sort();
  }

  it("shows an activity manager every member's activities and the catalogue", async () => {
    const { store } = await made({ isManager: true, avatarId: "demo-sam" });
    // Null stands for no filter, so the lists below cover the whole family.
    expect(store.memberFilter).toBeNull();
    // Open activities, and those finished today (the demo family's day).
    expect(await names(store.todaySource())).toEqual(["Clean the bike", "Empty the dishwasher", "Feed the cat", "Practise piano for 15 minutes", "Read for 20 minutes", "Tidy the living room", "Water the plants"]);
    expect(await names(store.scheduledSource())).toEqual(["Take the bins out"]);
    expect(await names(store.catalogueSource())).toEqual(["Empty the dishwasher", "Make your bed", "Read for 20 minutes"]);
  });

  it("shows anyone else the activities of the member selected when the page opened, and the family's", async () => {
    const { store, holder } = await made({ isManager: false, avatarId: "demo-leo" });
    // The selected member changes after the store was made. The filter must stay on Leo, so the
    // page does not switch members while it is open.
    holder.avatarId.add("demo-mia");
    expect(store.memberFilter).toBe("demo-leo");
    // Four of the manager's seven: the dishwasher, the cat and the piano practice belong to
    // neither Leo nor the whole family.
    expect(await names(store.todaySource())).toEqual(["Clean the bike", "Read for 20 minutes", "Tidy the living room", "Water the plants"]);
  });

  it("lists the completed activities created in the Created filter's range", async () => {
    const { store } = await made({ isManager: true, avatarId: "demo-sam" });
    const clock = { now: () => now };
    // The filter arrives as a pair of column title and range, in the same form as in the table.
    // The range is reckoned back from the fixed moment, not from today.
    const last30 = new Pair<string, unknown>("Created", CustomDateRange.preset(DateSelectionType.last_30_days, clock));
    expect(await names(store.completedSource([last30]))).toEqual(["Empty the dishwasher", "Feed the cat", "Read for 20 minutes"]);
    // The two temporary dates are set first and then saved. None of the three activities found
    // above was created from 2 to 5 January, so the narrower range gives an empty list.
    const later = CustomDateRange.create(clock);
    later.setTempStartDate(day("2027-01-02T00:00:00"));
    later.setTempEndDate(day("2027-01-05T00:00:00"));
    later.onSaveFilter();
    expect(await names(store.completedSource([new Pair<string, unknown>("Created", later)]))).toEqual([]);
  });

  it("follows the hub's members, and stands in a nameless account while there is none", async () => {
    const { store } = await made({ isManager: true, avatarId: "demo-sam" });
    // The hub has no account yet, and the store must still offer one with an empty name so that
    // the page can draw.
    expect(store.account.name).toBe("");
    // Just the id and the name are filled in, which is enough for this check.
    hub.avatars.add([{ id: "demo-mia", name: "Mia" } as Avatar]);
    expect(store.listOfAvatars.map((avatar) => avatar.name)).toEqual(["Mia"]);
    // After dispose the store no longer listens, so the empty list sent next must leave Mia in
    // place.
    store.dispose();
    hub.avatars.add([]);
    expect(store.listOfAvatars).toHaveLength(1);
  });

  it("gives empty tables while the services have no account to read", async () => {
    const services = await demoServices(backend);
    // Stands for each stream method and returns null where a stream would be. The store has to
    // turn that into a source that sends an empty list; one that stayed silent would fail in
    // names, which waits for rows.
    const none = () => null;
    const store = new ActivitiesViewStore({
      holder: await demoHolder({ isManager: true }),
      activities: { todayActivitiesStream: none, recurringActivitiesStream: none, activitiesTableStream: none },
      templates: { activityTemplatesStream: none },
      hub,
      time: services.time,
      calendars: services.calendars,
    });
    store.start();
    for (const source of [store.todaySource(), store.scheduledSource(), store.completedSource([])]) expect(await names(source)).toEqual([]);
    // Checked apart from the loop because its rows are templates, which have another type than
    // activities.
    expect(await names(store.catalogueSource())).toEqual([]);
  });
});

