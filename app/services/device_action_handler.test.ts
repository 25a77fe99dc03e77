/*
 * Tests the reading of time corrections on its own, then the handler as a whole against mock
 * collaborators. `setUp` builds a small world for each test: stored actions in a map, a device
 * clock moved by hand, real local storage over memory, and one `events` list in which marks and
 * sign-outs land in the order they happen. Tests deliver lists to the handler and compare that
 * order, the written marks and the stored correction.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActionEntity } from "../models/action_entity";
import { Timestamp } from "../providers/timestamp";
import { AppLocalStorage } from "../utils/app_local_storage";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { DeviceActionHandler, parseTimeCorrection } from "./device_action_handler";

/**
 * The device clock's start in every test of the handler. Payloads are written relative to it:
 * "03:04:05 PM" on that day is 5 seconds later.
 */
const handledAt = Date.parse("2024-01-05T15:04:00Z");

/**
 * The action is created a minute before it is handled, so an offset wrongly measured from
 * `createdAt` would come out as 65 instead of 5.
 */
function pending(id: string, action: string, reason: string | null = null): ActionEntity {
  return ActionEntity.create({ id, action, reason, targetDeviceId: "d1", createdAt: Timestamp.fromMillis(handledAt - 60_000) });
}

async function setUp(stored: ActionEntity[] = []) {
  // The closures below read this variable at each call, so moving it changes what a handler
  // already built sees.
  let device = handledAt;
  const storage = await AppLocalStorage.open(new MemoryBackingStore());
  const docs = new Map(stored.map((action) => [action.id, action]));
  const written: ActionEntity[] = [];
  const events: string[] = [];
  const actions = {
    actionFuture: vi.fn((id: string | null): Promise<ActionEntity | null> => Promise.resolve(docs.get(id ?? "") ?? null)),
    set: vi.fn((action: ActionEntity): Promise<void | null> | null => {
      written.push(action);
      // Named from the written timestamps, so an action marked failed after a lost done mark still
      // counts as failed.
      events.push(action.doneAt !== null && action.failedAt === null ? `done ${action.id}` : `failed ${action.id}`);
      // Writing back lets a later read find the mark, as the handler expects of the real store.
      docs.set(action.id, action);
      return Promise.resolve();
    }),
  };
  const selected = {
    signOut: vi.fn((_check: boolean, _notify: boolean, reason: string) => {
      // Only the reason is recorded here; the two flags are checked on the mock's own calls.
      events.push(`signOut ${reason}`);
      return Promise.resolve();
    }),
    avatarSignOut: vi.fn(() => {
      events.push("avatarSignOut");
      return Promise.resolve();
    }),
  };
  const configureHeartbeat = vi.fn();
  const log = { error: vi.fn() };
  const handler = new DeviceActionHandler({
    actions,
    selected,
    storage,
    time: { now: () => Timestamp.fromMillis(device), deviceMillis: () => device },
    log,
    configureHeartbeat,
  });
  const advanceDevice = (ms: number) => (device += ms);
  return { handler, storage, docs, written, events, actions, selected, configureHeartbeat, log, advanceDevice };
}

