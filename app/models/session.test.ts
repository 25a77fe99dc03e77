import { describe, expect, it } from "vitest";
import { Timestamp } from "../providers/timestamp";
import { Allowances } from "./allowances";
import { Avatar } from "./avatar";
import { Day } from "./day";
import { Session } from "./session";
import { SessionInfo } from "./session_info";

const info = { profileMplr: 1, concurrencyMplr: 1, tokensOnStarting: 0, illegalTimeMplr: 1, note: null };
const createdAt = Timestamp.fromMillis(Date.parse("2024-01-08T10:00:00Z")); // a Monday

describe("Session.fromDocumentSnapshot", () => {
  it.each([
    ["12.345", 12.345, 12.3],
    ["12.35", 12.35, 12.4],
    ["-12.35", -12.35, -12.4],
    ["a number as text", "7.25", 7.3],
    ["text that is no number", "soon", 0],
  ])("rounds a counter stored as %s", (_name, stored, expected) => {
    const session = Session.fromDocumentSnapshot("s", { info, secondsOnline: stored, timeInTokens: stored });
    expect([session.secondsOnline, session.timeInTokens]).toEqual([expected, expected]);
  });

  it("reads the placeholder without info, and logs nothing", () => {
    const session = Session.fromDocumentSnapshot("s", { avatarId: "av1" });
    expect(session.illegallyReason).toMatch(/^Error: /);
    expect([session.id, session.avatarId, session.deviceId, session.profileId, session.userId]).toEqual(["s", "", "", "", ""]);
    expect([session.createdAt?.toMillis(), session.updatedAt?.toMillis(), session.finished, session.paid]).toEqual([0, 0, false, null]);
    expect(session.info.equals(SessionInfo.neutral)).toBe(true);
  });

  it("a stored info without tokensOnStarting reads 1; one made in code has 0", () => {
    const read = Session.fromDocumentSnapshot("s", { info: { profileMplr: 2 } });
    expect([read.info.profileMplr, read.info.concurrencyMplr, read.info.tokensOnStarting, read.info.note]).toEqual([2, 1, 1, null]);
    expect(Session.create({ id: "s" }).info.tokensOnStarting).toBe(0);
  });

  it("defaults illegally and illegallyReason", () => {
    const session = Session.fromDocumentSnapshot("doc-id", { info, illegallyReason: null });
    expect([session.id, session.illegally, session.illegallyReason]).toEqual(["doc-id", false, ""]);
  });

  it.each([
    ["no id in the body", {}],
    ["another id in the body", { id: "other-doc" }],
  ])("takes the document's id with %s", (_name, body) => {
    expect(Session.fromDocumentSnapshot("doc-id", { info, ...body }).id).toBe("doc-id");
  });

  it("leaves illegallyReason out of equality and paid out of the text form", () => {
    const a = Session.fromDocumentSnapshot("s", { info, illegallyReason: "late", paid: true });
    expect(a.equals(a.copyWith({ illegallyReason: "other" }))).toBe(true);
    expect(a.equals(a.copyWith({ secondsOnline: 1 }))).toBe(false);
    expect(a.toString()).toMatch(/^Session\{id: s, avatarId: null, .*userId: null\}$/);
    expect(a.toString()).not.toContain("paid");
  });
});

describe("Session.realDuration", () => {
  it.each([
    [90_500, 90.5],
    [0, 0],
    [1, 0.001],
  ])("updatedAt %i ms after createdAt gives %d s", (millis, expected) => {
    const session = Session.create({ id: "s", createdAt, updatedAt: Timestamp.fromMillis(createdAt.toMillis() + millis) });
    expect(session.realDuration).toBeCloseTo(expected, 6);
  });
});

describe("Session.chargeAgainstBaseTime", () => {
  const member = (limit: number, rate: number) =>
    Avatar.create({ id: "av1", now: createdAt, tokenTimeRate: rate, allowances: Allowances.everyDay(new Day(9999, 86400, 0)).copyWith({ mon: new Day(limit, 86400, 0) }) });
  const session = (online: number, offline = 0) => Session.create({ id: "s", createdAt, secondsOnline: online, secondsOffline: offline });

  it.each([
    ["charges the part beyond the limit", 3600, 5, [session(3000)], session(1200), 600, 2],
    ["charges the whole session once the day's use exceeds the limit", 3600, 5, [session(4000)], session(600, 600), 1200, 4],
    ["charges nothing within the limit", 3600, 5, [session(1000)], session(1200), 0, 0],
    ["charges nothing exactly at the limit", 3600, 5, [session(2400)], session(1200), 0, 0],
    ["gives no tokens at a rate of 0", 3600, 0, [session(3600)], session(600), 600, 0],
    ["uses the limit of the weekday of createdAt", 0, 5, [], session(300), 300, 1],
  ])("%s", (_name, limit, rate, others, own, points, tokens) => {
    const charged = own.chargeAgainstBaseTime(member(limit, rate), others);
    expect([charged.secondsOnPoints, charged.timeInTokens]).toEqual([points, tokens]);
  });

  it("returns the session unchanged without a member", () => {
    const own = session(5000);
    expect(own.chargeAgainstBaseTime(null, [])).toBe(own);
  });

  it("takes the weekday in the given zone", () => {
    // 23:30 UTC on Sunday is Monday in Tokyo, where the limit is 0.
    const lateSunday = Session.create({ id: "s", createdAt: Timestamp.fromMillis(Date.parse("2024-01-07T23:30:00Z")), secondsOnline: 600 });
    expect(lateSunday.chargeAgainstBaseTime(member(0, 5), [], "Asia/Tokyo").secondsOnPoints).toBe(600);
    expect(lateSunday.chargeAgainstBaseTime(member(0, 5), [], "UTC").secondsOnPoints).toBe(0);
  });
});
