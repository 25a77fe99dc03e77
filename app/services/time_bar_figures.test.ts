/*
 * Checks the pure arithmetic behind a member's daily time bar: what tokens buy, how much of the
 * day is left to member and mode, and the percentages and texts derived from both. The cases build
 * members, modes and summaries from the card fixture, pass the fixed NOW instead of reading the
 * clock, and compare the results with hand-worked numbers. A first group counts use from the
 * member's record and the mode's summary alone. A nested group adds the day's sessions, which
 * compete with those stored counts: the larger count wins and the two are not added together.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { RemainData } from "../models/remain_data";
import { at, days, member, MEMBER, mode, MODE, NOW, session, summary } from "../widgets/user_card/card_fixture.fixture";
import { avatarTimeLeftToday, modeTimeLeftToday, sameFigures, timeBarData, tokenTimeSeconds, type DaySessions, type TimeBarFigures } from "./time_bar_figures";

/** Numbers to six places, everything else exactly; keys not given are not looked at. */
function expectFigures(figures: TimeBarFigures | null, expected: Partial<Record<string, unknown>>): void {
  // Expected keys are plain strings, so the compiler does not catch a misspelt one; it reads as
  // undefined here and fails the comparison. Null figures fail the same way, so a missing result
  // cannot pass as a match.
  for (const [key, value] of Object.entries(expected)) {
    const actual = figures?.[key as keyof TimeBarFigures];
    if (typeof value === "number") expect(actual, key).toBeCloseTo(value, 6);
    else expect(actual, key).toBe(value);
  }
}