beforeEach(() => {
  // Silences the handler's skip message and lets a test assert that it was given.
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("parseTimeCorrection", () => {
  it.each<[string, string | null, number, string | null]>([
    ["date and zone", "Time corrected [1/05/2024, 03:04:05 PM|Europe/Kyiv]", Date.parse("2024-01-05T15:04:05Z"), "Europe/Kyiv"],
    ["date only", "[12/31/2023, 11:59:59 AM]", Date.parse("2023-12-31T11:59:59Z"), null],
    ["a month of two digits, a morning hour", "x [10/09/2024, 12:00:00 AM|Asia/Kathmandu] y", Date.parse("2024-10-09T00:00:00Z"), "Asia/Kathmandu"],
  ])("reads %s", (_name, reason, millis, zone) => {
    // The zone is returned beside the time and does not shift it: 03:04:05 PM with Europe/Kyiv is
    // still 15:04:05 UTC. Text around the brackets is ignored, and 12:00:00 AM is midnight.
    expect(parseTimeCorrection(reason)).toEqual({ trueMillis: millis, zone });
  });

  it.each<[string, string | null, string]>([
    ["no brackets", "1/05/2024, 03:04:05 PM", "No time correction"],
    ["no reason", null, "No time correction"],
    ["an unreadable date", "[yesterday|Europe/Kyiv]", "Unreadable date"],
    ["a zone the database lacks", "[1/05/2024, 03:04:05 PM|Mars/Olympus]", 'Unknown time zone "Mars/Olympus"'],
  ])("refuses %s", (_name, reason, message) => {
    // A string given to `toThrow` need only be contained in the message, so the parser's further
    // explanation of an unreadable date does not matter.
    expect(() => parseTimeCorrection(reason)).toThrow(message);
  });
});

describe("DeviceActionHandler", () => {
  it.each<[string, string, { offset: number; zone: string | null; done: boolean; failure?: string }]>([
    ["date and zone: the offset from the device clock, and the zone", "[1/05/2024, 03:04:05 PM|Europe/Kyiv]", { offset: 5, zone: "Europe/Kyiv", done: true }],
    ["a clock ahead: a negative offset", "[1/05/2024, 02:04:00 PM]", { offset: -3600, zone: "Asia/Tokyo", done: true }],
    ["no brackets: failed with the reason, nothing stored", "Time corrected", { offset: 0, zone: "Asia/Tokyo", done: false, failure: 'No time correction in "Time corrected"' }],
    [
      "an unknown zone: refused when handled, nothing stored",
      "[1/05/2024, 03:04:05 PM|Mars/Olympus]",
      { offset: 0, zone: "Asia/Tokyo", done: false, failure: 'Unknown time zone "Mars/Olympus"' },
    ],
  ])("time correction, %s", async (_name, reason, expected) => {
    const action = pending("a1", "Time correction", reason);
    const world = await setUp([action]);
    // A zone stored beforehand shows that a correction without a zone, or a refused one, leaves
    // the old zone in place.
    await world.storage.setCorrectionTimeZone("Asia/Tokyo");
    await world.handler.handleDeviceActions([action]);
    // The offset is the payload's time minus the arrival time in whole seconds: 14:04:00 against
    // 15:04:00 gives -3600.
    expect(world.storage.correctionTimeOffset).toBe(expected.offset);
    expect(world.storage.correctionTimeZone).toBe(expected.zone);
    const [mark] = world.written;
    // One write means the action got a single mark, never done and failed both.
    expect(world.written).toHaveLength(1);
    if (expected.done) {
      expect(mark.doneAt?.toMillis()).toBe(handledAt);
      expect(mark.failedAt).toBeNull();
      expect(world.configureHeartbeat).toHaveBeenCalledTimes(1);
    } else {
      expect(mark.failedAt?.toMillis()).toBe(handledAt);
      expect(mark.failureReason).toBe(expected.failure);
      expect(mark.doneAt).toBeNull();
      expect(world.configureHeartbeat).not.toHaveBeenCalled();
    }
  });

  it("measures the correction from the list's arrival, not from its turn behind a slow earlier list", async () => {
    const slow = pending("s1", "Avatar logout");
    const correction = pending("c1", "Time correction", "[1/05/2024, 03:04:05 PM]");
    const world = await setUp([slow, correction]);
    let release: (value: ActionEntity) => void = () => undefined;
    // The first read stays open until `release` is called, which keeps the first list inside the
    // lock and the second waiting behind it.
    world.actions.actionFuture.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const first = world.handler.handleDeviceActions([slow]);
    const second = world.handler.handleDeviceActions([correction]);
    // The read must have begun before `release` is used. Until then `release` is the empty
    // function, and calling it would leave the read open for good.
    await vi.waitFor(() => expect(world.actions.actionFuture).toHaveBeenCalledTimes(1));
    // The earlier list holds the lock for ten minutes of the device clock.
    world.advanceDevice(600_000);
    release(slow);
    await Promise.all([first, second]);
    // Measured at its turn, with the clock at 15:14:00, the offset would be -595; taken at arrival
    // it is 5.
    expect(world.storage.correctionTimeOffset).toBe(5);
  });

  it.each<[string, string, string[]]>([
    ["device logout: marked done, then the account signed out", "Device logout", ["done a1", "signOut Signing out from account"]],
    ["avatar logout: marked done, then the member signed out", "Avatar logout", ["done a1", "avatarSignOut"]],
    ["titles compared without case", "DEVICE LOGOUT", ["done a1", "signOut Signing out from account"]],
    ["another type: left as it is", "Start", []],
  ])("%s", async (_name, type, events) => {
    const action = pending("a1", type);
    const world = await setUp([action]);
    await world.handler.handleDeviceActions([action]);
    // For "Start" the empty list also shows that no mark was written, since each write adds an
    // event.
    expect(world.events).toEqual(events);
    if (type.toLowerCase() === "device logout") expect(world.selected.signOut).toHaveBeenCalledWith(false, false, "Signing out from account");
  });

  it("signs nobody out and marks the action failed when it cannot be marked done", async () => {
    const action = pending("a1", "Device logout");
    const world = await setUp([action]);
    // A null result is how the action service tells of a failed write. Only the first write is
    // lost, so the failure mark that follows goes through.
    world.actions.set.mockImplementationOnce((written) => {
      world.events.push(`lost ${written.id}`);
      return Promise.resolve(null);
    });
    await world.handler.handleDeviceActions([action]);
    // No sign-out appears: the handler signs out only after the done mark has been written.
    expect(world.events).toEqual(["lost a1", "failed a1"]);
    expect(world.written.at(-1)?.failureReason).toBe("The action could not be marked done");
  });

  it.each<[string, ActionEntity | null]>([
    ["already done when read again", new ActionEntity({ ...pending("a1", "Device logout"), doneAt: Timestamp.fromMillis(handledAt - 1000) })],
    ["already failed when read again", new ActionEntity({ ...pending("a1", "Device logout"), failedAt: Timestamp.fromMillis(handledAt - 1000) })],
    ["gone when read again", null],
  ])("skips an action %s", async (_name, stored) => {
    const world = await setUp(stored === null ? [] : [stored]);
    // The delivered copy is still pending in each case, so the skip can come only from the stored
    // copy read under the lock.
    await world.handler.handleDeviceActions([pending("a1", "Device logout")]);
    expect(world.events).toEqual([]);
    // The message tells this skip from the silent returns for other types and for ids already
    // handled.
    expect(console.debug).toHaveBeenCalledWith("Skip completed action");
  });

  it("carries an action out once when its list is delivered twice, even before its mark is read back", async () => {
    const action = pending("a1", "Avatar logout");
    const world = await setUp([action]);
    // The second read still sees the action pending, as a cache may before the write lands.
    world.actions.actionFuture.mockImplementation(() => Promise.resolve(action));
    // The second list waits for the lock and then finds the id in the handler's `handled` set, so
    // it returns without reading the action again.
    await Promise.all([world.handler.handleDeviceActions([action]), world.handler.handleDeviceActions([action])]);
    await world.handler.handleDeviceActions([action]);
    expect(world.events).toEqual(["done a1", "avatarSignOut"]);
  });

  it("handles a list one action after the other, in order, and goes on after a failed one", async () => {
    // The first reason has no brackets and fails in the parser; the second is 10 seconds after the
    // device clock.
    const list = [pending("a1", "Time correction", "no payload"), pending("a2", "Time correction", "[1/05/2024, 03:04:10 PM]"), pending("a3", "Avatar logout")];
    const world = await setUp(list);
    await world.handler.handleDeviceActions(list);
    expect(world.events).toEqual(["failed a1", "done a2", "done a3", "avatarSignOut"]);
    expect(world.storage.correctionTimeOffset).toBe(10);
  });

  it("leaves an action it could not read pending for the next delivery", async () => {
    const action = pending("a1", "Avatar logout");
    const world = await setUp([action]);
    // Rejects once only, so the second delivery below can read the action.
    world.actions.actionFuture.mockRejectedValueOnce(new Error("offline"));
    await world.handler.handleDeviceActions([action]);
    expect(world.events).toEqual([]);
    expect(world.log.error).toHaveBeenCalledTimes(1);
    // An id joins `handled` only after a successful read, which is why this delivery is not
    // ignored.
    await world.handler.handleDeviceActions([action]);
    expect(world.events).toEqual(["done a1", "avatarSignOut"]);
  });

  it("reads the payload's date as UTC whatever the device's zone", async () => {
    const action = pending("a1", "Time correction", "[1/05/2024, 03:04:05 PM]");
    const world = await setUp([action]);
    await world.handler.handleDeviceActions([action]);
    // Adding the offset to the device time must give back the payload's own time. Read in a local
    // zone, it would be off by that zone's distance from UTC.
    expect(DateTime.fromMillis(handledAt + world.storage.correctionTimeOffset * 1000, { zone: "utc" }).toISO()).toBe("2024-01-05T15:04:05.000Z");
  });
});
