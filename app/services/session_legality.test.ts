import { Settings } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Device } from "../models/device";
import { Session } from "../models/session";
import { Timestamp } from "../providers/timestamp";
import { accessPass, blockRule, day, DEVICE, member, MEMBER, mode, MODE, rule, slot, trackingWorld, type WorldOptions } from "./test_support/tracking_world";

let savedZone: typeof Settings.defaultZone;
beforeEach(() => {
  savedZone = Settings.defaultZone;
  Settings.defaultZone = "UTC";
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  Settings.defaultZone = savedZone;
  vi.restoreAllMocks();
});

/** A session of the member today with `seconds` used; in the mode unless told otherwise. */
function used(seconds: number, fields: { profileId?: string; avatarId?: string; offline?: number } = {}): Session {
  return Session.create({
    id: `s${Math.random()}`,
    avatarId: fields.avatarId ?? MEMBER,
    profileId: fields.profileId ?? MODE,
    deviceId: DEVICE,
    secondsOnline: seconds,
    secondsOffline: fields.offline ?? 0,
    createdAt: Timestamp.fromMillis(Date.parse("2026-03-04T08:00:00Z")),
    updatedAt: Timestamp.fromMillis(Date.parse("2026-03-04T08:30:00Z")),
    finished: true,
  });
}

async function verdict(options: WorldOptions) {
  const world = await trackingWorld(options);
  const hub = world.hub;
  return world.engine.legality.validateDeviceUsage(hub.selectedAvatar.value, hub.selectedProfile.value, hub.selectedDevice.value, hub.modeRules.value ?? [], options.sessions ?? []);
}

const allUsedUp = { member: member({ allowances: day(0, 0) }), sessions: [used(10_000)] };

describe("validateDeviceUsage", () => {
  it.each<[string, WorldOptions, boolean, string]>([
    ["a missing member", { member: null }, false, "Avatar or profile or device is null"],
    ["a missing device", { device: null }, false, "Avatar or profile or device is null"],
    ["a temporary block, whatever time the mode has left", { rules: (t) => [blockRule(t)] }, false, "Not allowed to use Games mode at 10:00 AM"],
    ["a block beside a pass", { rules: (t) => [accessPass(t), blockRule(t)] }, false, "Not allowed to use Games mode at 10:00 AM"],
    [
      "an access pass, with the mode blocked, unlinked, outside its times and the allowance used up",
      { rules: (t) => [accessPass(t)], mode: mode({ blocked: true, linkedSmartIds: [], timeSlots: [slot("20:00:00", "21:00:00")] }), ...allUsedUp },
      true,
      "Everything is ok",
    ],
    [
      "a rule's base used up, paid time left, balance -0.5 within a debit of 1",
      { rules: (t) => [rule(t, { userBaseTime: 3600, maxAllowedTime: 7200, multiplier: 1 })], sessions: [used(3600)], balance: -0.5, member: member({ debitTokens: 1 }) },
      true,
      "Everything is ok",
    ],
    [
      "a rule's base used up, paid time left, balance -1.2 beyond a debit of 1",
      { rules: (t) => [rule(t, { userBaseTime: 3600, maxAllowedTime: 7200, multiplier: 1 })], sessions: [used(3600)], balance: -1.2, member: member({ debitTokens: 1 }) },
      false,
      "No time left for Ann",
    ],
    [
      "a rule's base and paid time used up",
      { rules: (t) => [rule(t, { userBaseTime: 3600, maxAllowedTime: 3600, multiplier: 1 })], sessions: [used(3600)], balance: 10 },
      false,
      "No time left for Ann",
    ],
    ["a mode linked only to another member", { mode: mode({ linkedSmartIds: ["avat_m2"] }) }, false, "Device usage is not allowed for mode Games"],
    ["a mode linked to the member", { mode: mode({ linkedSmartIds: [`avat_${MEMBER}`] }) }, true, "Everything is ok"],
    ["a rule for another mode leaves the mode's own tests", { rules: (t) => [rule(t, { modes: ["p2"] })], mode: mode({ blocked: true }) }, false, "The Games has been disabled"],
    ["outside the mode's access times", { mode: mode({ timeSlots: [slot("11:00:00", "12:00:00")] }) }, false, "Can't use Games mode starting at 10:00 AM"],
    ["a mode without access times", { mode: mode({ timeSlots: [] }) }, false, "Can't use Games mode starting at 10:00 AM"],
    ["a disabled mode", { mode: mode({ blocked: true }) }, false, "The Games has been disabled"],
    ["mode limit 3600 s with 3600.0 s used in it", { mode: mode({ allowances: day(3600) }), sessions: [used(3600.0)] }, false, "You’ve used your maximum time for Games mode today"],
    ["the member's maximum reached", { member: member({ allowances: day(3600, 5400) }), sessions: [used(5400)], balance: 10 }, false, "You’ve used your maximum time for today"],
    ["base used up, balance 2", { member: member({ allowances: day(3600) }), sessions: [used(3600)], balance: 2 }, true, "Everything is ok"],
    ["base used up, balance -3.004 with a debit of 3", { member: member({ allowances: day(3600), debitTokens: 3 }), sessions: [used(3600)], balance: -3.004 }, true, "Everything is ok"],
    ["base used up, balance -3.005 with a debit of 3", { member: member({ allowances: day(3600), debitTokens: 3 }), sessions: [used(3600)], balance: -3.005 }, false, "No time left for Ann"],
    ["member multiplier 0, whatever was used", { member: member({ multiplier: 0, allowances: day(60, 60) }), sessions: [used(50_000)] }, true, "Everything is ok"],
    ["another member's sessions count nothing", { member: member({ allowances: day(3600) }), sessions: [used(9000, { avatarId: "m2", profileId: "p2" })] }, true, "Everything is ok"],
  ])("%s", async (_name, options, legal, message) => {
    const result = await verdict(options);
    expect([result.isSucceed, result.message]).toEqual([legal, message]);
  });

  it("hands back the governing rule", async () => {
    const result = await verdict({ rules: (t) => [accessPass(t)] });
    expect(result.body?.name).toBe("Temporary Access Pass");
  });
});

