/*
 * Checks how the service turns a device clock into a corrected, zoned now, and which day that now
 * falls on. Each test builds its service through one async helper, over in-memory storage and a
 * device clock held as a plain number, so no real time passes. The device's zone is set through
 * luxon's global default and put back after each test. The cases go from no correction, through an
 * offset, to trusted zones, and end with the helpers for spans and shifts.
 */
import { DateTime, Settings } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Timestamp } from "../providers/timestamp";
import { AppLocalStorage } from "../utils/app_local_storage";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import type { LogService } from "./log_service";
import { isOnDay, TimeService } from "./time_service";

const deviceZone = "America/New_York";
const untrustedLine = "TimeService: Use untrusted timezone, trusted timezone not set";

let savedZone: typeof Settings.defaultZone;
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  savedZone = Settings.defaultZone;
  // luxon uses this global wherever no zone is given, and the service falls back to
  // DateTime.local().zone, so the results don't depend on the zone of the machine running the
  // tests.
  Settings.defaultZone = deviceZone;
  debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => {
  Settings.defaultZone = savedZone;
});

/**
 * A correction is written only when given, so a test without one meets storage as it opens. The
 * offset is in seconds; the service multiplies it by 1000.
 */
async function clockAt(deviceIso: string, corrections: { offset?: number; zone?: string } = {}) {
  const storage = await AppLocalStorage.open(new MemoryBackingStore());
  if (corrections.offset !== undefined) await storage.setCorrectionTimeOffset(corrections.offset);
  if (corrections.zone !== undefined) await storage.setCorrectionTimeZone(corrections.zone);
  const log = { error: vi.fn() };
  // An object rather than a bare number: the clock function reads millis at each call, and tests
  // compute their expected instants from the same field.
  const device = { millis: DateTime.fromISO(deviceIso, { zone: "utc" }).toMillis() };
  const service = new TimeService(storage, log as unknown as LogService, () => device.millis);
  return { service, log, device, storage };
}

describe("TimeService without corrections", () => {
  it("gives the device clock, in the device's zone, and says the zone is untrusted", async () => {
    const { service, device } = await clockAt("2024-05-01T12:00:00.250Z");
    expect(service.now()).toEqual(Timestamp.fromMillis(device.millis));
    const trusted = service.trustedNow();
    expect(trusted.toMillis()).toBe(device.millis);
    expect(trusted.zoneName).toBe(deviceZone);
    expect(debug).toHaveBeenCalledWith(untrustedLine);
  });
});

describe("TimeService with a correction offset", () => {
  it("moves now, the trusted now, the second of the day and today's date together", async () => {
    // 00:30 New York on 2 May; one hour back is still 1 May.
    const { service, device } = await clockAt("2024-05-02T04:30:00Z", { offset: -3600 });
    expect(service.now().toMillis()).toBe(device.millis - 3_600_000);
    expect(service.trustedNow().toISO()).toBe("2024-05-01T23:30:00.000-04:00");
    expect(service.secondsOfDay()).toBe(23 * 3600 + 30 * 60);
    expect(service.startOfToday().toISO()).toBe("2024-05-01T00:00:00.000-04:00");
    expect(service.endOfToday().toISO()).toBe("2024-05-01T23:59:59.000-04:00");
  });

  it("takes a new correction at the next call", async () => {
    const { service, device, storage } = await clockAt("2024-05-01T12:00:00Z");
    // The service already exists here. The change shows because the offset is read from storage at
    // each call, not copied at construction; 90 seconds become 90000 ms.
    await storage.setCorrectionTimeOffset(90);
    expect(service.now().toMillis()).toBe(device.millis + 90_000);
  });
});

