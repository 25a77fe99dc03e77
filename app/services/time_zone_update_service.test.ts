/*
 * Checks when the service writes the trusted zone's whole-hour offset to the member's and the
 * user's records, and when it holds back. The helper wires the service to observable selections, a
 * plain hub object and mocked updates, which the tests change and count. Fake timers drive the
 * repeat, while the trusted now comes from a shared variable that a test sets before selecting a
 * member, since selection writes at once.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Avatar, type AvatarFields } from "../models/avatar";
import { User } from "../models/user";
import { Timestamp } from "../providers/timestamp";
import { ObservableValue } from "../utils/observable_value";
import { TIMEZONE_UPDATE_MS, TimeZoneUpdateService } from "./time_zone_update_service";

let clock = DateTime.fromISO("2027-01-10T10:00:00");
const member = (id: string, fields: Partial<AvatarFields> = {}) => Avatar.create({ id, now: Timestamp.fromMillis(clock.toMillis()), name: id, ...fields });

function setUp(ids: { accountId?: string; avatarId?: string }) {
  const selected = { accountId: new ObservableValue<string | null>(ids.accountId ?? null), avatarId: new ObservableValue<string | null>(ids.avatarId ?? null) };
  const hub = { avatarsList: [] as Avatar[], currentUser: null as User | null };
  const updates = {
    avatars: vi.fn((_id: string, _fields: { timezoneOffsetHours: number }): Promise<void | null> | null => Promise.resolve()),
    users: vi.fn((_id: string, _fields: { timezoneOffsetHours: number }): Promise<void | null> => Promise.resolve()),
  };
  const log = { error: vi.fn() };
  const service = new TimeZoneUpdateService({
    selected,
    hub,
    avatars: { update: updates.avatars },
    users: { update: updates.users },
    time: { trustedNow: () => clock },
    log,
  });
  return { service, selected, hub, updates, log };
}

describe("TimeZoneUpdateService", () => {
  let running: ReturnType<typeof setUp> | null = null;
  const start = (ids: Parameters<typeof setUp>[0]) => (running = setUp(ids));

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Runs before the real timers return, so the interval is cleared on the same fake clock that
    // made it.
    running?.service.dispose();
    running = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Fractions are cut towards zero: Kathmandu's 345 minutes are 5.75 hours and give 5; St John's
  // in January is -210 minutes, or -3.5, and gives -3, where rounding down would give -4.
  it.each([
    ["Asia/Kathmandu", 5],
    ["Asia/Kolkata", 5],
    ["America/St_Johns", -3],
    ["Europe/Kyiv", 2],
    ["UTC", 0],
  ])("writes the whole hours of %s to the member and the user", (zone, hours) => {
    clock = DateTime.fromISO("2027-01-10T10:00:00", { zone });
    const { hub, updates } = start({ accountId: "acc1", avatarId: "a" });
    // The member's record has not arrived: it is written at once.
    expect(updates.avatars.mock.calls).toEqual([["a", { timezoneOffsetHours: hours }]]);
    // Both records are now one hour off, so the next tick writes both. The user was null at the
    // first run, hence one user write against two for the member.
    hub.avatarsList = [member("a", { timezoneOffsetHours: hours + 1 })];
    hub.currentUser = User.create({ id: "u", timezoneOffsetHours: hours + 1 });
    vi.advanceTimersByTime(TIMEZONE_UPDATE_MS);
    expect(updates.avatars).toHaveBeenCalledTimes(2);
    expect(updates.users.mock.calls).toEqual([["u", { timezoneOffsetHours: hours }]]);
  });

  it("writes nothing when the records already hold the hours, and stops at sign-out", () => {
    clock = DateTime.fromISO("2027-01-10T10:00:00", { zone: "Asia/Tokyo" });
    const { hub, updates, selected } = start({ accountId: "acc1" });
    hub.avatarsList = [member("a", { timezoneOffsetHours: 9 })];
    hub.currentUser = User.create({ id: "u", timezoneOffsetHours: 9 });
    selected.avatarId.add("a");
    vi.advanceTimersByTime(TIMEZONE_UPDATE_MS);
    expect(updates.avatars).not.toHaveBeenCalled();
    expect(updates.users).not.toHaveBeenCalled();
    // The record now differs from the clock's hours, so a timer still running would write; silence
    // here means sign-out stopped it.
    hub.avatarsList = [member("a", { timezoneOffsetHours: 0 })];
    selected.accountId.add(null);
    vi.advanceTimersByTime(3 * TIMEZONE_UPDATE_MS);
    expect(updates.avatars).not.toHaveBeenCalled();
  });

  it("judges a newly selected member by that member's record, not the one selected before", () => {
    clock = DateTime.fromISO("2027-01-10T10:00:00", { zone: "Asia/Tokyo" });
    const { hub, updates, selected } = start({ accountId: "acc1", avatarId: "a" });
    hub.avatarsList = [member("a", { timezoneOffsetHours: 9 }), member("b", { timezoneOffsetHours: 0 }), member("c", { timezoneOffsetHours: 9 })];
    updates.avatars.mockClear();
    selected.avatarId.add("b");
    selected.avatarId.add("c");
    // Tokyo is 9 and b holds 0, so b is written; c already holds 9 and is not. Judged by b's
    // record, c would add a second call.
    expect(updates.avatars.mock.calls).toEqual([["b", { timezoneOffsetHours: 9 }]]);
  });

  it("restarts its timer rather than adding one, and the shell's stop holds until a start", () => {
    const { service, updates } = start({ accountId: "acc1", avatarId: "a" });
    // A second start after the one made by the selection. With no record in the hub each run
    // writes, so two live timers would show as two calls in one period.
    service.startUpdateTimezoneTimer();
    updates.avatars.mockClear();
    vi.advanceTimersByTime(TIMEZONE_UPDATE_MS);
    expect(updates.avatars).toHaveBeenCalledTimes(1);
    service.stopUpdateTimezoneTimer();
    vi.advanceTimersByTime(3 * TIMEZONE_UPDATE_MS);
    expect(updates.avatars).toHaveBeenCalledTimes(1);
  });

  it("logs a write that fails", async () => {
    const { log } = (running = setUp({}));
    // Queued while no member is selected, so that the very first write is the one that fails.
    running.updates.avatars.mockReturnValueOnce(Promise.reject(new Error("denied")));
    running.selected.accountId.add("acc1");
    running.selected.avatarId.add("a");
    // Lets the rejection reach the service's catch without moving time on to the next tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.error).toHaveBeenCalledWith("Error: denied", expect.anything(), { methodName: "updateTimeZone", className: "TimeZoneUpdateService" });
  });
});