describe("isValidSchedule", () => {
  it.each<[string, string, string, string, boolean]>([
    ["22:00 to midnight covers 23:59:59", "22:00:00", "00:00:00", "2026-03-04T23:59:59Z", true],
    ["midnight to midnight covers the first second", "00:00:00", "00:00:00", "2026-03-04T00:00:00Z", true],
    ["midnight to midnight covers midday", "00:00:00", "00:00:00", "2026-03-04T12:00:00Z", true],
    ["a slot covers its start second", "08:00:00", "12:00:00", "2026-03-04T08:00:00Z", true],
    ["a slot does not cover its end second", "08:00:00", "12:00:00", "2026-03-04T12:00:00Z", false],
    ["a slot whose times do not read covers nothing", "8 o'clock", "12:00:00", "2026-03-04T09:00:00Z", false],
  ])("%s", async (_name, start, end, at, covered) => {
    const world = await trackingWorld({ at, mode: mode({ timeSlots: [slot(start, end)] }) });
    expect(world.engine.legality.isValidSchedule(world.hub.selectedProfile.value, member()).isSucceed).toBe(covered);
  });

  it.each<[string, Parameters<typeof mode>[0], string]>([
    ["no slots", { timeSlots: [] }, "Schedules were not defined or empty"],
    ["no slot on the weekday", { timeSlots: [slot("00:00:00", "00:00:00", ["mon"])] }, "Any schedule for wed was not found"],
    ["slots of the day, none now", { timeSlots: [slot("11:00:00", "12:00:00")] }, "Any schedule for wed at 10:00 AM was not found"],
    ["two covering slots", { timeSlots: [slot("09:00:00", "12:00:00"), slot("00:00:00", "00:00:00")] }, "Found 2 schedules for wed at 10:00 AM"],
  ])("%s", async (_name, fields, message) => {
    const world = await trackingWorld({ mode: mode(fields) });
    expect(world.engine.legality.isValidSchedule(world.hub.selectedProfile.value, member()).message).toBe(message);
  });

  it("fails without a mode", async () => {
    const world = await trackingWorld();
    expect(world.engine.legality.isValidSchedule(null, member()).message).toBe("Profile was not initialized");
  });
});

