/*
 * Exercises the pure functions of `token_balances` on small hand-built records and compares the
 * results with totals worked out by hand. The factories below fill in only what a case needs, so a
 * table row shows the one difference it is about. The cases share no mutable state and can run in
 * any order.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { Account } from "../models/account";
import { Activity } from "../models/activity";
import { Avatar, type AvatarFields } from "../models/avatar";
import { Points } from "../models/points";
import { Session } from "../models/session";
import { User } from "../models/user";
import { Timestamp } from "../providers/timestamp";
import { Pair } from "../utils/pair";
import { activityCounters, balancesNeedRenewal, tokenBalances, tokensToCharge, userPermissionType } from "./token_balances";

const now = Timestamp.fromMillis(Date.parse("2027-03-10T10:00:00Z"));
/**
 * `fields` is spread last, so a case can override even the points built from `tokens`.
 */
const member = (id: string, tokens = 0, fields: Partial<AvatarFields> = {}) => Avatar.create({ id, now, pointsObj: new Points(0, 0, 0, tokens), ...fields });
const unpaid = (avatarId: string, timeInTokens: number) => Session.create({ id: `${avatarId}-${timeInTokens}`, avatarId, timeInTokens, paid: false });

describe("tokenBalances", () => {
  it("takes each member's unpaid session tokens from the tokens held, in member order", () => {
    // Member a holds 10 and owes 1.5 + 2, leaving 6.5. The 4 tokens of "gone" match no listed
    // member and drop out, and b comes first because the member list sets the order.
    const balances = tokenBalances([unpaid("a", 1.5), unpaid("a", 2), unpaid("gone", 4)], [member("b", 3), member("a", 10)]);
    expect(balances).toEqual([new Pair("b", 3), new Pair("a", 6.5)]);
  });

  it("may go negative", () => {
    expect(tokenBalances([unpaid("a", 4)], [member("a", 1)])[0].last).toBe(-3);
  });

  it.each([
    ["the same members and total", [member("a", 5), member("b", 5)], false, false],
    ["the same total spread differently", [member("a", 2), member("b", 8)], false, false],
    ["a new total", [member("a", 6), member("b", 5)], false, true],
    ["another member", [member("a", 5), member("b", 5), member("c")], true, true],
  ])("renews for %s: counters %s, balances %s", (_name, next, counters, balances) => {
    // The held list totals 10. A spread of 2 + 8 is still 10 and renews nothing, while 6 + 5 = 11
    // renews the balances. Member c brings 0 tokens, so only the changed length triggers that
    // renewal, and it forces both flags.
    expect(balancesNeedRenewal([member("a", 5), member("b", 5)], next)).toEqual({ counters, balances });
  });
});

describe("activityCounters", () => {
  const today = DateTime.local(2027, 3, 10);
  const activity = (id: string, status: string, links: string[], fields: Partial<Parameters<typeof Activity.create>[0]> = {}) =>
    Activity.create({ id, status, belongSmartIds: links, ...fields });

  it("adds the account's counts to every member and counts waiting pairs across the family", () => {
    const list = [
      activity("family", "Due", ["acc_acc1"]),
      activity("a1", "Due", ["avat_a"]),
      activity("a2", "In progress", ["avat_a"]),
      activity("both", "Approval Required", ["acc_acc1", "avat_b"]),
      activity("b-done", "Approved", ["avat_b"]),
      activity("b-rejected", "Rejected", ["avat_b"]),
    ];
    // The account's own group has one open and one waiting activity. Its counts are added to the
    // account entry too, giving 2 and 2. Member a has 2 open + 1 = 3. "both" waits under two
    // links, so the family-wide total is 2.
    const [account, a, b] = activityCounters(list, [member("a"), member("b")], "acc1", today);
    expect([account.linkId, account.totalWaitingApproval, account.open, account.waitingApproval]).toEqual(["acc_acc1", 0, 2, 2]);
    expect([a.linkId, a.totalWaitingApproval, a.open, a.waitingApproval, a.done]).toEqual(["avat_a", 2, 3, 1, 0]);
    expect([b.open, b.waitingApproval, b.done, b.rejected]).toEqual([1, 2, 1, 1]);
  });

  it.each([
    ["dated today", today],
    ["without a date", null],
  ])("leaves out an open activity excluded for the member %s", (_name, date) => {
    // Exclusions are matched by the bare member id, without the `avat_` prefix that links carry,
    // and dates by exact instant, so `today` must be the start of the day.
    const excluded = activity("rec", "Due", ["avat_a"], { excludeCalendars: [new Pair<string | null, DateTime | null>("a", date)] });
    const [, a] = activityCounters([excluded], [member("a")], "acc1", today);
    expect(a.open).toBe(0);
  });

  it("counts an exclusion of another day or member as open", () => {
    // Neither entry meets both conditions: the first has the right member on the wrong day, the
    // second the right day for the wrong member.
    const others = activity("rec", "Due", ["avat_a"], {
      excludeCalendars: [new Pair<string | null, DateTime | null>("a", today.minus({ days: 1 })), new Pair<string | null, DateTime | null>("b", today)],
    });
    expect(activityCounters([others], [member("a")], "acc1", today)[1].open).toBe(1);
  });
});

describe("userPermissionType", () => {
  const managed = Account.create({ id: "acc1", accountManagers: ["auth-1", "google-1"] });
  it.each([
    ["userType ADMIN with admin false", member("m", 0, { userType: "ADMIN", admin: false }), null, null, "ADMIN"],
    ["no userType, admin true", member("m", 0, { admin: true }), null, null, "ADMIN"],
    ["userType CHILD with admin true", member("m", 0, { userType: "CHILD", admin: true }), null, null, "CHILD"],
    ["no user selected, the signed-in id manages", member("m"), null, "auth-1", "ACCOUNT_MANAGER"],
    ["the selected user's Google id manages", member("m"), User.create({ id: "u", googleId: "google-1" }), null, "ACCOUNT_MANAGER"],
    ["a selected user hides the signed-in id", member("m"), User.create({ id: "u" }), "auth-1", "CHILD"],
    ["trusted", member("m", 0, { trusted: true }), null, null, "TRUSTED_CHILD"],
    ["no member", null, null, null, "CHILD"],
  ])("%s", (_name, who, user, authUserId, expected) => {
    // The rows pin the order of the checks: an explicit `userType` wins, then account manager,
    // then `admin`, then `trusted`, with CHILD as the fallback.
    expect(userPermissionType(who, managed, user, authUserId).name).toBe(expected);
  });
});

describe("tokensToCharge", () => {
  it.each([
    [3, 0, 3],
    [3, 1, 2],
    [3, 3, null],
    [3.04, 3, null],
    [3.06, 3, 0.1],
    [2, 3, -1],
    [0.3, 0.1, 0.2],
  ])("used %s, charged %s: %s", (used, charged, expected) => {
    // Both amounts are rounded before subtracting: 3.04 becomes 3 and leaves nothing, 3.06 becomes
    // 3.1 and leaves 0.1. The difference is rounded again because 0.3 - 0.1 is not exactly 0.2 in
    // floating point. An overcharge comes out negative.
    expect(tokensToCharge(used, charged)).toBe(expected);
  });
});
