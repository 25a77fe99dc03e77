/*
 * Checks how an activity moves between its stored map and the Activity model, and what the model
 * computes from it. Stored fixtures go through Activity.fromDocumentSnapshot and back out through
 * toJson, so the two fixtures near the top fix both the values and the key order. Because reading
 * turns a failure into a placeholder and does not throw, tests look at the "Error: " prefix of
 * status to tell a good read from a failed one. Later groups build activities with Activity.create
 * or small factories and check copying, equality, bonus arithmetic and display texts. The fixtures
 * are shared and changed only through spreads, so no test depends on another having run.
 */
import { DateTime } from "luxon";
import { describe, expect, it, vi } from "vitest";
import { Timestamp } from "../providers/timestamp";
import type { LogService } from "../services/log_service";
import { Activity } from "./activity";
import { ActivityInstance } from "./activity_instance";
import { Avatar } from "./avatar";
import { Bonus } from "./bonus";
import { Bonuses } from "./bonuses";
import { CalendarTimeSlot } from "./calendar_time_slot";
import { Points } from "./points";
import type { StoredMap } from "./record_values";
import { Steps } from "./steps";

const ts = (iso: string): Timestamp => Timestamp.fromMillis(Date.parse(iso));
/**
 * Berlin is one hour ahead of UTC in January, so a fixture's 08:00Z must come back as 09:00+01:00.
 * A UTC zone here would hide a reader that ignores its zone argument.
 */
const zone = "Europe/Berlin";
/**
 * Only error is supplied; the cast fills in the rest of the service's type. Each call gives a new
 * spy, so calls recorded in one test don't show up in another.
 */
const newLog = () => ({ error: vi.fn() }) as unknown as LogService & { error: ReturnType<typeof vi.fn> };

/**
 * Key order matters in this literal and in the reward and calendar below: the round trip compares
 * JSON text, so the keys must stand in the order in which toJson writes them.
 */
const instance = { autoApproval: true, checklist: { "Plates in the rack": true, "Wipe the table": false }, multiply: 2, name: "Dishes", quantity: 1 };
const reward = { bancBalance: 0, gems: 1, poketMoney: 0, tokens: 10 };
const calendar = {
  id: "cal-1",
  title: null,
  startDate: ts("2027-01-04T00:00:00Z"),
  endDate: null,
  timeSlots: [{ id: "slot-1", startTime: 61200, endTime: 68400 }],
  recurrenceType: "WEEKLY",
  recurrenceList: ["Mon", "Wed"],
};

/** Every key, in the written order. */
const fullActivity: StoredMap = {
  applyBonuses: { weekend: true, streak: false },
  avatarMap: { "demo-mia": "Mia" },
  initialAvatarMap: { "demo-mia": "Mia" },
  belongSmartIds: ["avat_demo-mia"],
  bonuses: { additionalGems: 0.5, additionalTokens: 3 },
  createdAt: ts("2027-01-01T08:00:00Z"),
  expireAt: ts("2027-02-01T08:00:00Z"),
  instance,
  lastModifyAt: ts("2027-01-01T09:30:00Z"),
  reward,
  rewardId: "reward-dishes",
  rewardName: "Dishes",
  copyFromActivityTemplate: true,
  status: "Approval Required",
  tags: ["chore", "housework"],
  steps: { totalSteps: 1200, convertedSteps: 1000, tokens: 2, updatedAt: ts("2027-01-01T10:00:00Z") },
  createdBy: "demo-sam",
  calendars: [calendar],
  timeSlot: { id: "due", startTime: 0, endTime: 68400 },
  reminders: [{ title: "15 minutes before", value: 15 }],
  parentScheduleId: "schedule-1",
  excludeCalendars: [{ avatarId: "demo-mia", date: ts("2027-01-06T00:00:00Z") }],
};

