/*
 * Checks the deep link each opening method builds and whether it replaces the other routes or goes
 * on top. A fake navigator in the key records the name and the replace flag of each call, so no
 * page is needed. Refused calls must print a reason and leave that record empty.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Account } from "../models/account";
import { Avatar } from "../models/avatar";
import { Timestamp } from "../providers/timestamp";
import { NavigationService, NavigatorKey, routeName } from "./navigation_service";

const avatar = Avatar.create({ id: "av1", userId: "u1", now: Timestamp.fromMillis(0) });
const oneGroup = Account.create({ id: "acc1", groupsMap: { g1: "Home" } });
/**
 * Two groups send openGroup to the list page, while openMap still takes the first key, g1.
 */
const twoGroups = Account.create({ id: "acc1", groupsMap: { g1: "Home", g2: "Grandma's" } });
/**
 * An empty map has no first key, so the group lookup ends in null although the account id is
 * valid.
 */
const noGroups = Account.create({ id: "acc1", groupsMap: {} });

describe("NavigationService", () => {
  let opened: [string, boolean][];
  let service: NavigationService;

  // The record starts empty for each test, and the fixed clock supplies the `rts` value expected
  // from openUser.
  beforeEach(() => {
    opened = [];
    const key = new NavigatorKey();
    key.current = { navigate: (name, { replace }) => void opened.push([name, replace]) };
    service = new NavigationService(key, () => 1772359200000);
  });

  it("opens a route on top, or in place of every other one", () => {
    service.push("/mode_detail", { a: "acc1" });
    service.replaceAll("/");
    expect(opened).toEqual([
      ["/mode_detail?a=acc1", false],
      ["/", true],
    ]);
  });

  // A new key holds null until a router is put in it, and the optional call then skips navigation.
  it("does nothing while no navigator carries the key", () => {
    const idle = new NavigationService(new NavigatorKey(), () => 0);
    expect(() => {
      idle.push("/x", {});
      idle.replaceAll("/");
    }).not.toThrow();
  });

  // Parameters keep the order in which the service lists them. The space in "dev 1" becomes a plus
  // sign, and an omitted avatar id drops `av` entirely. Mode details are pushed, hence false; the
  // others replace.
  it.each<[string, (s: NavigationService) => void, [string, boolean]]>([
    ["openUser", (s) => s.openUser(avatar, oneGroup, 2), ["/user?a=acc1&g=g1&u=u1&av=av1&iti=2&rts=1772359200000", true]],
    ["openGroup with two groups", (s) => s.openGroup(twoGroups), ["/groups?a=acc1", true]],
    ["openGroup with one group", (s) => s.openGroup(oneGroup), ["/group?a=acc1&g=g1", true]],
    ["openDevice", (s) => s.openDevice("acc1", "dev 1"), ["/device?a=acc1&d=dev+1", true]],
    ["openModeDetail for a member", (s) => s.openModeDetail("p1", "acc1", "av1"), ["/mode_detail?a=acc1&p=p1&iti=0&av=av1", false]],
    ["openModeDetail", (s) => s.openModeDetail("p1", "acc1"), ["/mode_detail?a=acc1&p=p1&iti=0", false]],
    ["openMap", (s) => s.openMap(avatar, twoGroups), ["/map?a=acc1&g=g1&av=av1", true]],
  ])("%s opens its deep link", (_label, open, expected) => {
    open(service);
    expect(opened).toEqual([expected]);
  });

  // The account id is checked before the groups, so the printed message tells which of the two was
  // missing.
  it.each<[string, (s: NavigationService) => void, string]>([
    ["openUser of an account without groups", (s) => s.openUser(avatar, noGroups, 0), "groupId is null"],
    ["openMap of an account without groups", (s) => s.openMap(avatar, noGroups), "groupId is null"],
    ["openDevice without an account", (s) => s.openDevice(null, "dev1"), "accountId is null"],
    ["openModeDetail without an account", (s) => s.openModeDetail("p1", null), "accountId is null"],
  ])("%s prints why and does not navigate", (_label, open, message) => {
    const printed = vi.spyOn(console, "log").mockImplementation(() => {});
    open(service);
    expect(printed).toHaveBeenCalledWith(message);
    expect(opened).toEqual([]);
  });

  // A raw ampersand would start a second `d` parameter and a raw # would cut the query off as a
  // fragment. Encoded, both stay inside their values.
  it("encodes query values so they cannot add parameters", () => {
    expect(routeName("/device", { a: "acc1&d=other", d: "dev#1" })).toBe("/device?a=acc1%26d%3Dother&d=dev%231");
  });
});
