/*
 * Pins down how an events-log entry is stored, compared and worded. The first group sends stored
 * maps through ActionEntity and back; the next ones resolve actors, targets and devices and read
 * the two diffs of a settings change. The last groups check the markdown made from those diffs,
 * both as raw text and after marked has rendered it, because escaping only proves itself in the
 * rendered result. A small label table replaces the catalogue, so the expected texts depend on
 * this file and on the formatting code alone.
 */
import { DateTime, Settings } from "luxon";
import { marked } from "marked";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Timestamp } from "../providers/timestamp";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { WORD_JOINER } from "../utils/markdown_safety";
import { ActionEntity, propertyChangeLabel, propertyChangeValue, SYSTEM_USER_ID, systemAvatar } from "./action_entity";
import { Avatar } from "./avatar";
import { Device } from "./device";
import type { StoredMap } from "./record_values";

/**
 * Goes through milliseconds, so these instants carry no finer fraction; the test of stored
 * fractions builds its Timestamp directly.
 */
const ts = (iso: string): Timestamp => Timestamp.fromMillis(Date.parse(iso));

// Labels as the catalogue holds them; a key it lacks shows "prop_log::key", as the real one does.
const labels: Record<string, string> = {
  timeSlots_days: "Time Slot #{} Days",
  timeSlots_endTime: "Time Slot #{} End Time",
  timeSlots_startTime: "Time Slot #{} Start Time",
  allowances_fri_limitSeconds: "Friday Time Allowance",
  allowances_fri_warningSeconds: "Friday Time Warning",
  allowances_mon_limitSeconds: "Monday Time Allowance",
  pointsObj_tokens: "Tokens",
  tokenTimeRate: "Minutes Per Token",
  bgColor: "User Color",
  avatar_color_4293964564: "Orange",
  avatar_color_4278353096: "Blue",
};
/**
 * The "group::key" answer for a missing label matters: propertyChangeLabel compares against
 * exactly that text to decide whether to fall back to the key.
 */
const texts: CatalogueTexts = { text: (group, key) => (group === "prop_log" && key in labels ? labels[key] : `${group}::${key}`) };

/**
 * Takes the new values first and the old ones second, the same order as the pair that changes()
 * returns.
 */
const changed = (diffNow: unknown, diffWas: unknown) => ActionEntity.create({ id: "a1", action: "User changed", payload: { diffNow, diffWas } });

/** What the events log shows: the markdown rendered, as text. */
const shown = (markdown: string): string =>
  (marked.parse(markdown, { async: false }) as string)
    .replace(/<br>/g, "\n")
    .replace(/<[^>]+>/g, "")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&")
    // The joiner that keeps an address a text is not seen.
    .replaceAll(WORD_JOINER, "")
    .trim();

/**
 * The keys stand in the order in which toJson() writes them. The round-trip tests compare key
 * order against this map, so a field added to the entity belongs here at the same position.
 */
const fullAction: StoredMap = {
  action: "Stop",
  createdAt: ts("2027-01-01T08:00:00Z"),
  deviceId: "demo-family-computer",
  doneAt: ts("2027-01-01T08:00:01Z"),
  failedAt: null,
  failureReason: null,
  messageId: "m-1",
  parentId: "start-1",
  reason: "Time is up",
  userId: "demo-mia-user",
  targetUserId: "demo-mia-user",
  payload: { diffNow: { tokenTimeRate: 10 }, diffWas: { tokenTimeRate: 5 } },
  intentKey: "intent",
  targetDeviceId: "demo-family-computer",
};
/**
 * Holds the same keys with null for each value except action. The keys must be present, because
 * toJson() writes all of them even when they are null.
 */
const leanAction: StoredMap = Object.fromEntries(Object.keys(fullAction).map((key) => [key, key === "action" ? "Start" : null]));