/** The least a readable activity holds, written back with every default spelled out. */
const leanActivity: StoredMap = {
  applyBonuses: {},
  avatarMap: null,
  initialAvatarMap: {},
  belongSmartIds: ["acc_demo-family"],
  bonuses: null,
  createdAt: ts("2027-01-01T08:00:00Z"),
  expireAt: null,
  instance: { autoApproval: false, checklist: {}, multiply: 1, name: "Read a book", quantity: 0 },
  lastModifyAt: null,
  reward: { bancBalance: 0, gems: 0, poketMoney: 0, tokens: 2.5 },
  rewardId: null,
  rewardName: null,
  copyFromActivityTemplate: false,
  status: "Due",
  tags: [],
  steps: { totalSteps: 0, convertedSteps: 0, tokens: 0, updatedAt: null },
  createdBy: null,
  calendars: [],
  timeSlot: null,
  reminders: [],
  parentScheduleId: null,
  excludeCalendars: [],
};

/**
 * The default log is built anew on each call. The id is fixed at "act-1", which the id, equality
 * and text form checks rely on.
 */
const read = (data: StoredMap, log = newLog()) => Activity.fromDocumentSnapshot("act-1", data, log, zone);

describe("Activity stored form", () => {
  it.each([
    ["every key", fullActivity],
    ["the least it can hold", leanActivity],
  ])("writes back what it read from %s, key for key and in order", (_name, stored) => {
    const activity = read(stored);
    // Comes first so that an unreadable fixture fails here with its message in status, and not
    // further down as a puzzling difference in keys.
    expect(activity.status.startsWith("Error: ")).toBe(false);
    const written = activity.toJson();
    // Object.keys gives an ordered list, so this catches a moved key; the toEqual on the whole
    // object that follows ignores order and compares the values.
    expect(Object.keys(written)).toEqual(Object.keys(stored));
    expect(written).toEqual(stored);
    // Same text means the same key order inside the embedded maps as well.
    expect(JSON.stringify(written)).toBe(JSON.stringify(stored));
    // Reading the written form again must give an equal activity, which also covers fields that
    // two different stored forms could blur together.
    expect(read(written as StoredMap).equals(activity)).toBe(true);
  });

  it("reads its fields and never stores isActivityTemplate", () => {
    const activity = read(fullActivity);
    expect(activity.id).toBe("act-1");
    // The stored instant 08:00Z is shown in the Berlin zone given to the reader; the moment is the
    // same, only the offset differs.
    expect(activity.createdAt?.toISO()).toBe("2027-01-01T09:00:00.000+01:00");
    expect(activity.instance.equals(ActivityInstance.fromJson(instance))).toBe(true);
    // The arguments follow the key order of the stored reward: bancBalance 0, gems 1, poketMoney
    // 0, tokens 10. Gems therefore come before tokens, as they do in Bonuses on the next line.
    expect(activity.reward?.equals(new Points(0, 1, 0, 10))).toBe(true);
    expect(activity.bonuses?.equals(new Bonuses(0.5, 3))).toBe(true);
    expect([...activity.tags]).toEqual(["chore", "housework"]);
    expect(activity.timeSlot?.equals(new CalendarTimeSlot("due", 0, 68400))).toBe(true);
    expect(activity.excludeCalendars[0].first).toBe("demo-mia");
    // Midnight UTC on 6 January is 01:00 in Berlin, so the day holds. In a zone west of UTC the
    // same instant would fall on 5 January.
    expect(activity.excludeCalendars[0].last?.toISODate()).toBe("2027-01-06");
    expect(activity.isActivityTemplate).toBe(false);
    expect(Object.keys(activity.copyWith("act-1").toJson())).not.toContain("isActivityTemplate");
  });

  // Each row changes one key of the lean fixture, and the third element picks the value to
  // compare. In the last row 1798790400 s plus 900,000,000 ns is 1798790400.9 s; the expected
  // 1798790400000 ms shows that the fraction is cut and not rounded up.
  it.each<[string, StoredMap, (activity: Activity) => unknown, unknown]>([
    ["no status reads Due", { ...leanActivity, status: undefined }, (a) => a.status, "Due"],
    ["a null status reads Due", { ...leanActivity, status: null }, (a) => a.status, "Due"],
    ["no applyBonuses reads an empty map", { ...leanActivity, applyBonuses: undefined }, (a) => a.applyBonuses, {}],
    ["no steps read zero steps", { ...leanActivity, steps: undefined }, (a) => a.steps.equals(new Steps()), true],
    ["tags repeat once", { ...leanActivity, tags: ["chore", "chore", "health"] }, (a) => [...a.tags], ["chore", "health"]],
    ["initialAvatarMap that is no map reads empty", { ...leanActivity, initialAvatarMap: "Mia" }, (a) => a.initialAvatarMap, {}],
    ["a bonus amount as text is parsed", { ...leanActivity, bonuses: { additionalTokens: "1.5" } }, (a) => a.bonuses?.toJson(), { additionalGems: 0, additionalTokens: 1.5 }],
    ["an exclusion without a date has none", { ...leanActivity, excludeCalendars: [{ avatarId: "demo-leo" }] }, (a) => a.excludeCalendars[0].last, null],
    ["an instance without quantity and checklist has none", { ...leanActivity, instance: { autoApproval: false, multiply: 1, name: "Walk the dog" } }, (a) => [a.instance.quantity, a.instance.checklist, a.displayName], [null, null, "Walk the dog"]],
    ["a stored fraction of a second is dropped", { ...leanActivity, createdAt: new Timestamp(1798790400, 900_000_000) }, (a) => a.createdAt?.toMillis(), 1798790400000],
  ])("%s", (_name, stored, pick, expected) => {
    const activity = read(stored);
    // Without this check several rows would pass on a failed read, because the placeholder also
    // has empty maps and zero steps.
    expect(activity.status.startsWith("Error: ")).toBe(false);
    expect(pick(activity)).toEqual(expected);
  });

  // Each row makes one field reader throw inside fromDocumentSnapshot, whose catch then discards
  // the whole document. For excludeCalendars, undefined or null would read as an empty list, but a
  // value of another shape throws.
  it.each<[string, StoredMap]>([
    ["no reward", { ...leanActivity, reward: undefined }],
    ["no belongSmartIds", { ...leanActivity, belongSmartIds: undefined }],
    ["no createdAt", { ...leanActivity, createdAt: undefined }],
    ["a createdAt that is no timestamp", { ...leanActivity, createdAt: "2027-01-01" }],
    ["no instance", { ...leanActivity, instance: undefined }],
    ["an instance whose name is a number", { ...leanActivity, instance: { ...instance, name: 7 } }],
    ["steps that are not whole", { ...leanActivity, steps: { totalSteps: 12.5, convertedSteps: 0, tokens: 0 } }],
    ["applyBonuses that is a list", { ...leanActivity, applyBonuses: ["weekend"] }],
    ["excludeCalendars that is a map", { ...leanActivity, excludeCalendars: { avatarId: "demo-mia" } }],
  ])("reads as the placeholder with %s", (_name, stored) => {
    const activity = read(stored);
    // The dot after the prefix demands at least one character of message, so a bare "Error: "
    // would fail.
    expect(activity.status).toMatch(/^Error: ./);
    expect(activity.id).toBe("act-1");
    // avatarMap is an empty map here although Activity.create defaults it to null; placeholder
    // passes {} explicitly.
    expect([activity.applyBonuses, activity.avatarMap, activity.initialAvatarMap, activity.belongSmartIds, activity.calendars, activity.reminders, activity.excludeCalendars]).toEqual([{}, {}, {}, [], [], [], []]);
    expect([activity.tags.size, activity.copyFromActivityTemplate, activity.isActivityTemplate]).toEqual([0, false, false]);
    expect(activity.instance.equals(ActivityInstance.defaults)).toBe(true);
    expect(activity.steps.equals(new Steps())).toBe(true);
    expect([activity.reward, activity.bonuses, activity.createdAt, activity.timeSlot, activity.createdBy]).toEqual([null, null, null, null, null]);
  });

  // These three parts are given the log and deal with their own bad input, so the error never
  // reaches the catch that would replace the whole activity. One good entry stands beside each bad
  // list entry to show that only the bad one is dropped.
  it("keeps the activity when its time slot, a calendar or a reminder cannot be read, and logs each", () => {
    const log = newLog();
    const activity = read(
      {
        ...fullActivity,
        timeSlot: "17:00",
        calendars: [calendar, { ...calendar, startDate: undefined }],
        reminders: [{ title: "soon", value: 5 }, "five"],
      },
      log,
    );
    expect(activity.status).toBe("Approval Required");
    expect(activity.timeSlot).toBeNull();
    expect(activity.calendars).toHaveLength(1);
    expect(activity.reminders).toHaveLength(1);
    // The third argument of each error call carries the class name. Sorting makes the check
    // independent of the order in which the parts are read, and the exact list also proves one
    // call per bad part.
    expect(log.error.mock.calls.map((call) => (call[2] as { className: string }).className).sort()).toEqual(["Calendar", "CalendarTimeSlot", "Reminder"]);
  });
});

