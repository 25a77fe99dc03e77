import { DateTime } from "luxon";
import { describe, expect, it, vi } from "vitest";
import { Timestamp } from "../providers/timestamp";
import type { QuerySnapshot } from "../providers/firestore";
import type { LogService } from "../services/log_service";
import { ModeRuleType } from "../utils/enums/mode_rule_type";
import { ModeRule, modeRulesFromQuery, TEMPORARY_ACCESS_PASS } from "./mode_rule";

const base = { modes: ["ALL"], avatars: ["av1"], devices: ["ALL"] };
const zone = "Europe/Berlin";

function fakeLog() {
  const error = vi.fn();
  return { log: { error } as unknown as LogService, error };
}

function query(docs: Array<[string, Record<string, unknown> | undefined]>): QuerySnapshot {
  return { docs: docs.map(([id, data]) => ({ id, data: () => data })) } as unknown as QuerySnapshot;
}

describe("ModeRule.fromDocumentSnapshot", () => {
  it("defaults the flags and numbers of a sparse rule", () => {
    const rule = ModeRule.fromDocumentSnapshot("r", base, fakeLog().log, zone)!;
    expect([rule.enabled, rule.allowConcurrency, rule.calendars, rule.ttl]).toEqual([true, true, [], null]);
    expect([rule.userBaseTime, rule.maxAllowedTime, rule.multiplier, rule.illegalMultiplier, rule.minutesPerToken, rule.warning]).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it.each([
    ["text that is no number", "lots", 0],
    ["a number as text", "1.5", 1.5],
    ["null", null, 0],
  ])("reads a multiplier stored as %s", (_name, value, expected) => {
    expect(ModeRule.fromDocumentSnapshot("r", { ...base, multiplier: value }, fakeLog().log, zone)!.multiplier).toBe(expected);
  });

  it("reads the ttl at the whole second", () => {
    const rule = ModeRule.fromDocumentSnapshot("r", { ...base, ttl: new Timestamp(1_700_000_001, 500_000_000) }, fakeLog().log, zone)!;
    expect(rule.ttl?.toMillis()).toBe(1_700_000_001_000);
  });

  it("reads its calendars' dates and its ttl in the trusted zone it is given", () => {
    // 16:00 UTC on Sunday 7 January is already Monday in Tokyo.
    const start = Timestamp.fromMillis(Date.parse("2024-01-07T16:00:00Z"));
    const calendar = { startDate: start, endDate: start, timeSlots: [], recurrenceType: "WEEKLY", recurrenceList: ["Mon"] };
    const rule = ModeRule.fromDocumentSnapshot("r", { ...base, calendars: [calendar], ttl: start }, fakeLog().log, "Asia/Tokyo")!;
    expect([rule.calendars[0].startDate.toISO(), rule.calendars[0].endDate?.zoneName, rule.ttl?.zoneName]).toEqual([
      "2024-01-08T01:00:00.000+09:00",
      "Asia/Tokyo",
      "Asia/Tokyo",
    ]);
  });

  it.each([
    ["without devices", { modes: [], avatars: [] }],
    ["whose ruleType is no text", { ...base, ruleType: 1 }],
  ])("leaves out a rule %s, logging one line", (_name, broken) => {
    const { log, error } = fakeLog();
    const rules = modeRulesFromQuery(query([["a", base], ["b", broken], ["c", undefined]]), log, zone);
    expect(rules.map((rule) => rule.id)).toEqual(["a"]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][2]).toEqual({ methodName: "fromDocumentSnapshot", className: "ModeRule" });
  });
});

describe("ModeRule order and forms", () => {
  const allowed = ModeRule.fromDocumentSnapshot("allowed", { ...base, ruleType: "ALLOWED" }, fakeLog().log, zone)!;
  const restricted = ModeRule.fromDocumentSnapshot("restricted", { ...base, ruleType: "RESTRICTED" }, fakeLog().log, zone)!;

  it("sorts ALLOWED before RESTRICTED, and the other way round descending", () => {
    expect([restricted, allowed].sort((a, b) => a.compareTo(b)).map((rule) => rule.id)).toEqual(["allowed", "restricted"]);
    expect([allowed, restricted].sort((a, b) => b.compareTo(a)).map((rule) => rule.id)).toEqual(["restricted", "allowed"]);
  });

  it("compares the ttl too, but leaves it out of the text form", () => {
    const later = new ModeRule({ ...allowed, ttl: DateTime.fromMillis(1000) });
    expect(later.equals(allowed)).toBe(false);
    expect(later.toString()).not.toContain("ttl");
    expect(later.toString()).toMatch(/^ModeRule\{id: allowed, enabled: true, .*allowConcurrency: true\}$/);
  });

  it("writes the access pass with multiplier 0 and one every-day calendar until its end", () => {
    const today = DateTime.fromISO("2024-05-01T15:00:00", { zone: "Europe/Berlin" });
    const ttl = today.plus({ minutes: 30 });
    const json = ModeRule.temporary({ name: TEMPORARY_ACCESS_PASS, ruleType: ModeRuleType.ALLOWED, modes: ["m1"], avatars: ["av1"], ttl, today }).toJson();
    expect(json).toMatchObject({ enabled: true, name: "Temporary Access Pass", ruleType: "ALLOWED", modes: ["m1"], avatars: ["av1"], devices: ["ALL"] });
    expect([json["multiplier"], json["userBaseTime"], json["allowConcurrency"]]).toEqual([0, 0, false]);
    expect(json["ttl"]).toEqual(Timestamp.fromMillis(ttl.toMillis()));
    const calendars = json["calendars"] as Array<Record<string, unknown>>;
    expect(calendars).toHaveLength(1);
    expect(calendars[0]["endDate"]).toEqual(Timestamp.fromMillis(ttl.toMillis()));
  });
});
