/*
 * Checks that a template survives the trip from stored map to ActivityTemplate and back, and that
 * an unreadable map becomes a placeholder instead of an exception. Two stored maps, one filled and
 * one as bare as possible, feed most cases through the read helper, and broken variants are made
 * by spreading over them. The later groups cover links to members and the family, display texts,
 * building a template from an activity, and the tag list with its document body.
 */
import { describe, expect, it, vi } from "vitest";
import { Timestamp } from "../providers/timestamp";
import type { LogService } from "../services/log_service";
import { Activity } from "./activity";
import { ActivityInstance } from "./activity_instance";
import { activityTagBody, activityTagList } from "./activity_tags";
import { ActivityTemplate } from "./activity_template";
import { Avatar } from "./avatar";
import { Bonuses } from "./bonuses";
import { Points } from "./points";
import type { StoredMap } from "./record_values";

const log = { error: vi.fn() } as unknown as LogService;
const ts = (iso: string): Timestamp => Timestamp.fromMillis(Date.parse(iso));
/**
 * Kept in stored form with its keys in written order, since the round trip also compares the JSON
 * text.
 */
const weekly = {
  id: "cal-1",
  title: "School days",
  startDate: ts("2027-01-04T00:00:00Z"),
  endDate: null,
  timeSlots: [],
  recurrenceType: "WEEKLY",
  recurrenceList: ["Mon", "Tue", "Wed", "Thu", "Fri"],
};

/**
 * The keys stand in the order toJson writes them; moving one here or there breaks the key order
 * check.
 */
const fullTemplate: StoredMap = {
  bonuses: { additionalGems: 1, additionalTokens: 2 },
  duration: 1800,
  linkedSmartIds: ["acc_demo-family", "avat_demo-mia"],
  reward: { bancBalance: 0, gems: 1, poketMoney: 0, tokens: 5 },
  rewardId: "reward-bed",
  rewardName: "Made bed",
  template: { autoApproval: true, checklist: { Pillow: false, Duvet: false }, multiply: 1, name: "Make your bed", quantity: 1 },
  tags: ["chore"],
  calendars: [weekly],
};

/**
 * Null and empty values must come back as they are: a null duration stays null and does not turn
 * into 0.
 */
const leanTemplate: StoredMap = {
  bonuses: null,
  duration: null,
  linkedSmartIds: [],
  reward: { bancBalance: 0, gems: 0, poketMoney: 0, tokens: 0 },
  rewardId: null,
  rewardName: null,
  template: { autoApproval: false, checklist: {}, multiply: 1, name: "Practise piano", quantity: 0 },
  tags: [],
  calendars: [],
};

const read = (data: StoredMap) => ActivityTemplate.fromDocumentSnapshot("tpl-1", data, log, "Europe/Berlin");

describe("ActivityTemplate stored form", () => {
  // Runs the same round trip over both maps, so nullable fields are checked once filled and once
  // null.
  it.each([
    ["every key", fullTemplate],
    ["the least it can hold", leanTemplate],
  ])("writes back what it read from %s, key for key and in order", (_name, stored) => {
    const template = read(stored);
    // Reading does not throw on bad data, so a failed read is ruled out first; otherwise it would
    // surface below only as a confusing difference in values.
    expect(template.rewardName?.startsWith("Error: ") ?? false).toBe(false);
    const written = template.toJson();
    // toEqual on objects ignores key order, so the key lists are compared as arrays, where order
    // counts.
    expect(Object.keys(written)).toEqual(Object.keys(stored));
    expect(written).toEqual(stored);
    // Same text means the same key order inside the embedded maps as well.
    expect(JSON.stringify(written)).toBe(JSON.stringify(stored));
    // What was written must also be readable again, giving an equal template.
    expect(read(written as StoredMap).equals(template)).toBe(true);
  });

  // A missing gem count is filled with 0 on reading, so this map does not come back key for key:
  // the written form gains additionalGems.
  it("reads bonuses holding only additionalTokens as 0 gems, and writes them back with both", () => {
    const template = read({ ...leanTemplate, bonuses: { additionalTokens: 2 } });
    expect(template.bonuses?.equals(new Bonuses(0, 2))).toBe(true);
    expect(template.toJson()["bonuses"]).toEqual({ additionalGems: 0, additionalTokens: 2 });
  });

  // Setting a key to undefined looks the same to the reader as leaving it out. One bad field is
  // enough to lose the whole document, even though the others are readable.
  it.each<[string, StoredMap]>([
    ["no template", { ...fullTemplate, template: undefined }],
    ["no reward", { ...fullTemplate, reward: undefined }],
    ["no linkedSmartIds", { ...fullTemplate, linkedSmartIds: undefined }],
    ["linkedSmartIds that is a text", { ...fullTemplate, linkedSmartIds: "acc_demo-family" }],
    ["bonuses that are a number", { ...fullTemplate, bonuses: 2 }],
  ])("reads as the placeholder with %s", (_name, stored) => {
    const template = read(stored);
    expect(template.rewardName).toMatch(/^Error: ./);
    // The id survives, so the broken document can still be identified. Duration is 0 here, while a
    // template made with create alone has null.
    expect([template.id, template.bonuses, template.duration, template.rewardId, template.linkedSmartIds, template.calendars, template.tags.size]).toEqual([
      "tpl-1",
      null,
      0,
      null,
      [],
      [],
      0,
    ]);
    expect(template.reward.equals(Points.zero)).toBe(true);
    expect(template.template.equals(ActivityInstance.defaults)).toBe(true);
  });

  // A changed calendar list alone goes unnoticed by equals. The copy holds a new tag set, so sets
  // must compare by content, and the last reward differs by its tokens, 6 against 5.
  it("two templates that differ only in their calendars are equal; in anything else they are not", () => {
    const template = read(fullTemplate);
    expect(template.equals(template.copyWith({ calendars: [] }))).toBe(true);
    expect(template.equals(template.copy())).toBe(true);
    expect(template.equals(template.copyWith({ tags: new Set(["chore", "health"]) }))).toBe(false);
    expect(template.equals(template.copyWith({ reward: new Points(0, 1, 0, 6) }))).toBe(false);
  });

  it("a template made in code pays nothing and asks the default", () => {
    const made = ActivityTemplate.create({ id: "new" });
    expect(made.reward.equals(Points.zero)).toBe(true);
    expect(made.template.equals(ActivityInstance.defaults)).toBe(true);
  });
});