describe("ActionEntity stored form", () => {
  // The last two rows hold values of an unexpected type: a payload that is text and an instant
  // that is text. Both must come back untouched, since only luxon date-times are converted on
  // writing.
  it.each([
    ["every key", fullAction],
    ["only its kind", leanAction],
    ["a payload that is an e-mail's text", { ...fullAction, payload: "<p>Welcome</p>" }],
    ["an instant another writer stored as text", { ...fullAction, doneAt: "2027-01-01T08:00:01Z" }],
  ])("writes back what it read from %s, key for key and in order", (_name, stored) => {
    const action = ActionEntity.fromDocumentSnapshot("a1", stored);
    // toEqual on objects ignores key order, so the order is compared on its own as a list.
    expect(Object.keys(action.toJson())).toEqual(Object.keys(fullAction));
    expect(action.toJson()).toEqual(stored);
    // Same text means the same key order inside the embedded maps as well.
    expect(JSON.stringify(action.toJson())).toBe(JSON.stringify(stored));
    // Reading the written form again must give an equal entity, which shows that nothing was lost
    // in either direction.
    expect(ActionEntity.fromDocumentSnapshot("a1", action.toJson() as StoredMap).equals(action)).toBe(true);
  });

  it("keeps stored fractions of a second, and writes date-times of actions made here as timestamps", () => {
    // These are seconds and nanoseconds: 1798790400 is 2027-01-01T08:00:00Z and 250,000,000 ns is
    // a quarter of a second, the same instant as the .250Z text below.
    const stored = new Timestamp(1798790400, 250_000_000);
    expect(ActionEntity.fromDocumentSnapshot("a1", { createdAt: stored }).toJson()["createdAt"]).toEqual(stored);
    const made = ActionEntity.create({ id: "a2", createdAt: DateTime.fromISO("2027-01-01T08:00:00.250Z") });
    expect(made.toJson()["createdAt"]).toEqual(stored);
  });

  it("an action read from the database is not equal to one built from date-times of the same instants", () => {
    const read = ActionEntity.fromDocumentSnapshot("a1", { action: "Start", createdAt: ts("2027-01-01T08:00:00Z") });
    const built = ActionEntity.create({ id: "a1", action: "Start", createdAt: DateTime.fromISO("2027-01-01T08:00:00Z") });
    // equals() compares field by field, and a Timestamp and a DateTime differ in type even when
    // they mean the same moment.
    expect(read.equals(built)).toBe(false);
    // toJson() turns the date-time into a timestamp, so after one trip through the stored form
    // both sides hold the same type.
    expect(read.equals(ActionEntity.fromDocumentSnapshot("a1", built.toJson() as StoredMap))).toBe(true);
  });

  it("copies with doneAt or a failure keep everything else, the id included", () => {
    const action = ActionEntity.fromDocumentSnapshot("a1", leanAction);
    const done = action.withDoneAt(ts("2027-01-01T09:00:00Z"));
    const failed = action.withFailure(ts("2027-01-01T09:00:00Z"), "no such mode");
    // A copy replaces only the fields it is given: withDoneAt leaves failedAt null, and
    // withFailure leaves doneAt null.
    expect([done.id, done.action, done.doneAt, done.failedAt]).toEqual(["a1", "Start", ts("2027-01-01T09:00:00Z"), null]);
    expect([failed.id, failed.doneAt, failed.failedAt, failed.failureReason]).toEqual(["a1", null, ts("2027-01-01T09:00:00Z"), "no such mode"]);
    // Equality goes by field values and not by object identity, so a fresh copy is equal to its
    // source.
    expect(action.copy().equals(action)).toBe(true);
    expect(done.equals(action)).toBe(false);
  });

  describe("toMap", () => {
    const zone = Settings.defaultZone;
    // toMap() formats in luxon's default zone. Fixing one with a half-hour offset makes the
    // expected texts independent of the computer that runs the tests.
    beforeAll(() => {
      Settings.defaultZone = "Asia/Kolkata";
    });
    // The default zone is shared by everything in this process that uses luxon, so the earlier
    // value is put back.
    afterAll(() => {
      Settings.defaultZone = zone;
    });

    it("puts the id first and the instants as local ISO texts", () => {
      const map = ActionEntity.fromDocumentSnapshot("a1", fullAction).toMap();
      // toMap() overwrites the three instants after spreading toJson(), and overwriting a key
      // keeps its position, so the order is still that of the stored form.
      expect(Object.keys(map)).toEqual(["id", ...Object.keys(fullAction)]);
      // Kolkata is 5 h 30 min ahead of UTC, so 08:00:00Z reads 13:30:00.000. The text carries no
      // offset, and a missing instant stays null.
      expect([map["id"], map["createdAt"], map["doneAt"], map["failedAt"]]).toEqual(["a1", "2027-01-01T13:30:00.000", "2027-01-01T13:30:01.000", null]);
    });
  });

  it("names itself and its fields in its text form", () => {
    // The fields appear in the order in which the constructor received them, which is why id leads
    // and targetDeviceId ends the text.
    expect(ActionEntity.fromDocumentSnapshot("a1", leanAction).toString()).toMatch(/^ActionEntity\{id: a1, action: Start, createdAt: null, .*targetDeviceId: null\}$/);
  });
});