describe("timeLeft", () => {
  it.each<[string, WorldOptions, boolean, number, string | null, string]>([
    [
      "member base 7200, mode limit 3600, 3000 used in the mode",
      { member: member({ allowances: day(7200) }), mode: mode({ allowances: day(3600) }), sessions: [used(3000)] },
      true,
      600,
      null,
      "Left time for mode Games: 10 minutes",
    ],
    ["the member's base is the smaller", { member: member({ allowances: day(3600) }), sessions: [used(1200)] }, true, 2400, null, "Left time for today: 40 minutes"],
    ["member multiplier 0 at 10:00", { member: member({ multiplier: 0 }), sessions: [used(90_000)] }, true, 50_400, null, "Multiplier is zero. Left time 14 hours"],
    ["mode multiplier 0 at 10:00", { mode: mode({ multiplier: 0 }), sessions: [used(90_000)] }, true, 50_400, null, "Multiplier is zero. Left time 14 hours"],
    ["mode limit reached", { mode: mode({ allowances: day(3600) }), sessions: [used(1800), used(1800, { offline: 0 })] }, false, 0, "out_mode_time", "Time spent under profile Games: 1 hour out of 1 hour"],
    ["member maximum reached", { member: member({ allowances: day(3600, 3600) }), sessions: [used(3600, { profileId: "p2" })] }, false, 0, "out_avatar_max_time", "Total time spent: 1 hour out of 1 hour"],
    ["member base reached, fractions counted", { member: member({ allowances: day(3600) }), sessions: [used(1799.6, { offline: 1800.4 })] }, false, 0, "out_avatar_time", "Total time spent: 1 hour out of 1 hour"],
  ])("%s", async (_name, options, succeeds, seconds, reason, message) => {
    const world = await trackingWorld(options);
    const result = world.engine.legality.timeLeft(world.hub.selectedProfile.value ?? mode(), world.hub.selectedAvatar.value ?? member(), options.sessions ?? []);
    expect([result.isSucceed, result.body, result.errorBody, result.message]).toEqual([succeeds, seconds, reason, message]);
  });
});

describe("checkTokenBalance and nullCheck", () => {
  it.each([
    [2, 0, true, "Token balance is 2"],
    [-3.004, 3, true, "Token balance is -3"],
    [-3.005, 3, false, "Token balance is -3.01"],
  ])("balance %s with a debit of %s", async (balance, debit, succeeds, message) => {
    const world = await trackingWorld({ balance });
    const result = world.engine.legality.checkTokenBalance(member({ debitTokens: debit }));
    expect([result.isSucceed, result.message]).toEqual([succeeds, message]);
  });

  it("counts a member without a balance as 0", async () => {
    const world = await trackingWorld();
    expect(world.engine.legality.tokenBalance("nobody")).toBe(0);
  });

  it.each([
    [[null, member(), mode(), Device.create({ id: DEVICE })], "Fatal error! Current session is not initialized"],
    [[used(0), null, null, null], "Fatal error! Avatar is not initialized"],
    [[used(0), member(), null, null], "Fatal error! Profile is not initialized"],
    [[used(0), member(), mode(), null], "Fatal error! Device is not initialized"],
    [[used(0), member(), mode(), Device.create({ id: DEVICE })], "All parameters are ok"],
  ] as const)("names the first missing one: %#", async (args, message) => {
    const world = await trackingWorld();
    const [session, who, what, where] = args;
    expect(world.engine.legality.nullCheck(session, who, what, where).message).toBe(message);
  });
});
