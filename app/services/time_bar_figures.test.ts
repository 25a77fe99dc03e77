import { describe, expect, it } from "vitest";
import { RemainData } from "../models/remain_data";
import { at, days, member, mode, NOW, summary } from "../widgets/user_card/card_fixture.fixture";
import { avatarTimeLeftToday, modeTimeLeftToday, sameFigures, timeBarData, tokenTimeSeconds } from "./time_bar_figures";

describe("the day's time figures", () => {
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
    expect(avatarTimeLeftToday(member(4000, { allowances: days(3600, 7200, 0), debitTokens: 7 }), -5, NOW)).toBe(600);
  });

  it.each([
    [null, 7200],
    [600.6, 6599],
    [9000, 0],
  ])("with %s s of the mode used today leaves %s s", (used, left) => {
    expect(modeTimeLeftToday(used === null ? null : summary(used), mode(), NOW)).toBe(left);
  });

  type Case = [string, Parameters<typeof member>, number, number | null, Partial<Record<string, unknown>>];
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
    const figures = timeBarData(member(...memberArgs), mode(), modeUsed === null ? summary(0) : summary(modeUsed), balance, NOW);
    for (const [key, value] of Object.entries(expected)) {
      const actual = figures?.[key as keyof typeof figures];
      if (typeof value === "number") expect(actual, key).toBeCloseTo(value, 6);
      else expect(actual, key).toBe(value);
    }
  });

  it("gives nothing for a missing member, and locks nothing without a mode", () => {
    expect(timeBarData(null, mode(), null, 0, NOW)).toBeNull();
    expect(timeBarData(member(0, { allowances: days(3600, 3600) }), null, summary(6300), 0, NOW)?.lockedTimeProgress).toBe(0);
  });

  it("takes yesterday's count as nothing used", () => {
    const yesterday = member(0, { allowances: days(3600, 3600), remainData: new RemainData(at(NOW.minus({ days: 1 })), 0, 3000) });
    expect(timeBarData(yesterday, mode(), null, 0, NOW)).toMatchObject({ totalUsedTime: 0, baseTimeProgress: 100 });
  });

  it("compares figures key by key", () => {
    const a = timeBarData(member(100), mode(), null, 0, NOW);
    expect(sameFigures(a, timeBarData(member(100), mode(), null, 0, NOW))).toBe(true);
    expect(sameFigures(a, timeBarData(member(160), mode(), null, 0, NOW))).toBe(false);
    expect(sameFigures(null, null)).toBe(true);
    expect(sameFigures(a, null)).toBe(false);
  });
});