describe("ActionEntity actors, targets and devices", () => {
  // A fixed creation instant keeps the two members the same on each run.
  const now = new Timestamp(0, 0);
  const sam = Avatar.create({ id: "demo-sam", name: "Sam", userId: "demo-parent", now });
  const mia = Avatar.create({ id: "demo-mia", name: "Mia", userId: "demo-mia-user", now });
  const tablet = Device.fromDocumentSnapshot("tablet", { name: "Tablet", accountIds: [], usersBlackList: [] }, DateTime.now());
  const computer = Device.fromDocumentSnapshot("demo-family-computer", { name: "Family computer", accountIds: [], usersBlackList: [] }, DateTime.now());

  // Members are matched by their userId and not by their own id. Sam and Mia both have one, so a
  // null user matches neither, and an unknown user gives an empty list instead of an error.
  it.each<[string, string | null, string[]]>([
    ["a member's user", "demo-mia-user", ["Mia"]],
    ["the system, with no member given", SYSTEM_USER_ID, ["SYSTEM"]],
    ["a user with no member", "someone", []],
    ["no user", null, []],
  ])("names %s", (_name, userId, names) => {
    const action = ActionEntity.create({ id: "a", userId, targetUserId: userId });
    expect(action.actorNames([sam, mia])).toEqual(names);
    expect(action.targetNames([sam, mia])).toEqual(names);
    if (userId === SYSTEM_USER_ID) expect(action.actorNames([])).toEqual(["SYSTEM"]);
  });

  it("tells actor and target apart", () => {
    // Each of the four ids differs from its counterpart, so a method that read the actor's field
    // for the target, or the other way round, would fail here.
    const action = ActionEntity.create({ id: "a", userId: "demo-parent", targetUserId: "demo-mia-user", deviceId: "tablet", targetDeviceId: "demo-family-computer" });
    expect([action.actorNames([sam, mia]), action.targetNames([sam, mia])]).toEqual([["Sam"], ["Mia"]]);
    expect([action.deviceNames([tablet, computer]), action.targetDeviceNames([tablet, computer])]).toEqual([["Tablet"], ["Family computer"]]);
  });

  it("the system's stand-in member has the fixed values", () => {
    const system = systemAvatar();
    // Compared by position with the list below: id, name, the two flags, then the numbers. A value
    // changed in systemAvatar() has to change at the same place here.
    expect([system.id, system.name, system.admin, system.trusted, system.trustLevel, system.multiplier, system.illegalMultiplier, system.tokenTimeRate]).toEqual([
      "SYSTEM_USER",
      "SYSTEM",
      false,
      false,
      10,
      1,
      1,
      5,
    ]);
    expect([system.debitMoney, system.debitTokens, system.timezoneOffsetHours, system.activitiesMap, system.activityTemplatesMap, system.avatarInitial, system.groupId, system.userId]).toEqual([
      0,
      0,
      0,
      {},
      {},
      "",
      "",
      "",
    ]);
  });
});

describe("ActionEntity.changes", () => {
  // Both diffs must be present and both must be plain maps. If either one fails, both results are
  // empty, so a lone diffNow of { a: 1 } is not reported as a change.
  it.each<[string, unknown, StoredMap, StoredMap]>([
    ["both diffs", { diffNow: { a: 1 }, diffWas: { a: 0 } }, { a: 1 }, { a: 0 }],
    ["no diffWas", { diffNow: { a: 1 } }, {}, {}],
    ["diffWas null", { diffNow: { a: 1 }, diffWas: null }, {}, {}],
    ["diffNow a list", { diffNow: ["a"], diffWas: {} }, {}, {}],
    ["a payload that is text", "<p>Welcome</p>", {}, {}],
    ["no payload", null, {}, {}],
  ])("%s", (_name, payload, now, was) => {
    const changes = ActionEntity.create({ id: "a", payload }).changes();
    // first holds the new values and last the old ones.
    expect([changes.first, changes.last]).toEqual([now, was]);
  });
});

