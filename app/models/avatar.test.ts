import { describe, expect, it } from "vitest";
import { Timestamp } from "../providers/timestamp";
import { ObservableValue } from "../utils/observable_value";
import { Allowances } from "./allowances";
import { Avatar } from "./avatar";
import { Day } from "./day";
import { Points } from "./points";

const now = new Timestamp(1_714_557_600, 0);
const day = { limitSeconds: 3600, maxSeconds: 7200, warningSeconds: 300 };
const week = { mon: day, tue: day, wed: day, thu: day, fri: day, sat: day, sun: day };
const base = { allowances: week, pointsObj: {}, remainData: {}, name: "Anna Lee" };
const read = (extra: Record<string, unknown>) => Avatar.fromDocumentSnapshot("av1", { ...base, ...extra }, now);

describe("Avatar.fromDocumentSnapshot", () => {
  it.each([
    ["tokenTimeRate missing", {}, "tokenTimeRate", 5],
    ["tokenTimeRate as text", { tokenTimeRate: "2.5" }, "tokenTimeRate", 2.5],
    ["multiplier null", { multiplier: null }, "multiplier", 1],
    ["illegalMultiplier missing", {}, "illegalMultiplier", 1],
    ["timezoneOffsetHours as text", { timezoneOffsetHours: "-3" }, "timezoneOffsetHours", -3],
    ["debitTokens missing", {}, "debitTokens", 0],
    ["trustLevel missing", {}, "trustLevel", 0],
    ["avatarInitial missing", {}, "avatarInitial", ""],
    ["lat as text", { lat: "51.5" }, "lat", 51.5],
    ["bgColor read unsigned", { bgColor: -16614200 }, "bgColor", 0xff027cc8],
  ])("%s", (_name, extra, field, expected) => {
    expect(read(extra)[field as keyof Avatar]).toBe(expected);
  });

  it("reads each of the two activity maps from its own key", () => {
    const avatar = read({ activityTemplatesMap: { t1: true } });
    expect([avatar.activitiesMap, avatar.activityTemplatesMap]).toEqual([null, { t1: true }]);
  });

  it("fills remainData from its text values and the given moment", () => {
    const avatar = read({ remainData: { remainSeconds: "12.5", spentSeconds: "soon" } });
    expect([avatar.remainData.lastUpdate, avatar.remainData.remainSeconds, avatar.remainData.spentSeconds]).toEqual([now, 12.5, 0]);
  });

  it("reads the points with their rounding", () => {
    const points = read({ pointsObj: { tokens: "12.34", poketMoney: 2.346 } }).pointsObj;
    expect(points.equals(new Points(0, 0, 2.35, 12.3))).toBe(true);
    expect(read({ pointsObj: { tokens: "many" } }).pointsObj.tokens).toBe(0);
  });

  it.each([
    ["without allowances", { allowances: undefined }],
    ["without one weekday", { allowances: { ...week, wed: undefined } }],
    ["without pointsObj", { pointsObj: undefined }],
    ["without remainData", { remainData: undefined }],
    ["with a lat that is no number", { lat: "north" }],
    ["with a remainData.lastUpdate that is no timestamp", { remainData: { lastUpdate: "today" } }],
  ])("reads the placeholder %s", (_name, change) => {
    const avatar = read(change);
    expect(avatar.name).toMatch(/^Error: /);
    expect([avatar.id, avatar.admin, avatar.trustLevel, avatar.trusted, avatar.userId, avatar.groupId, avatar.tokenTimeRate]).toEqual(["av1", false, 10, false, "", "", 5]);
    expect(avatar.allowances.equals(Allowances.everyDay(new Day(18000, 18000, 1800)))).toBe(true);
    expect([avatar.remainData.lastUpdate, avatar.remainData.remainSeconds]).toEqual([now, 0]);
  });
});

describe("Avatar derived values", () => {
  it.each([
    ["ab", "Anna Lee", "AB"],
    [undefined, "Anna Lee", "AL"],
    [undefined, "Tom", "TM"],
    ["", "Tom", "TM"],
  ])("initial %s and name %s give %s", (initial, name, expected) => {
    expect(read({ avatarInitial: initial, name }).initials).toBe(expected);
  });

  it.each([
    [{ userType: "ACCOUNT_MANAGER", admin: false }, true],
    [{ admin: true }, true],
    [{ userType: "admin" }, true],
    [{ userType: "CHILD" }, false],
    [{}, false],
  ])("%j is an administrator: %s", (extra, expected) => {
    expect(read(extra).isAdmin).toBe(expected);
  });

  it("is equal to one that differs only in id, and not to one with other points", () => {
    const a = read({});
    expect(a.equals(Avatar.fromDocumentSnapshot("other", { ...base }, now))).toBe(true);
    expect(a.equals(a.copyWith({ pointsObj: new Points(0, 0, 0, 1) }))).toBe(false);
  });

  it("copies clear the fields written by others and can clear the colour", () => {
    const a = read({ bgColor: 1, lastSessionDeviceId: "pc", lat: 1 });
    const copy = a.copyWith({ name: "Anna", bgColor: () => null });
    expect([copy.name, copy.bgColor, copy.lastSessionDeviceId, copy.lat, copy.remainData]).toEqual(["Anna", null, null, null, a.remainData]);
  });

  it("keys the dialog map with the id first and the last update as local text", () => {
    const map = read({}).toMap();
    expect(Object.keys(map)[0]).toBe("id");
    expect((map["remainData"] as Record<string, unknown>)["lastUpdate"]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it("gives each weekday's allowance for a date", () => {
    const allowances = Allowances.everyDay(new Day(1, 2, 3)).copyWith({ sun: new Day(9, 9, 9) });
    expect(Object.keys(allowances.toMap())).toEqual(["fri", "mon", "sat", "sun", "thu", "tue", "wed"]);
  });
});

describe("Avatar in an observable holder", () => {
  it("is not republished when only the id differs", () => {
    const holder = new ObservableValue<Avatar | null>(read({}));
    const seen: Array<Avatar | null> = [];
    holder.listen((value) => seen.push(value));
    holder.add(Avatar.fromDocumentSnapshot("another-id", { ...base }, now));
    holder.add(read({ name: "Anna" }));
    expect(seen.map((avatar) => avatar?.name)).toEqual(["Anna Lee", "Anna"]);
  });
});
