import { describe, expect, it } from "vitest";
import { badgeTexts, memberTypeText } from "./avatar_session_body";

describe("the member card's badges", () => {
  it.each([
    [12.345, 2, 7, { waitingApproval: 1, rejected: 0, open: 2, done: 3 }, { tokens: "12.3", gems: "2", money: "$7.00", activities: "4/6" }],
    [0, 0, 1.5, null, { tokens: "0.0", gems: "0", money: "$1.50", activities: "0/0" }],
    [-1.26, 0, 0, { waitingApproval: 0, rejected: 2, open: 0, done: 0 }, { tokens: "-1.3", gems: "0", money: "$0.00", activities: "0/2" }],
  ])("%d tokens, %d gems, %d of pocket money, %j", (tokens, gems, money, agenda, expected) => {
    expect(badgeTexts(tokens, gems, money, agenda)).toEqual(expected);
  });
});

describe("the member card's type line", () => {
  it.each([
    ["TRUSTED_CHILD", "TRUSTED CHILD"],
    ["ACCOUNT_MANAGER", "ACCOUNT MANAGER"],
    ["CHILD", "CHILD"],
    [null, ""],
  ])("%j reads %j", (stored, shown) => {
    expect(memberTypeText(stored)).toBe(shown);
  });
});
