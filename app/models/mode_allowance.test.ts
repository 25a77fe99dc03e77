/*
 * Pins what a row of the mode choice shows and how rows sort, with the clock fixed at noon on a
 * Monday in Berlin. A helper builds rows from defaults that give a choosable mode inside its slot,
 * and a test overrides just the fields it is about. Rules come from a second helper that makes
 * them effective at that same noon, so expected texts depend neither on the machine's clock nor on
 * its zone.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { ModeRuleType } from "../utils/enums/mode_rule_type";
import { Device } from "./device";
import { ModeAllowance } from "./mode_allowance";
import { ModeRule } from "./mode_rule";
import { Profile } from "./profile";
import { TimeSlot } from "./time_slot";

const zone = "Europe/Berlin";
// Monday 8 January 2024, 12:00 in Berlin.
const now = DateTime.fromISO("2024-01-08T12:00:00", { zone });
/**
 * Returns the looked-up group and key instead of wording, so the expectations show which message
 * was chosen.
 */
const texts = { text: (group: string, key: string) => `${group}/${key}` };
const device = Device.create({ id: "pc" });
/**
 * The end comes before the label and the start after it. Midnight at both ends is what marks an
 * all-day slot.
 */
const allDay = new TimeSlot(["mon"], "00:00:00", "all day", "00:00:00");
const afternoon = new TimeSlot(["mon"], "18:00:00", "afternoon", "14:00:00");
const midday = new TimeSlot(["mon"], "13:30:00", "midday", "11:00:00");

/** A rule in force now whose first calendar ends at `end` (none: open end). */
function rule(type: ModeRuleType, end: DateTime | null): ModeRule {
  const name = type === ModeRuleType.ALLOWED ? "Temporary Access Pass" : "Temporarily blocked";
  // A temporary rule needs an end, so an open one is first built with a day's length and then has
  // the end date of its calendar set to null on the next line.
  const temporary = ModeRule.temporary({ name, ruleType: type, modes: ["ALL"], avatars: ["av1"], ttl: end ?? now.plus({ days: 1 }), today: now });
  return end === null ? new ModeRule({ ...temporary, calendars: [temporary.calendars[0].copyWith({ endDate: null })] }) : temporary;
}

function row(fields: { mode?: Partial<Parameters<typeof Profile.create>[0]>; rule?: ModeRule | null; accountId?: string | null; avatarId?: string | null; device?: Device | null }) {
  return new ModeAllowance({
    mode: Profile.create({ id: "m1", linkedSmartIds: ["avat_av1"], timeSlots: [midday], ...fields.mode }),
    accountId: fields.accountId === undefined ? "acc1" : fields.accountId,
    avatarId: fields.avatarId === undefined ? "av1" : fields.avatarId,
    device: fields.device === undefined ? device : fields.device,
    modeRuleService: null,
    now,
    rule: fields.rule ?? null,
    texts,
  });
}

describe("ModeAllowance.unavailableReason", () => {
  const restricted = rule(ModeRuleType.RESTRICTED, now.set({ hour: 17, minute: 30 }));
  const allowed = rule(ModeRuleType.ALLOWED, now.set({ hour: 17, minute: 30 }));
  // The rows follow the order of precedence: missing ids, then the rule, then the mode's own
  // block, then its links. Either link is enough, "avat_" plus the member id or "acc_" plus the
  // account id.
  it.each([
    ["no account", { accountId: null }, "welcome_page/current_account_invalid"],
    ["no member", { avatarId: null }, "welcome_page/current_avatar_invalid"],
    ["no device", { device: null }, "welcome_page/current_device_invalid"],
    ["a restricted rule, even on a blocked mode", { rule: restricted, mode: { blocked: true } }, "Temporarily blocked until 5:30 PM"],
    ["an allowed rule on a blocked, unlinked mode", { rule: allowed, mode: { blocked: true, linkedSmartIds: [] } }, null],
    ["a blocked mode", { mode: { blocked: true } }, "welcome_page/blocked_in_mode_Settings"],
    ["a mode not linked to the member", { mode: { linkedSmartIds: ["avat_other"] } }, "welcome_page/not_allowed_for_user"],
    ["a mode linked to the account", { mode: { linkedSmartIds: ["acc_acc1"] } }, null],
    ["a mode linked to the member", {}, null],
  ])("%s", (_name, fields, expected) => {
    expect(row(fields).unavailableReason).toBe(expected);
  });
});

describe("ModeAllowance texts", () => {
  // Noon lies within 11:00 to 13:30, hence "Now - 1:30 PM". A pass ending on another day puts the
  // date before the time.
  it.each([
    ["inside a slot", {}, "Now - 1:30 PM"],
    ["outside every slot", { mode: { timeSlots: [afternoon] } }, ""],
    ["under an access pass ending today", { rule: rule(ModeRuleType.ALLOWED, now.set({ hour: 17, minute: 0 })) }, "Temporary Access Pass until 5:00 PM"],
    ["under an access pass ending tomorrow", { rule: rule(ModeRuleType.ALLOWED, now.plus({ days: 1 }).set({ hour: 9, minute: 15 })) }, "Temporary Access Pass until 9 Jan 9:15 AM"],
    ["under an access pass without end", { rule: rule(ModeRuleType.ALLOWED, null) }, "Temporary Access Pass"],
  ])("status %s", (_name, fields, expected) => {
    expect(row(fields).statusText).toBe(expected);
  });

  // The midday slot has already begun at noon, so it does not count as ahead; with the afternoon
  // slot added, that one supplies the range.
  it.each([
    ["the next slot of the day", { mode: { timeSlots: [midday, afternoon] } }, "2 PM - 6 PM"],
    ["nothing when no slot is ahead", {}, ""],
  ])("time range: %s", (_name, fields, expected) => {
    expect(row(fields).timeRangeText).toBe(expected);
  });

  // An access pass switches the flag off, whereas a block leaves the slot's own answer standing.
  it.each([
    ["inside an all-day slot", { mode: { timeSlots: [allDay] } }, true],
    ["inside an ordinary slot", {}, false],
    ["inside an all-day slot under an access pass", { mode: { timeSlots: [allDay] }, rule: rule(ModeRuleType.ALLOWED, null) }, false],
    ["inside an all-day slot under a block", { mode: { timeSlots: [allDay] }, rule: rule(ModeRuleType.RESTRICTED, null) }, true],
  ])("all day %s", (_name, fields, expected) => {
    expect(row(fields).allDay).toBe(expected);
  });
});

describe("ModeAllowance order", () => {
  it("puts choosable rows first, then rows with a status", () => {
    const blockedWithStatus = row({ mode: { name: "blocked", blocked: true } });
    const freeWithoutStatus = row({ mode: { name: "later", timeSlots: [afternoon] } });
    const freeWithStatus = row({ mode: { name: "now" } });
    const blockedWithoutStatus = row({ mode: { name: "blocked later", blocked: true, timeSlots: [afternoon] } });
    // The input is the exact reverse of the expected order, so a comparison that always returned 0
    // would fail.
    const sorted = [blockedWithoutStatus, blockedWithStatus, freeWithoutStatus, freeWithStatus].sort(ModeAllowance.compare);
    expect(sorted.map((r) => r.mode.name)).toEqual(["now", "later", "blocked", "blocked later"]);
    expect(ModeAllowance.compare(freeWithStatus, row({ mode: { name: "other" } }))).toBe(0);
  });
});