describe("TimeService with a trusted zone", () => {
  it.each([
    ["Europe/Kyiv", "Europe/Kiev"],
    ["Asia/Tokyo", "Asia/Tokyo"],
  ])("reads wall-clock fields in %s", async (stored, expectedZone) => {
    const { service, log } = await clockAt("2024-05-01T12:00:00Z", { zone: stored });
    const trusted = service.trustedNow();
    expect(trusted.zoneName).toBe(expectedZone);
    expect(trusted.toMillis()).toBe(DateTime.fromISO("2024-05-01T12:00:00Z").toMillis());
    expect(log.error).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalledWith(untrustedLine);
  });

  it("falls back to the device's zone and reports an unknown zone at error level once, not at every reading", async () => {
    const { service, log } = await clockAt("2024-05-01T12:00:00Z", { zone: "Mars/Olympus_Mons" });
    expect(service.trustedNow().zoneName).toBe(deviceZone);
    // Two more readings, the second by way of secondsOfDay. The service remembers the last name it
    // reported, so the error count stays at one.
    service.trustedNow();
    service.secondsOfDay();
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error.mock.calls[0][2]).toEqual({ methodName: "trustedNow", className: "TimeService" });
  });

  it("takes today's date from the trusted zone but the instant from the device's", async () => {
    // 20:00 in New York on 1 May is already 2 May in Tokyo.
    const { service } = await clockAt("2024-05-02T00:00:00Z", { zone: "Asia/Tokyo" });
    expect(service.trustedNow().day).toBe(2);
    // The Tokyo date is rebuilt as midnight in New York, which is 04:00 UTC, so this start of
    // today lies four hours after the current instant.
    expect(service.startOfToday().toISO()).toBe("2024-05-02T00:00:00.000-04:00");
    expect(service.endOfToday().toISO()).toBe("2024-05-02T23:59:59.000-04:00");
  });

  it.each([
    ["the trusted zone a date ahead of the device's", "2024-05-02T00:00:00Z", "Asia/Tokyo", ["2024-05-02", "2024-05-02T00:00:00.000+09:00", "2024-05-03T00:00:00.000+09:00"]],
    ["the trusted zone a date behind the device's", "2024-05-02T03:30:00Z", "America/Los_Angeles", ["2024-05-01", "2024-05-01T00:00:00.000-07:00", "2024-05-02T00:00:00.000-07:00"]],
    ["a day of 23 hours (clocks go forward)", "2024-03-10T12:00:00Z", "America/Chicago", ["2024-03-10", "2024-03-10T00:00:00.000-06:00", "2024-03-11T00:00:00.000-05:00"]],
  ])("bounds the trusted date by its midnights in the trusted zone: %s", async (_name, device, zone, [date, start, end]) => {
    const { service } = await clockAt(device, { zone });
    // The end is the start plus one calendar day, not 24 hours: the Chicago row runs from 06:00
    // UTC to 05:00 UTC the next day.
    const day = service.trustedDay();
    expect([day.date, day.start.toISO(), day.end.toISO()]).toEqual([date, start, end]);
    // The start and the last millisecond are on the day and the end is not, so an instant at
    // midnight belongs to one day only.
    expect([isOnDay(day, day.start.toMillis()), isOnDay(day, day.end.toMillis() - 1), isOnDay(day, day.end.toMillis())]).toEqual([true, true, false]);
  });

  it.each([
    ["2024-05-01T14:59:59Z", 86399],
    ["2024-05-01T15:00:00Z", 0],
    ["2024-05-01T15:00:01.999Z", 1],
  ])("at %s the second of the day in Tokyo is %i", async (device, expected) => {
    // Tokyo is nine hours ahead, so 15:00 UTC is its midnight; 1.999 seconds later gives 1 because
    // milliseconds are left out of the sum.
    const { service } = await clockAt(device, { zone: "Asia/Tokyo" });
    expect(service.secondsOfDay()).toBe(expected);
  });
});

describe("TimeService.isWithinSeconds", () => {
  it.each([
    ["absent", null, false],
    ["15.0 s ago", -15_000, false],
    ["14.9 s ago", -14_900, true],
    ["just now", 0, true],
    ["in the future", 100, false],
  ])("%s", async (_name, delta, expected) => {
    const { service, device } = await clockAt("2024-05-01T12:00:00Z", { offset: 30 });
    // The ages are built from the corrected now. Measured against the bare device clock, the "just
    // now" row would lie 30 s in the future and come out false.
    const now = device.millis + 30_000;
    const t = delta === null ? null : Timestamp.fromMillis(now + delta);
    expect(service.isWithinSeconds(t, 15)).toBe(expected);
  });

  it("accepts date-times too", async () => {
    const { service, device } = await clockAt("2024-05-01T12:00:00Z");
    expect(service.isWithinSeconds(DateTime.fromMillis(device.millis - 5000), 15)).toBe(true);
  });

  it("nowPlusMinutes is the trusted now moved on", async () => {
    const { service } = await clockAt("2024-05-01T12:00:00Z", { zone: "Asia/Tokyo" });
    expect(service.nowPlusMinutes(90).toISO()).toBe("2024-05-01T22:30:00.000+09:00");
  });
});
