/*
 * Pins how a device is filled from a stored document or from the host's information, what takes
 * its place when a document cannot be read, and how its PIN is checked, rewritten and kept out of
 * texts. One fixed moment serves throughout, so the default logging windows have a known end. The
 * PIN cases write a device and read it back, because the digest has to accept the same digits
 * afterwards.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { Timestamp } from "../providers/timestamp";
import { createPinDigest } from "../utils/pin_digest";
import { Device } from "./device";

/**
 * The Z fixes the instant, but luxon shows it in the machine's zone; the offset cases therefore
 * set a zone of their own.
 */
const now = DateTime.fromISO("2024-05-01T10:00:00Z");
const nowStamp = Timestamp.fromMillis(now.toMillis());
/**
 * Stands in the order of LogDebugName.values, which loggingWithDefaults follows; a category added
 * there has to be added here.
 */
const categories = ["networkingDebug", "sessionDebug", "activityDebug", "appBlocking", "localDebug", "ioWebSocketDebug"];

describe("Device.loggingWithDefaults", () => {
  it("keeps the stored entries first and adds the missing categories in their order", () => {
    const stored = { appBlocking: { duration: 5, endTime: new Timestamp(1, 0) } };
    const logging = Device.loggingWithDefaults(now, stored);
    // appBlocking is fourth among the categories but comes first here because it was stored; the
    // other five follow in their usual order.
    expect(Object.keys(logging)).toEqual(["appBlocking", "networkingDebug", "sessionDebug", "activityDebug", "localDebug", "ioWebSocketDebug"]);
    // The stored duration of 5 must survive and not be replaced by the default of 60.
    expect(logging["appBlocking"]).toEqual(stored.appBlocking);
    expect(logging["sessionDebug"]).toEqual({ duration: 60, endTime: nowStamp });
  });

  it("keeps keys it does not know", () => {
    // "other" is no category, so all six are still added behind it, and its value need not be a
    // map.
    expect(Object.keys(Device.loggingWithDefaults(now, { other: 1 }))).toEqual(["other", ...categories]);
  });
});

describe("Device.fromDocumentSnapshot", () => {
  it("reads a sparse document with its defaults", () => {
    // accountIds is the one key a document must have; all the rest falls back to defaults.
    const device = Device.fromDocumentSnapshot("pc", { accountIds: ["acc1"] }, now);
    expect([device.lastAppVersion, device.platformVersion, device.unlockPin, device.uploadLog, device.ignoreMisconfiguration, device.childDevice]).toEqual([
      "",
      "",
      "",
      false,
      false,
      true,
    ]);
    // Absent embedded maps read as null, not as records full of defaults.
    expect([device.usersBlackList, device.desktopData, device.mobileData, device.timezoneOffsetHours]).toEqual([[], null, null, 0]);
    expect(Object.keys(device.logging)).toEqual(categories);
  });

  it("reads a heartbeat-only desktopData with its defaults", () => {
    const device = Device.fromDocumentSnapshot("pc", { accountIds: [], desktopData: { lastRunningAt: nowStamp } }, now);
    // Once the map exists, its missing keys do get defaults.
    expect(device.desktopData?.toJson()).toEqual({ lastRunningAt: nowStamp, shared: false, logoutTimeoutSeconds: 300 });
  });

  it.each([
    ["missing", undefined, 60],
    ["text that is no number", "abc", 60],
    ["a whole number as text", "30", 30],
    ["a number", 45, 45],
  ])("reads mobileData.checkIntervalSeconds %s", (_name, value, expected) => {
    // The interval is converted, with 60 for anything unreadable, while ip is fetched by its
    // stored name and must come through untouched.
    const device = Device.fromDocumentSnapshot("phone", { accountIds: [], mobileData: { checkIntervalSeconds: value, ip: "10.0.0.2" } }, now);
    expect(device.mobileData?.checkIntervalSeconds).toBe(expected);
    expect(device.mobileData?.value("ip")).toBe("10.0.0.2");
  });

  it.each([
    ["a number", 2, 2],
    ["a number as text", "-3.5", -3.5],
  ])("reads timezoneOffsetHours from %s", (_name, value, expected) => {
    // A stored fraction stays: "-3.5" gives -3.5, whereas an offset taken from the host is cut to
    // whole hours.
    expect(Device.fromDocumentSnapshot("pc", { accountIds: [], timezoneOffsetHours: value }, now).timezoneOffsetHours).toBe(expected);
  });

  // Each row breaks one rule and costs the whole document. Compare the check interval above, where
  // unreadable text merely falls back to its default.
  it.each([
    ["without accountIds", { name: "PC" }],
    ["with a timezoneOffsetHours that is no number", { accountIds: [], timezoneOffsetHours: "east" }],
    ["with desktopData that is no map", { accountIds: [], desktopData: "on" }],
  ])("reads the placeholder %s", (_name, data) => {
    const device = Device.fromDocumentSnapshot("pc", data, now);
    // The reason for the failure travels in the name.
    expect(device.name).toMatch(/^Error: /);
    expect([device.id, device.accountIds, device.childDevice, device.pushStartTime, device.pushEndTime]).toEqual(["pc", [], true, "23:00:00", "07:00:00"]);
    // The placeholder gets no default logging windows, and its PIN is null where a readable
    // document without one gives an empty text.
    expect([device.platform, device.platformVersion, device.unlockPin, device.lastAppVersion, device.logging]).toEqual(["", "", null, null, {}]);
  });
});