describe("Activity copies and equality", () => {
  const activity = read(fullActivity);

  it("a copy under the same id with no changes is equal; another id is not", () => {
    // The id takes part in equals, so a copy matches its source only when it is made under the
    // source's own id.
    expect(activity.copyWith("act-1").equals(activity)).toBe(true);
    expect(activity.copy().equals(activity)).toBe(true);
    expect(activity.copyWith("act-2").equals(activity)).toBe(false);
  });

  it("replaces the given fields and keeps expireAt, copyFromActivityTemplate and steps", () => {
    // copyWith filters out undefined but keeps null, so rewardName: null clears the name. The time
    // slot is cleared by a producer that returns null; leaving the producer out keeps the old
    // slot.
    const changed = activity.copyWith("act-2", { status: "Approved", rewardName: null, timeSlot: () => null });
    expect([changed.id, changed.status, changed.rewardName, changed.timeSlot]).toEqual(["act-2", "Approved", null, null]);
    expect(changed.expireAt?.toMillis()).toBe(activity.expireAt?.toMillis());
    expect(changed.copyFromActivityTemplate).toBe(true);
    expect(changed.steps.equals(activity.steps)).toBe(true);
    expect(changed.reward?.equals(activity.reward)).toBe(true);
  });

  it("a copy that fails gives the placeholder under the copy's id", () => {
    // The producer runs inside copyWith's try block, so its error discards the other changes too:
    // the given status "Done" is lost, and status becomes "Error: copy with " followed by the
    // error's text.
    const failed = activity.copyWith("act-2", {
      status: "Done",
      timeSlot: () => {
        throw new Error("no such slot");
      },
    });
    expect([failed.id, failed.status, failed.reward, failed.belongSmartIds]).toEqual(["act-2", "Error: copy with no such slot", null, []]);
    expect(failed.instance.equals(ActivityInstance.defaults)).toBe(true);
  });

  // copyWith spreads applyBonuses and builds a new Set from the tags, so the copy holds its own
  // collections. copy() makes no such step and shares them with its source.
  it("copies applyBonuses and tags into new collections", () => {
    const changed = activity.copyWith("act-1");
    expect(changed.tags).not.toBe(activity.tags);
    expect(changed.applyBonuses).not.toBe(activity.applyBonuses);
  });

  // The createdAt row is one second later than the fixture's 09:00:00 Berlin time, and the
  // checklist row flips a single flag. isActivityTemplate counts in equality even though toJson
  // leaves it out.
  it.each<[string, Partial<Parameters<typeof Activity.create>[0]>]>([
    ["status", { status: "Done" }],
    ["tags", { tags: new Set(["chore"]) }],
    ["createdAt", { createdAt: DateTime.fromISO("2027-01-01T09:00:01", { zone }) }],
    ["instance checklist", { instance: ActivityInstance.fromJson({ ...instance, checklist: { "Plates in the rack": false, "Wipe the table": false } }) }],
    ["excluded occurrences", { excludeCalendars: [] }],
    ["isActivityTemplate", { isActivityTemplate: true }],
  ])("differs when %s differs", (_name, changes) => {
    // Uses the constructor because copyWith does not accept isActivityTemplate among its changes.
    // The spread carries over the fields, which are own properties; the getters live on the
    // prototype and stay behind.
    expect(new Activity({ ...activity, ...changes }).equals(activity)).toBe(false);
  });

  it("an activity made in code has the construction defaults", () => {
    const made = Activity.create({ id: "new" });
    expect([made.status, made.applyBonuses, made.instance.multiply, made.instance.name, made.instance.quantity]).toEqual(["Due", {}, 1, "", 0]);
    expect(made.steps.equals(new Steps(0, 0, 0, null))).toBe(true);
  });

  it("names itself and its fields in its text form", () => {
    // toString follows the order in which the fields were assigned, and the reader lists id first
    // and excludeCalendars last. An activity from Activity.create would show its id after the
    // defaulted fields.
    expect(activity.toString()).toMatch(/^Activity\{id: act-1, applyBonuses: \{weekend: true, streak: false\}, avatarMap: .*excludeCalendars: .*\}$/);
    expect(activity.displayName).toBe("Dishes");
  });
});