describe("the day's time figures", () => {
  // Tokens times minutes times 60, held between zero and the maximum: 2 × 5 × 60 = 600, while 100
  // tokens would give 30000 and stop at 7200. A negative balance buys nothing, and half a token
  // counts for its half.
  it.each([
    [2, 7200, 5, 600],
    [100, 7200, 5, 7200],
    [-1, 7200, 5, 0],
    [0.5, 7200, 1, 30],
  ])("%s tokens at most %s s at %s min each buy %s s", (tokens, max, rate, seconds) => {
    expect(tokenTimeSeconds(tokens, max, rate)).toBe(seconds);
  });

  it("counts base time first and then what the tokens buy, and what was paid already", () => {
    // Base 3600, max 7200, used 4000, 2 tokens at 5 minutes: 600 s still to use.
    const mia = member(4000, { allowances: days(3600, 7200, 0) });
    expect(avatarTimeLeftToday(mia, 2, NOW)).toBe(600);
    expect(avatarTimeLeftToday(mia, -5, NOW)).toBe(0);
    // Tokens already debited today are added back to the balance: 7 - 5 leaves 2 tokens, hence the
    // same 600 s as in the first case.
    expect(avatarTimeLeftToday(member(4000, { allowances: days(3600, 7200, 0), debitTokens: 7 }), -5, NOW)).toBe(600);
  });

  // A missing summary counts as nothing used, so the mode's full 7200 s remain. The result is in
  // whole seconds (7200 - 600.6 gives 6599) and stops at zero when more was used than allowed.
  it.each([
    [null, 7200],
    [600.6, 6599],
    [9000, 0],
  ])("with %s s of the mode used today leaves %s s", (used, left) => {
    expect(modeTimeLeftToday(used === null ? null : summary(used), mode(), NOW)).toBe(left);
  });

  type Case = [string, Parameters<typeof member>, number, number | null, Partial<Record<string, unknown>>];
  // The bar's full length is the base time plus the token time: 3600 + 1800 = 5400 with six
  // tokens. Once use passes the base, it is the used time plus what is left: 4000 + 600 = 4600.
  // The locked part is the member's share left minus the mode's, both measured against the
  // member's total. With 900 s left in the mode that is 100 - 25 = 75; when the mode has more left
  // than the member, the figure goes negative and is not cut off at zero.
  const cases: Case[] = [
    ["a fresh day", [0, { allowances: days(3600, 7200) }], 0, null, { baseTimeProgress: 100, tokenTimeProgress: 0, baseTimeText: "1h:00m", tokenTimeText: "00m", totalUsedTimeText: "00h:00m", isLessTimeRemainWarning: false }],
    ["tokens on top", [1800, { allowances: days(3600, 7200) }], 6, null, { baseTimeProgress: (1800 * 100) / 5400, tokenTimeProgress: (1800 * 100) / 5400, baseTimeText: "30m", tokenTimeText: "30m" }],
    ["base used up, tokens left", [4000, { allowances: days(3600, 7200) }], 2, null, { totalUsedTime: 4000, baseTimeProgress: 0, tokenTimeProgress: (600 * 100) / 4600, isLessTimeRemainWarning: true, tokenTimeText: "10m", totalUsedTimeText: "01h:07m" }],
    ["all used", [3600, { allowances: days(3600, 7200) }], 0, null, { baseTimeProgress: 0, tokenTimeProgress: 0, isLessTimeRemainWarning: true }],
    // A day that allows nothing shows empty parts, never a division by zero.
    ["a day without allowance", [0, { allowances: days(0, 0) }], 5, null, { baseTimeProgress: 0, tokenTimeProgress: 0, lockedTimeProgress: 0 }],
    ["the mode allows less than the member has", [0, { allowances: days(3600, 3600) }], 0, 6300, { baseTimeProgress: 100, lockedTimeProgress: 100 - (900 * 100) / 3600 }],
    ["the mode allows more than the member has", [3000, { allowances: days(3600, 3600) }], 0, 0, { lockedTimeProgress: (600 * 100) / 3600 - (7200 * 100) / 3600 }],
    ["a finished session locks nothing", [0, { allowances: days(3600, 3600), lastSessionFinished: true }], 0, 6300, { lockedTimeProgress: 0 }],
  ];

  it.each(cases)("%s", (_name, memberArgs, balance, modeUsed, expected) => {
    expectFigures(timeBarData(member(...memberArgs), mode(), modeUsed === null ? summary(0) : summary(modeUsed), balance, NOW), expected);
  });

  it("gives nothing for a missing member, and locks nothing without a mode", () => {
    expect(timeBarData(null, mode(), null, 0, NOW)).toBeNull();
    expect(timeBarData(member(0, { allowances: days(3600, 3600) }), null, summary(6300), 0, NOW)?.lockedTimeProgress).toBe(0);
  });

  it("takes yesterday's count as nothing used", () => {
    // The record holds 3000 s but is dated a day before NOW, so the base part must still be full.
    const yesterday = member(0, { allowances: days(3600, 3600), remainData: new RemainData(at(NOW.minus({ days: 1 })), 0, 3000) });
    expect(timeBarData(yesterday, mode(), null, 0, NOW)).toMatchObject({ totalUsedTime: 0, baseTimeProgress: 100 });
  });

  describe("with the sessions the engine writes", () => {
    // Two hours before NOW must still fall on NOW's date, or the default session would drop out of
    // today's count.
    const charged = (id: string, online: number, offline: number, fields: Partial<Parameters<typeof session>[0]> = {}) =>
      session({ id, createdAt: at(NOW.minus({ hours: 2 })), secondsOnline: online, secondsOffline: offline, finished: true, ...fields });
    // The first session passed becomes the latest one, and its finished flag decides whether time
    // is locked, so the order of arguments matters.
    const day = (...sessions: ReturnType<typeof session>[]): DaySessions => ({ sessions, latest: sessions[0] ?? null });
    // Nothing counted in the member's record, as the embedded back end leaves it.
    const uncounted = (fields: Parameters<typeof member>[1] = {}) => member(0, { allowances: days(3600, 7200), ...fields });

    // The mode allows 1800 s a day; the balance buys 300 s of token time per token.
    type Case = [string, ReturnType<typeof member>, number, number | null, DaySessions, Partial<Record<string, unknown>>];
    // Fractions of a second are dropped from the sum: 600 + 300 + 900.9 counts as 1800, leaving
    // half of the 3600 s base. A record of 2000 s beside a session of 600 s gives 2000, not 2600.
    const cases: Case[] = [
      ["online and offline seconds of every session of today", uncounted(), 0, null, day(charged("a", 600, 300), charged("b", 0, 900.9)), { totalUsedTime: 1800, baseTimeProgress: 50, totalUsedTimeText: "00h:30m" }],
      ["the running session at its last save", uncounted(), 0, null, day(charged("run", 0, 1200, { finished: false })), { totalUsedTime: 1200, baseTimeText: "40m" }],
      ["not a session of yesterday", uncounted(), 0, null, day(charged("y", 0, 1200, { createdAt: at(NOW.minus({ days: 1 })) })), { totalUsedTime: 0, baseTimeProgress: 100 }],
      ["not another member's session", uncounted(), 0, null, day(charged("o", 0, 1200, { avatarId: "m2" })), { totalUsedTime: 0 }],
      ["the record's count when it is the larger", member(2000, { allowances: days(3600, 7200) }), 0, null, day(charged("a", 0, 600)), { totalUsedTime: 2000 }],
      // 400 s beyond the base paid with tokens, one token buys 300 more: 700 of token time, 300 left.
      ["sessions beyond the base time, in the token part", uncounted(), 1, null, day(charged("a", 0, 4000)), { totalUsedTime: 4000, baseTimeProgress: 0, tokenTimeProgress: (300 * 100) / 4300, tokenTimeText: "05m" }],
      // 600 used of the member's 3600 leave 3000 (83 %); of the mode's 1800, 1200 are left (33 %).
      ["the mode's own sessions in its time left", uncounted({ lastSessionFinished: null }), 0, null, day(charged("run", 0, 600, { finished: false }), charged("x", 0, 1500, { avatarId: "m2" })), { lockedTimeProgress: (3000 * 100) / 3600 - (1200 * 100) / 3600 }],
      ["the summary's count of the mode when it is the larger", uncounted({ lastSessionFinished: null }), 0, 1500, day(charged("run", 0, 600, { finished: false })), { lockedTimeProgress: (3000 * 100) / 3600 - (300 * 100) / 3600 }],
      ["a finished latest session as locking nothing, whatever the record says", uncounted({ lastSessionFinished: false }), 0, 1500, day(charged("done", 0, 600)), { lockedTimeProgress: 0 }],
    ];

    it.each(cases)("counts %s", (_name, who, balance, modeUsed, sessions, expected) => {
      // Unlike the table above, a null mode count is passed on as a missing summary, so the mode's
      // use has to come from the sessions.
      expectFigures(timeBarData(who, mode({ allowances: days(1800, 1800) }), modeUsed === null ? null : summary(modeUsed), balance, NOW, sessions), expected);
    });

    it("reads a session's day in the zone of the trusted now, not the computer's", () => {
      // 01:00 on the 10th at UTC+14 is still the 9th in most of the world.
      const farEast = DateTime.fromISO("2027-03-10T15:00:00", { zone: "Pacific/Kiritimati" });
      // Both sessions fall on the 9th in UTC, at 11:00 and 09:00, while the trusted now is already
      // the 10th there. Reading dates in UTC would therefore count neither; in the zone of now,
      // the early one alone counts.
      const early = charged("early", 0, 600, { createdAt: at(farEast.set({ hour: 1 })) });
      const late = charged("late", 0, 900, { createdAt: at(farEast.minus({ days: 1 }).set({ hour: 23 })) });
      expect(timeBarData(uncounted(), null, null, 0, farEast, day(early, late))?.totalUsedTime).toBe(600);
    });

    it("leaves the mode its summary's count without a member to count sessions of", () => {
      const sessions = day(charged("a", 0, 3000, { profileId: MODE, avatarId: MEMBER }));
      // Without a member id the 3000 s session is ignored: 7200 - 600 = 6600. With the id, the
      // larger count replaces the summary's: 7200 - 3000 = 4200.
      expect(modeTimeLeftToday(summary(600), mode(), NOW, null, sessions)).toBe(6600);
      expect(modeTimeLeftToday(summary(600), mode(), NOW, MEMBER, sessions)).toBe(4200);
    });
  });

  it("compares figures key by key", () => {
    // The figures are built afresh for each comparison, so equality has to come from the values
    // and not from sharing one object.
    const a = timeBarData(member(100), mode(), null, 0, NOW);
    expect(sameFigures(a, timeBarData(member(100), mode(), null, 0, NOW))).toBe(true);
    expect(sameFigures(a, timeBarData(member(160), mode(), null, 0, NOW))).toBe(false);
    expect(sameFigures(null, null)).toBe(true);
    expect(sameFigures(a, null)).toBe(false);
  });
});
