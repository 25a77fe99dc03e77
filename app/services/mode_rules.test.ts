/*
 * Pins down how a mode rule is chosen and what it then grants, using plain records and one fixed
 * moment. The builders give a calendar and a rule that are in force at that moment, and a case
 * overrides just the fields it is about. Calendar questions go to a real CalendarService, while
 * spent time, paid time, shares and prices are worked out from the rule and the session records.
 * The expected seconds and messages rest on the builders' defaults, so changing a default moves
 * them.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { Calendar } from "../models/calendar";
import { CalendarTimeSlot } from "../models/calendar_time_slot";
import { ModeRule, type ModeRuleFields } from "../models/mode_rule";
import { Session, type SessionFields } from "../models/session";
import { Timestamp } from "../providers/timestamp";
import { CalendarService } from "./calendar_service";
import {
  activeTimeSlots,
  applicableRule,
  isRunningSession,
  leftPaidTime,
  leftTime,
  ruleMultipliers,
  ruleSessionTokens,
  secondsLeftInTimeSlot,
  spentTime,
} from "./mode_rules";

const calendars = new CalendarService();
// A Wednesday, 11:30 in the family's zone.
const now = DateTime.fromISO("2027-03-10T11:30:00", { zone: "Europe/Kyiv" });
/**
 * Slots count seconds from midnight, so hour(18) is 64800. A slot that runs to midnight has the
 * end 0, not hour(24).
 */
const hour = (h: number) => h * 3600;

/**
 * In force at `now`: the dates run from the start of today to tomorrow, every weekday is listed
 * and the 0 to 0 slot covers the whole day. An override replaces the whole field, so passing
 * `timeSlots` drops the default slot instead of adding to it.
 */
function calendar(fields: Partial<ConstructorParameters<typeof Calendar>[0]> = {}): Calendar {
  return new Calendar({
    id: null,
    title: null,
    startDate: now.startOf("day"),
    endDate: now.plus({ days: 1 }),
    timeSlots: [new CalendarTimeSlot(null, 0, 0)],
    recurrenceType: "WEEKLY",
    recurrenceList: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"],
    ...fields,
  });
}

/**
 * The date is the day of `now`, so this calendar is in force beside the weekly one and can be
 * ranked against it.
 */
const oneDate = () => calendar({ recurrenceType: "NONE", recurrenceList: ["10-03-2027"] });

/**
 * ALL in the three lists lets the rule match even a null id. Both multipliers are 1, which
 * ruleMultipliers treats as no effect unless the time is shared.
 */
function rule(fields: Partial<ModeRuleFields> = {}): ModeRule {
  return new ModeRule({
    id: "r",
    enabled: true,
    name: "rule",
    ruleType: "ALLOWED",
    modes: ["ALL"],
    avatars: ["ALL"],
    devices: ["ALL"],
    calendars: [calendar()],
    userBaseTime: 3600,
    maxAllowedTime: 7200,
    multiplier: 1,
    illegalMultiplier: 1,
    minutesPerToken: 5,
    warning: 0,
    allowConcurrency: true,
    ttl: null,
    ...fields,
  });
}

const session = (fields: Partial<SessionFields> = {}) => Session.create({ id: "s", avatarId: "m1", profileId: "p1", ...fields });