describe("Activity bonus amounts", () => {
  // The spread over a created Bonus allows null amounts to be set directly. Note the order: tokens
  // percentage first, then gems.
  const bonus = (id: string | null, tokens: number | null, gems: number | null) =>
    new Bonus({ ...Bonus.create(new Timestamp(0, 0)), id, multiplierTokens: tokens, multiplierGems: gems });
  const ten = bonus("ten", 10, 20);
  const fifteen = bonus("fifteen", 15, 50);
  const twenty = bonus("twenty", 20, 0);
  const nameOnly = Bonus.fromDocumentSnapshot("name-only", { name: "Just a name" })!;
  // Text in these percentages counts as 0, even when it looks like a number, whereas a text
  // additionalTokens in an activity's own bonuses is parsed.
  const textual = Bonus.fromDocumentSnapshot("textual", { multiplierTokens: "10", multiplierGems: "a lot" })!;
  // Tokens come first here, but Points takes gems before tokens, hence the swapped order in the
  // call.
  const withReward = (tokens: number, gems: number, multiply: number, applied: Record<string, unknown>) =>
    Activity.create({ id: "a", reward: new Points(0, gems, 0, tokens), instance: ActivityInstance.defaults.copyWith({ multiply }), applyBonuses: applied });

  // The percentages are summed before they are applied. First row: tokens 10 × 2 × (10 + 15) / 100
  // = 5, gems 4 × 2 × (20 + 50) / 100 = 5.6. A bonus counts only if it is in the given list and
  // its mark is the boolean true, so the text "true" adds nothing.
  it.each<[string, Activity, Bonus[], number, number]>([
    ["two bonuses of 10 and 15 percent, multiply 2", withReward(10, 4, 2, { ten: true, fifteen: true }), [ten, fifteen], 5, 5.6],
    ["two bonuses of 10 and 20 percent, multiply 1", withReward(10, 0, 1, { ten: true, twenty: true }), [ten, twenty], 3, 0],
    ["a bonus marked false", withReward(10, 10, 1, { ten: false, fifteen: true }), [ten, fifteen], 1.5, 5],
    ["a marked bonus missing from the list", withReward(10, 10, 1, { ten: true, gone: true }), [ten], 1, 2],
    ["a mark that is the text true", withReward(10, 10, 1, { ten: "true" }), [ten], 0, 0],
    ["a bonus holding only its name", withReward(10, 10, 1, { "name-only": true }), [nameOnly], 0, 0],
    ["a name-only bonus beside a real one", withReward(10, 10, 1, { "name-only": true, ten: true }), [nameOnly, ten], 1, 2],
    ["percentages stored as text", withReward(10, 10, 1, { textual: true }), [textual], 0, 0],
    ["no bonus applied", withReward(10, 10, 1, {}), [ten, fifteen], 0, 0],
    ["no bonuses known", withReward(10, 10, 1, { ten: true }), [], 0, 0],
    ["a zero multiply", withReward(10, 10, 0, { ten: true }), [ten], 0, 0],
    ["a fractional reward", withReward(2.5, 0.5, 1, { ten: true }), [ten], 0.25, 0.1],
    ["no reward", Activity.create({ id: "a", applyBonuses: { ten: true } }), [ten], 0, 0],
    [
      "an instance stored without multiply, which counts 1",
      read({ ...leanActivity, reward, applyBonuses: { ten: true }, instance: { autoApproval: false, checklist: {}, name: "x", quantity: 0 } }),
      [ten],
      1,
      0.2,
    ],
  ])("%s", (_name, activity, bonuses, tokens, gems) => {
    // Compared to ten decimal places, since results such as 5.6 and 0.1 have no exact binary form.
    expect(activity.bonusTokens(bonuses)).toBeCloseTo(tokens, 10);
    expect(activity.bonusGems(bonuses)).toBeCloseTo(gems, 10);
    expect(Number.isFinite(activity.bonusTokens(bonuses)) && Number.isFinite(activity.bonusGems(bonuses))).toBe(true);
  });

  it("takes another applied map and multiply when given", () => {
    const activity = withReward(10, 10, 1, {});
    // The activity has no applied bonuses and multiply 1, so a result above 0 proves the arguments
    // win: 10 × 4 × 15 / 100 = 6 tokens, and below 10 × 3 × 20 / 100 = 6 gems.
    expect(activity.bonusTokens([ten, fifteen], { fifteen: true }, 4)).toBe(6);
    expect(activity.bonusGems([ten, fifteen], { ten: true }, 3)).toBe(6);
  });
});