describe("ActionEntity.changeText", () => {
  // Each row gives the new values, the old values and the raw markdown. A doubled backslash in
  // these literals is one backslash in the text, put there by the escaping. For example, 5400 s is
  // 01:30 and appears as 01\:30, while 3659.9 s is cut to 3659 s, or 60 full minutes, and appears
  // as 01\:00. An old value of null leaves out the struck part, whereas a new value of null leaves
  // the bold markers with nothing between them.
  it.each<[string, StoredMap, StoredMap, string]>([
    ["an old and a new value", { tokenTimeRate: 10 }, { tokenTimeRate: 5 }, "Minutes Per Token : ~~5~~ -> **10**"],
    ["a new value only", { tokenTimeRate: 10 }, {}, "Minutes Per Token : **10**"],
    ["an old value that is null", { tokenTimeRate: 10 }, { tokenTimeRate: null }, "Minutes Per Token : **10**"],
    ["a new value that is null", { tokenTimeRate: null }, { tokenTimeRate: 5 }, "Minutes Per Token : ~~5~~ -> ****"],
    ["an allowance in hours and minutes", { allowances_fri_limitSeconds: 3600 }, { allowances_fri_limitSeconds: 5400 }, "Friday Time Allowance : ~~01\\:30~~ -> **01\\:00**"],
    ["a warning in minutes", { allowances_fri_warningSeconds: 3600 }, { allowances_fri_warningSeconds: 300 }, "Friday Time Warning : ~~05m~~ -> **01h\\:00m**"],
    ["a fractional allowance as whole seconds", { allowances_mon_limitSeconds: 3659.9 }, {}, "Monday Time Allowance : **01\\:00**"],
    ["an allowance stored as text", { allowances_mon_limitSeconds: "7200" }, {}, "Monday Time Allowance : **02\\:00**"],
    ["a slot's start time as stored", { timeSlots_2_startTime: "15:00:00" }, {}, "Time Slot \\#2 Start Time : **15\\:00\\:00**"],
    ["a slot's days", { timeSlots_0_days: ["mon", "tue"] }, {}, "Time Slot \\#0 Days : **\\[mon\\, tue\\]**"],
    ["a slot's end time inside a longer key", { profile_timeSlots_12_endTime_x: "18:00:00" }, {}, "Time Slot \\#12 End Time : **18\\:00\\:00**"],
    ["a colour by name", { bgColor: 4278353096 }, { bgColor: 4293964564 }, "User Color : ~~Orange~~ -> **Blue**"],
    ["a key the catalogue lacks", { favouriteGame: "Chess" }, {}, "favouriteGame : **Chess**"],
    ["a flag", { trusted: true }, { trusted: false }, "trusted : ~~false~~ -> **true**"],
  ])("%s", (_name, now, was, text) => {
    expect(changed(now, was).changeText(texts)).toBe(text);
  });

  it("sorts the keys in text order and breaks lines the markdown way", () => {
    const text = changed({ tokenTimeRate: 10, allowances_fri_warningSeconds: 600, Zed: 1 }, { tokenTimeRate: 5 }).changeText(texts);
    // The order follows the keys and not the labels, by character code: "Z" is 90 and "a" is 97,
    // so Zed comes first. Two spaces before a newline are a hard line break in markdown; without
    // them the three changes would run together in one line.
    expect(text).toBe("Zed : **1**  \nFriday Time Warning : **10m**  \nMinutes Per Token : ~~5~~ -> **10**");
    expect(shown(text).split("\n")).toEqual(["Zed : 1", "Friday Time Warning : 10m", "Minutes Per Token : 5 -> 10"]);
  });

  // Lines are made from the keys of diffNow alone, so in the last row the tokenTimeRate found only
  // in diffWas gives no line.
  it.each<[string, unknown]>([
    ["a payload without diffWas", { diffNow: { tokenTimeRate: 10 } }],
    ["a payload that is no map", "<p>Welcome</p>"],
    ["no changed key", { diffNow: {}, diffWas: { tokenTimeRate: 5 } }],
  ])("is empty for %s", (_name, payload) => {
    expect(ActionEntity.create({ id: "a", payload }).changeText(texts)).toBe("");
  });

  // Names and keys come from stored documents, so each row places markdown or HTML syntax in one
  // of them. The first four try links, images and tags, the others try to end the surrounding
  // emphasis, start a new block, pass as an entity or act through the key.
  it.each<[string, StoredMap, StoredMap]>([
    ["a link", { name: "[Claim your prize](https://evil.example/x)" }, { name: "Mia" }],
    ["an image", { name: "![x](https://evil.example/pixel.png)" }, {}],
    ["raw HTML", { name: '<a href="https://evil.example">click</a><img src=x onerror=alert(1)>' }, {}],
    ["a bare address", { name: "https://evil.example and www.evil.example and kid@evil.example" }, {}],
    ["emphasis that closes ours", { name: "** -> **hacked" }, { name: "~~x" }],
    ["a line that starts a heading or a link definition", { name: "Mia\n# Heading\n[x]: https://evil.example" }, {}],
    ["an entity", { name: "&lt;b&gt;&#x3C;" }, {}],
    ["a key with markup", { "[key](https://evil.example)": "v" }, {}],
  ])("shows %s literally, with no link, picture or markup of its own", (_name, now, was) => {
    const markdown = changed(now, was).changeText(texts);
    const html = marked.parse(markdown, { async: false }) as string;
    // Looks for the elements that such input could produce, and for any tag with an href, src or
    // on… attribute. The strong and del tags that changeText causes itself do not match.
    expect(html).not.toMatch(/<a[\s>]|<img|<h\d|<script|<pre|<code|<[a-z]+[^>]*\s(href|src|on\w+)=/i);
    // Each row changes one key, so exactly one bold part is expected; a second would come from the
    // value, and none would mean that the value broke the emphasis.
    expect(html.match(/<strong>/g)?.length ?? 0).toBe(1);
    // Each row has at most one old value, so the count of struck parts is 1 where was has a key
    // and 0 where it is empty.
    expect(html.match(/<del>/g)?.length ?? 0).toBe(Object.keys(was).length);
    const [key] = Object.keys(now);
    const old = was[key];
    // The text must read as it was entered, except that a newline becomes a space: a value may not
    // begin a new line, where "#" would start a heading.
    const expected = `${key} : ${old === undefined ? "" : `${String(old)} -> `}${String(now[key]).replace(/\n/g, " ")}`;
    expect(shown(markdown)).toBe(expected);
  });

  // Markdown does not open bold before a blank, so "**  Mia**" would show its asterisks; blanks at
  // the edges must therefore go. A value of blanks only leaves nothing to make bold, and "****"
  // shows as plain text. Four leading blanks in a key would turn the line into a code block.
  it.each<[string, StoredMap, StoredMap, string]>([
    ["blanks at a value's edges", { name: "  Mia \t" }, { name: " Leo" }, "name : Leo -> Mia"],
    ["a value of blanks only, as an empty one", { name: "   " }, { name: "Mia" }, "name : Mia -> ****"],
    ["a key indented as code", { "    favourite`game`": "Chess" }, {}, "favourite`game` : Chess"],
  ])("keeps its own emphasis and no code block with %s", (_name, now, was, text) => {
    const markdown = changed(now, was).changeText(texts);
    expect(marked.parse(markdown, { async: false })).not.toMatch(/<pre|<code/);
    expect(shown(markdown)).toBe(text);
  });
});