describe("applicableRule", () => {
  // Where the table holds both rules, `pass` is listed first, so `block` can win by its rank but
  // not by its place.
  const block = rule({ id: "block", ruleType: "RESTRICTED" });
  const pass = rule({ id: "pass", modes: ["pA"] });
  // The null cases each fail one filter: mode, calendar dates, member, device or slot. The
  // disabled rule is a block and stands first, so it would win on both rank and order if `enabled`
  // were not checked.
  it.each([
    ["a block beats a pass", [pass, block], "pA", "block"],
    ["a single date beats a weekly calendar", [pass, rule({ id: "date", modes: ["pA"], calendars: [oneDate()] })], "pA", "date"],
    ["equal ranks keep their order", [pass, rule({ id: "second", modes: ["pA"] })], "pA", "pass"],
    ["a pass for mode A does not govern mode B", [pass], "pB", null],
    ["a block for every mode governs mode B", [pass, block], "pB", "block"],
    ["a calendar that ended an hour ago", [rule({ id: "old", calendars: [calendar({ endDate: now.minus({ hours: 1 }) })] })], "pA", null],
    ["a disabled rule", [rule({ id: "off", enabled: false, ruleType: "RESTRICTED" }), pass], "pA", "pass"],
    ["another member's rule", [rule({ id: "theirs", avatars: ["m2"] })], "pA", null],
    ["another device's rule", [rule({ id: "there", devices: ["d2"] })], "pA", null],
    ["a rule outside its slot", [rule({ id: "evening", calendars: [calendar({ timeSlots: [new CalendarTimeSlot(null, hour(18), hour(20))] })] })], "pA", null],
    ["a rule whose calendar has no slots is in force all day", [rule({ id: "allday", calendars: [calendar({ timeSlots: [] })] })], "pA", "allday"],
  ])("%s", (_name, rules, modeId, expected) => {
    expect(applicableRule(calendars, rules, now, "m1", "d1", modeId)?.id ?? null).toBe(expected);
  });

  // A null id matches through ALL alone. Each call leaves out one id while the other matches, so
  // either missing id is enough to reject the rule.
  it("without a member or device id only ALL matches", () => {
    const named = rule({ id: "named", avatars: ["m1"], devices: ["d1"] });
    expect(applicableRule(calendars, [named], now, null, "d1", "pA")).toBeNull();
    expect(applicableRule(calendars, [named], now, "m1", null, "pA")).toBeNull();
    expect(applicableRule(calendars, [rule({ id: "all" })], now, null, null, "pA")?.id).toBe("all");
  });
});

describe("time slots of a rule", () => {
  // 11:30 is second 41400. With two active slots the end of 0 counts as 86400 and beats 43200,
  // leaving 45000; the single slot leaves 43200 - 41400 = 1800. An empty list gets the whole-day
  // slot, without which the end would stay 0 and the result would be -41400.
  it.each([
    ["slots 08-12 and 11-midnight at 11:30", [new CalendarTimeSlot(null, hour(8), hour(12)), new CalendarTimeSlot(null, hour(11), 0)], 86400 - 41400],
    ["one slot 08-12 at 11:30", [new CalendarTimeSlot(null, hour(8), hour(12))], hour(12) - 41400],
    ["no slots: all day, never negative", [], 86400 - 41400],
  ])("%s", (_name, timeSlots, left) => {
    const r = rule({ calendars: [calendar({ timeSlots })] });
    expect(secondsLeftInTimeSlot(calendars, r, now)).toBe(left);
    expect(activeTimeSlots(calendars, r, now).length).toBeGreaterThan(0);
  });

  // `now` is a Wednesday, so a Monday calendar is not in force. An empty slot list means all day
  // only on a date the calendar covers.
  it("a calendar without slots off its dates gives no slot", () => {
    const r = rule({ calendars: [calendar({ timeSlots: [], recurrenceList: ["Mon"] })] });
    expect(activeTimeSlots(calendars, r, now)).toEqual([]);
  });
});

describe("time left under a rule", () => {
  // Session a adds up to 3001.5 and counts as 3001; with 700 from b that makes 3701. Truncating
  // its two counters separately would give 3000 and lose a second. The two 5000s make a missed
  // mode or member filter obvious.
  const sessions = [
    session({ id: "a", secondsOffline: 1800.6, secondsOnline: 1200.9 }),
    session({ id: "b", secondsOnline: 700 }),
    session({ id: "other mode", profileId: "p2", secondsOnline: 5000 }),
    session({ id: "other member", avatarId: "m2", secondsOnline: 5000 }),
  ];
  const r = rule({ modes: ["p1"] });

  it("sums the whole seconds of the member's sessions in the rule's modes", () => {
    expect(spentTime("m1", r, sessions)).toBe(3701);
    expect(spentTime("m1", rule(), sessions)).toBe(3701 + 5000);
    expect(spentTime("m1", r, [])).toBe(0);
  });

  // With 3701 spent, a base of 3600 is used up and the body is 0, while 4000 leaves 299 seconds,
  // shown as whole minutes. The free rule looks at the time of day instead: 86400 - 41400 is
  // 45000, or 12 hrs 30 min.
  it.each([
    ["base time used up", r, false, 0, "Total time spent: 01 hrs 01 min out of 01 hrs 00 min"],
    ["base time left", rule({ modes: ["p1"], userBaseTime: 4000 }), true, 299, "Left time for today: 04 min"],
    ["multiplier 0 at 11:30: the rest of the day", rule({ multiplier: 0 }), true, 86400 - 41400, "Multiplier is zero. Left time 12 hrs 30 min"],
  ])("leftTime: %s", (_name, governing, ok, body, message) => {
    const result = leftTime("m1", governing, sessions, 41400);
    expect([result.isSucceed, result.body, result.message]).toEqual([ok, body, message]);
  });

  // 86400 - 64800 = 21600. The free branch returns before any session is summed.
  it("leftTime under a free rule at 18:00 is 21600 whatever was spent", () => {
    expect(leftTime("m1", rule({ multiplier: 0 }), sessions, hour(18)).body).toBe(21600);
  });

  // Paid time is what remains above the larger of spent and base time: max(3701, 3600) leaves 7200
  // - 3701 = 3499. A limit equal to the used time leaves none, and a refusal has a null body,
  // unlike the 0 from leftTime.
  it.each([
    ["paid time left", r, true, 3499, "Left paid time for today: 58 min"],
    ["none left", rule({ modes: ["p1"], maxAllowedTime: 3701 }), false, null, "There is no paid time left to today"],
    ["free rule", rule({ multiplier: 0 }), false, null, "Multiplier is zero. All available time is free."],
  ])("leftPaidTime: %s", (_name, governing, ok, body, message) => {
    const result = leftPaidTime("m1", governing, sessions);
    expect([result.isSucceed, result.body, result.message]).toEqual([ok, body, message]);
  });
});