describe("Activity display texts", () => {
  const withAmounts = (reward: Points | null, bonuses: Bonuses | null) => Activity.create({ id: "a", reward, bonuses });

  // Amounts between 0 and 1 are rounded to one decimal, so 0.96 shows "1.0"; from 1 upwards the
  // fraction is cut, so 2.7 shows "2".
  it.each<[number, string]>([
    [0.5, "0.5"],
    [0.04, "0.0"],
    [0.96, "1.0"],
    [2.7, "2"],
    [1, "1"],
    [0, "0"],
    [12.99, "12"],
  ])("bonus amount %d shows %s", (amount, text) => {
    const activity = withAmounts(null, new Bonuses(amount, amount));
    expect([activity.bonusTokensText, activity.bonusGemsText]).toEqual([text, text]);
    // The flags test the raw amount and not its text: 0.04 shows "0.0" yet still counts as having
    // a bonus.
    expect([activity.hasBonusTokens, activity.hasBonusGems]).toEqual([amount !== 0, amount !== 0]);
  });

  // Unlike bonus amounts, reward amounts keep their fraction above 1 and lose only a needless
  // ".0". A negative amount keeps its sign and counts as present, because the flag tests for
  // non-zero.
  it.each<[number, string]>([
    [3.0, "3"],
    [2.5, "2.5"],
    [0, "0"],
    [12.3, "12.3"],
    [-1.5, "-1.5"],
  ])("reward amount %d shows %s", (amount, text) => {
    const activity = withAmounts(new Points(0, amount, 0, amount), null);
    expect([activity.rewardTokensText, activity.rewardGemsText]).toEqual([text, text]);
    expect([activity.hasRewardTokens, activity.hasRewardGems]).toEqual([amount !== 0, amount !== 0]);
  });

  it("shows 0 without a reward or bonuses", () => {
    const activity = withAmounts(null, null);
    expect([activity.rewardTokensText, activity.rewardGemsText, activity.bonusTokensText, activity.bonusGemsText]).toEqual(["0", "0", "0", "0"]);
    expect([activity.hasRewardTokens, activity.hasRewardGems, activity.hasBonusTokens, activity.hasBonusGems]).toEqual([false, false, false, false]);
  });

  it.each<[string[], string]>([
    [["chore", "health"], "#chore, #health"],
    [["chore"], "#chore"],
    [[], ""],
  ])("tags %j show %s", (tags, text) => {
    expect(Activity.create({ id: "a", tags: new Set(tags) }).tagsText).toBe(text);
  });

  const member = (id: string, name: string) => Avatar.create({ id, name, now: new Timestamp(0, 0) });
  const mia = member("demo-mia", "Mia");
  const leo = member("demo-leo", "Leo");

  // The names follow the order of the avatars passed in, not that of belongSmartIds, which is why
  // Leo listed first still gives Mia, Leo. When no given avatar matches, the fallback name is the
  // whole result.
  it.each<[string, string[], string[]]>([
    ["one member", ["avat_demo-leo"], ["Leo"]],
    ["two members, in the given order", ["avat_demo-leo", "avat_demo-mia"], ["Mia", "Leo"]],
    ["the family only", ["acc_demo-family"], ["The Parks"]],
    ["a member not given", ["avat_someone"], ["The Parks"]],
  ])("assignee names for %s", (_name, smartIds, names) => {
    expect(Activity.create({ id: "a", belongSmartIds: smartIds }).assigneeNames([mia, leo], "The Parks")).toEqual(names);
  });

  // True needs exactly one id, and it must be a member's: a lone "acc_" id fails as surely as two
  // "avat_" ids or none.
  it.each<[string[], boolean]>([
    [["acc_demo-family"], false],
    [["avat_demo-mia"], true],
    [["avat_demo-mia", "avat_demo-leo"], false],
    [[], false],
  ])("belongSmartIds %j: for one member %s", (smartIds, expected) => {
    expect(Activity.create({ id: "a", belongSmartIds: smartIds }).isForOneMember).toBe(expected);
  });

  // Goes through the real reader, so the recurrence type and list reach the getter as they would
  // from a stored activity.
  const calendarOf = (recurrenceType: string, recurrenceList: string[]) =>
    read({ ...leanActivity, calendars: [{ ...calendar, recurrenceType, recurrenceList }] }).calendars[0];

  // Only the first calendar decides: in the last row the weekly one comes first, so the single
  // date behind it does not help. The type name matches in either case, and the list must hold
  // exactly one date.
  it.each<[string, ReturnType<typeof calendarOf>[], boolean]>([
    ["no calendars", [], true],
    ["one specific date", [calendarOf("NONE", ["05-01-2027"])], true],
    ["one specific date, type in lower case", [calendarOf("none", ["05-01-2027"])], true],
    ["two specific dates", [calendarOf("NONE", ["05-01-2027", "06-01-2027"])], false],
    ["weekly on one day", [calendarOf("WEEKLY", ["Mon"])], false],
    ["weekly first, one date second", [calendarOf("WEEKLY", ["Mon"]), calendarOf("NONE", ["05-01-2027"])], false],
  ])("%s: single occurrence %s", (_name, calendars, expected) => {
    expect(Activity.create({ id: "a", calendars }).isSingleOccurrence).toBe(expected);
  });
});