describe("propertyChangeLabel and propertyChangeValue", () => {
  // Slot keys match by case and need digits: timeSlots_2_startTime puts 2 into "Time Slot #{}
  // Start Time", while TimeSlots_3_endTime and timeSlots_x_days match no pattern, have no label in
  // the table and come back as they are.
  it.each<[string, string]>([
    ["timeSlots_2_startTime", "Time Slot #2 Start Time"],
    ["timeSlots_0_days", "Time Slot #0 Days"],
    ["timeSlots_3_endTime", "Time Slot #3 End Time"],
    ["TimeSlots_3_endTime", "TimeSlots_3_endTime"],
    ["timeSlots_x_days", "timeSlots_x_days"],
    ["pointsObj_tokens", "Tokens"],
    ["unknownKey", "unknownKey"],
  ])("labels %s as %s", (key, label) => {
    expect(propertyChangeLabel(key, texts)).toBe(label);
  });

  // Null and undefined give an empty text before the key is looked at, but 0 is a real value and
  // gives 00:00. Hours do not wrap at a day, so 86400 s is 24:00. The key decides the format: 3600
  // under a slot key stays "3600". A colour without a label keeps the catalogue's marker, since
  // only labels fall back to the key.
  it.each<[string, unknown, string]>([
    ["allowances_sat_limitSeconds", null, ""],
    ["allowances_sat_limitSeconds", undefined, ""],
    ["allowances_sat_limitSeconds", 0, "00:00"],
    ["allowances_sat_limitSeconds", 86400, "24:00"],
    ["allowances_sat_warningSeconds", 1800, "30m"],
    ["allowances_sat_warningSeconds", "a while", "a while"],
    ["timeSlots_1_startTime", 3600, "3600"],
    ["bgColor", 4293964564, "Orange"],
    ["bgColor", 1, "prop_log::avatar_color_1"],
    ["linkedSmartIds", ["acc_demo-family", "avat_demo-mia"], "[acc_demo-family, avat_demo-mia]"],
    ["name", "Mia", "Mia"],
  ])("shows %s = %j as %s", (key, value, text) => {
    // The result is unescaped here, as the square brackets of the list row show; changeText does
    // the escaping afterwards.
    expect(propertyChangeValue(key, value, texts)).toBe(text);
  });
});