describe("multipliers and price", () => {
  // The same instant as `now`, because Kyiv is two hours ahead of UTC in March.
  const clock = Timestamp.fromMillis(Date.parse("2027-03-10T09:30:00Z"));
  const updated = (secondsAgo: number) => Timestamp.fromMillis(clock.toMillis() - secondsAgo * 1000);
  const running = (id: string, secondsAgo = 5) => session({ id, finished: false, updatedAt: updated(secondsAgo) });

  // A tick of 20 seconds gives the window 0 <= age < 40, so 39.9 is in and 40 is out. `finished`
  // must be exactly false: null does not count as unfinished. A future count has age -5 and is
  // refused.
  it.each([
    ["finished", session({ finished: true, updatedAt: updated(1) }), false],
    ["never marked", session({ finished: null, updatedAt: updated(1) }), false],
    ["counted a tick ago", running("a", 20), true],
    ["counted just under two ticks ago", running("a", 39.9), true],
    ["left behind by a crash two ticks ago", running("a", 40), false],
    ["without a count", session({ finished: false }), false],
    ["counted in the future", running("a", -5), false],
  ])("a session %s is running: %s", (_name, candidate, expected) => {
    expect(isRunningSession(candidate, clock, 20)).toBe(expected);
  });

  // Two running sessions get 1 / 2 each. At 600 seconds b is past the 40 second window, so one
  // session is active and the share stays 1. With every weight at 1 the result is unsuccessful but
  // still carries a body of neutral weights.
  it.each([
    ["two running sessions share the time", rule(), [running("a"), running("b")], true, 0.5],
    ["a crashed session does not share", rule(), [running("a"), running("b", 600)], false, 1],
    ["no sharing without concurrency", rule({ allowConcurrency: false }), [running("a"), running("b")], false, 1],
    ["a weighted rule multiplies", rule({ multiplier: 2 }), [running("a")], true, 1],
  ])("%s", (_name, governing, sessions, ok, share) => {
    const result = ruleMultipliers(governing, sessions, clock, 20);
    expect([result.isSucceed, result.body?.concurrencyMplr, result.body?.profileMplr]).toEqual([ok, share, ok ? governing.multiplier : 1]);
  });

  // No tick is passed, so the default of 20 applies and a session counted 5 seconds ago is active.
  it("reports no effect with the count of running sessions", () => {
    expect(ruleMultipliers(rule({ allowConcurrency: false }), [running("a")], clock).message).toBe(
      "No effects from multipliers, allowConcurrency=false, activeSessions=1",
    );
  });

  // 450 / (5 * 60) = 1.5 tokens. Zero and negative rates are refused before the division, which
  // would otherwise give Infinity or a negative price.
  it.each([
    [5, 450, true, 1.5],
    [0, 450, false, null],
    [-1, 450, false, null],
  ])("minutesPerToken %s and %s seconds on points", (minutesPerToken, secondsOnPoints, ok, tokens) => {
    const result = ruleSessionTokens(rule({ minutesPerToken }), session({ secondsOnPoints }));
    expect([result.isSucceed, result.body]).toEqual([ok, tokens]);
  });
});