describe("ActivityTemplate links and texts", () => {
  const template = read(fullTemplate);
  const mia = Avatar.create({ id: "demo-mia", name: "Mia", now: new Timestamp(0, 0) });
  const leo = Avatar.create({ id: "demo-leo", name: "Leo", now: new Timestamp(0, 0) });

  it.each<[string, Avatar | null, boolean]>([
    ["a linked member", mia, true],
    ["another member", leo, false],
    ["no member", null, false],
  ])("is linked to %s: %s", (_name, avatar, expected) => {
    expect(template.isLinkedToAvatar(avatar)).toBe(expected);
  });

  // The bare account id is passed; the "acc_" prefix is added inside, so "demo-family" matches the
  // link "acc_demo-family".
  it.each<[string | null, boolean]>([
    ["demo-family", true],
    ["other-family", false],
    [null, false],
  ])("is linked to the account %s: %s", (accountId, expected) => {
    expect(template.isLinkedToAccount(accountId)).toBe(expected);
  });

  // Leo comes first in the list but is not linked, so only Mia is named. The lean template has no
  // links and falls back to the family's name.
  it("names its members, shows its tags and reward", () => {
    expect(template.assigneeNames([leo, mia], "The Parks")).toEqual(["Mia"]);
    expect(read(leanTemplate).assigneeNames([leo, mia], "The Parks")).toEqual(["The Parks"]);
    expect([template.tagsText, template.rewardTokensText, template.rewardGemsText, template.displayName]).toEqual(["#chore", "5", "1", "Make your bed"]);
  });

  // The activity carries bonuses on purpose, to show that they are dropped and not copied into the
  // template.
  it("made from an activity, is offered to whom the activity belongs and asks what it asks", () => {
    const activity = Activity.create({
      id: "act-9",
      belongSmartIds: ["avat_demo-leo"],
      reward: new Points(0, 0, 0, 3),
      rewardId: "r",
      rewardName: "Bins",
      tags: new Set(["chore"]),
      bonuses: new Bonuses(1, 1),
      instance: ActivityInstance.defaults.copyWith({ name: "Take the bins out" }),
    });
    const made = ActivityTemplate.fromActivity(activity);
    expect(made.toJson()).toEqual({
      bonuses: null,
      duration: 0,
      linkedSmartIds: ["avat_demo-leo"],
      reward: { bancBalance: 0, gems: 0, poketMoney: 0, tokens: 3 },
      rewardId: "r",
      rewardName: "Bins",
      template: { autoApproval: false, checklist: {}, multiply: 1, name: "Take the bins out", quantity: 0 },
      tags: ["chore"],
      calendars: [],
    });
    expect(made.id).toBe("act-9");
  });
});

// The built-in tags fill in after the family's own, and a tag in both lists keeps the family's
// position: "chore" stays second after "sport".
describe("activity tags", () => {
  it.each<[string, string[] | null, string[]]>([
    ["the family's tags, then the built-in ones not among them", ["sport", "chore"], ["sport", "chore", "housework", "health"]],
    ["no tag documents", [], ["chore", "housework", "health"]],
    ["no account", null, ["chore", "housework", "health"]],
    ["all built-in ones already there", ["health", "housework", "chore"], ["health", "housework", "chore"]],
  ])("%s", (_name, ids, expected) => {
    expect(activityTagList(ids)).toEqual(expected);
  });

  it("a tag document's body holds the tag under _id", () => {
    expect(activityTagBody("sport")).toEqual({ _id: "sport" });
  });
});