describe("Device.fromDeviceInfo", () => {
  // unlockPin is present here but not taken over: the new device is expected to hold null, not
  // this empty text.
  const info = { deviceId: "machine-1", id: "machine-1", name: "FAMILY-PC", platform: "windows", platformVersion: "10.0", localId: "x", unlockPin: "" };

  it.each([
    ["Asia/Kolkata", 5],
    ["America/St_Johns", -2],
    ["Australia/Adelaide", 9],
    ["UTC", 0],
    ["America/Caracas", -4],
  ])("in %s stores the offset %i, cut toward zero", (zone, hours) => {
    // In May, Kolkata is at +5:30 and gives 5, Adelaide at +9:30 gives 9, and St. John's on
    // daylight time at -2:30 gives -2.
    expect(Device.fromDeviceInfo(info, now.setZone(zone)).timezoneOffsetHours).toBe(hours);
  });

  // The offset is -210 minutes, or -3.5 hours. Rounding down would give -4, so this case tells
  // cutting from flooring.
  it("stores UTC-3:30 as -3", () => {
    // Newfoundland standard time in January.
    expect(Device.fromDeviceInfo(info, DateTime.fromISO("2024-01-10T12:00:00", { zone: "America/St_Johns" })).timezoneOffsetHours).toBe(-3);
  });

  it("takes the host's values and the defaults of a new device", () => {
    const device = Device.fromDeviceInfo(info, now);
    expect([device.id, device.name, device.platform, device.platformVersion, device.model, device.pairingCode]).toEqual([
      "machine-1",
      "FAMILY-PC",
      "windows",
      "10.0",
      null,
      null,
    ]);
    expect([device.accountIds, device.childDevice, device.uploadLog, device.usersBlackList, device.pushStartTime, device.pushEndTime]).toEqual([
      [],
      true,
      false,
      [],
      "23:00:00",
      "07:00:00",
    ]);
    expect([device.unlockPin, device.lastAppVersion, device.desktopData]).toEqual([null, null, null]);
    // With nothing stored, every category gets the default window, and all of them end at the
    // moment passed in.
    expect(Object.values(device.logging)).toEqual(categories.map(() => ({ duration: 60, endTime: nowStamp })));
  });
});

describe("Device PIN", () => {
  it("never shows the PIN or its digest in the text form", async () => {
    const digest = await createPinDigest("4821", 1000);
    // Both stored forms are tried, since the digest must stay out of the text just as the digits
    // must.
    for (const unlockPin of ["4821", digest]) {
      const text = Device.fromDocumentSnapshot("pc", { accountIds: [], unlockPin }, now).toString();
      expect(text).not.toContain(unlockPin);
      expect(text).toContain("unlockPin: <redacted>");
    }
  });

  it("checks a digest and an old plain PIN, and writes the old one as a digest", async () => {
    // Reading keeps the plain digits as they are; the check has to cope with them before any write
    // has happened.
    const old = Device.fromDocumentSnapshot("pc", { accountIds: [], unlockPin: "4821" }, now);
    expect(await old.checkUnlockPin("4821")).toBe(true);
    expect(await old.checkUnlockPin("1111")).toBe(false);
    // The digest is made at this point, on the way to the write.
    const written = await old.toStoredJson();
    expect(written["unlockPin"]).toMatch(/^pbkdf2-sha256\$/);
    // Reading the written map again shows that the digest accepts the old PIN and still refuses a
    // neighbouring one.
    const reread = Device.fromDocumentSnapshot("pc", written, now);
    expect(await reread.checkUnlockPin("4821")).toBe(true);
    expect(await reread.checkUnlockPin("4822")).toBe(false);
  });

  it("has no PIN when the stored one is empty", async () => {
    const device = Device.fromDocumentSnapshot("pc", { accountIds: [], unlockPin: "" }, now);
    expect(device.hasUnlockPin).toBe(false);
    // An empty entry must not match an empty stored PIN: no PIN means that no entry is accepted.
    expect(await device.checkUnlockPin("")).toBe(false);
    expect((await device.toStoredJson())["unlockPin"]).toBe("");
    // Blanks alone count as no PIN.
    expect(await Device.unlockPinOf("  ")).toBe("");
  });
});
