/*
 * Checks how AppLocalStorage keeps its values in one JSON container item of a backing store, with
 * log lines in an item of their own. Tests usually write through a setter, read back through the
 * getter, then parse the raw container to see what was really persisted. Opening a second instance
 * on the same backing store stands for a restart. Other cases seed the backing store first, to
 * cover damaged text and layouts that open has to move. A recording store adds the order of writes
 * and the behaviour when a write fails.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../providers/timestamp";
import { AppLocalStorage, localStorageKeys } from "./app_local_storage";
import { LogDebugName } from "./enums/log_debug_name";
import { MemoryBackingStore } from "./key_value_backing_store";

/** A backing store that records every container text it is given and can be told to fail. */
class RecordingBackingStore extends MemoryBackingStore {
  /**
   * Holds texts written under the container's item name only; writes of the log item are not
   * recorded.
   */
  readonly containerWrites: string[] = [];
  failItems = new Set<string>();

  override setItem(name: string, value: string): void {
    // Thrown before the parent's setItem runs, so a failed write leaves the old text in place, as
    // a browser does when its quota is used up.
    if (this.failItems.has(name)) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    if (name === AppLocalStorage.itemName) this.containerWrites.push(value);
    super.setItem(name, value);
  }
}

function container(backing: MemoryBackingStore): unknown {
  // A missing item gives null instead of a parse error, which keeps "nothing written" apart from
  // an empty container.
  return JSON.parse(backing.getItem(AppLocalStorage.itemName) ?? "null");
}

describe("AppLocalStorage on a first start", () => {
  it("reads defaults and writes an empty container", async () => {
    const backing = new MemoryBackingStore();
    const storage = await AppLocalStorage.open(backing);
    expect([storage.loggedAccountId, storage.accountId, storage.userId, storage.avatarId, storage.profileId, storage.deviceId]).toEqual([
      null, null, null, null, null, null,
    ]);
    expect(storage.correctionTimeOffset).toBe(0);
    expect(storage.automationAllowed).toBe(false);
    expect(storage.devicePin).toBeNull();
    expect(storage.storedLogs).toBeNull();
    expect(storage.loggingWindowEnd(LogDebugName.sessionDebug)).toBeNull();
    // Opening alone already writes the container, even with no value set. Tests that count writes
    // have to allow for this one.
    expect(backing.getItem(AppLocalStorage.itemName)).toBe("{}");
  });

  it("starts empty over a container that is not a JSON object", async () => {
    const backing = new MemoryBackingStore();
    // Cut-off JSON that JSON.parse rejects. Opening must not throw; it replaces the text with an
    // empty container.
    backing.setItem(AppLocalStorage.itemName, "[1, 2");
    const storage = await AppLocalStorage.open(backing);
    expect(storage.accountId).toBeNull();
    expect(backing.getItem(AppLocalStorage.itemName)).toBe("{}");
  });

  it("reads values written from outside, such as the automation flag", async () => {
    const backing = new MemoryBackingStore();
    // Written straight into the item, without a setter, so this covers only the reading side,
    // including a negative offset.
    backing.setItem(AppLocalStorage.itemName, JSON.stringify({ automation_allowed: true, correction_time_offset: -30 }));
    const storage = await AppLocalStorage.open(backing);
    expect(storage.automationAllowed).toBe(true);
    expect(storage.correctionTimeOffset).toBe(-30);
  });
});

describe("AppLocalStorage keys", () => {
  // In order: the case's name, the write, the read, the value expected from the getter, the
  // container key, and the raw value expected under that key.
  type Case = [string, (storage: AppLocalStorage) => Promise<void>, (storage: AppLocalStorage) => unknown, unknown, string, unknown];
  const cases: Case[] = [
    ["logged account id", (s) => s.setLoggedAccountId("acc1"), (s) => s.loggedAccountId, "acc1", "logged_account_id", "acc1"],
    ["account id", (s) => s.setAccountId("acc2"), (s) => s.accountId, "acc2", "account_id", "acc2"],
    ["user id", (s) => s.setUserId("u1"), (s) => s.userId, "u1", "user_id", "u1"],
    ["avatar id", (s) => s.setAvatarId("av1"), (s) => s.avatarId, "av1", "avatar_id", "av1"],
    ["profile id", (s) => s.setProfileId("m1"), (s) => s.profileId, "m1", "profile_id", "m1"],
    ["device id", (s) => s.setDeviceId("d1"), (s) => s.deviceId, "d1", "device_id", "d1"],
    ["a cleared id", (s) => s.setAccountId(null), (s) => s.accountId, null, "account_id", null],
    ["clock offset", (s) => s.setCorrectionTimeOffset(3600), (s) => s.correctionTimeOffset, 3600, "correction_time_offset", 3600],
    ["time zone", (s) => s.setCorrectionTimeZone("Australia/Sydney"), (s) => s.correctionTimeZone, "Australia/Sydney", "correction_time_zone", "Australia/Sydney"],
    ["skipped version", (s) => s.skipAppVersion("1.42.3", 414), (s) => s.isAppVersionSkipped("1.42.3", 414), true, "skip_app_version1.42.3_414", true],
    ["device PIN digest", (s) => s.setDevicePin("pbkdf2-sha256$1000$c2FsdA==$ZGlnZXN0"), (s) => s.devicePin, "pbkdf2-sha256$1000$c2FsdA==$ZGlnZXN0", "device_pin", "pbkdf2-sha256$1000$c2FsdA==$ZGlnZXN0"],
    [
      "a lock-out",
      (s) => s.setLockouts({ quit_code: { wrongEntries: 4, lockMs: 60_000, heldMs: 15_000 } }),
      (s) => s.lockout("quit_code"),
      { wrongEntries: 4, lockMs: 60_000, heldMs: 15_000 },
      "lockout_quit_code",
      { wrongEntries: 4, lockMs: 60_000, heldMs: 15_000 },
    ],
  ];

  it.each(cases)("%s round-trips, is stored under its key and survives a new instance", async (_name, write, readBack, expected, key, stored) => {
    const backing = new MemoryBackingStore();
    const storage = await AppLocalStorage.open(backing);
    await write(storage);
    expect(readBack(storage)).toEqual(expected);
    // The container must hold this one key and nothing else. The cleared id is the special case:
    // it stays as a key with the value null and is not removed.
    expect(container(backing)).toEqual({ [key]: stored });
    // The new instance has only the backing store to read from, so this fails if the value lived
    // in memory alone.
    expect(readBack(await AppLocalStorage.open(backing))).toEqual(expected);
  });

  it("does not take another build of a skipped version as skipped", async () => {
    const storage = await AppLocalStorage.open(new MemoryBackingStore());
    await storage.skipAppVersion("1.42.3", 414);
    // Version and build are both part of the key, as in skip_app_version1.42.3_414, so build 415
    // looks up a key that was not written.
    expect(storage.isAppVersionSkipped("1.42.3", 415)).toBe(false);
  });

  it("removes the device PIN", async () => {
    const backing = new MemoryBackingStore();
    const storage = await AppLocalStorage.open(backing);
    await storage.setDevicePin("digest");
    await storage.removeDevicePin();
    expect(storage.devicePin).toBeNull();
    // Removal deletes the key itself, unlike a cleared id, which is kept as null.
    expect(container(backing)).toEqual({});
  });

  it("removes a lock-out with no wrong entries, and an older build's key in the same write", async () => {
    const backing = new MemoryBackingStore();
    backing.setItem(AppLocalStorage.itemName, JSON.stringify({ unlock_pin_locked_at: 1000 }));
    const storage = await AppLocalStorage.open(backing);
    // The second argument names keys to drop in the same write, so the old key and its replacement
    // are not both left in the container.
    await storage.setLockouts({ unlock_pin: { wrongEntries: 3, lockMs: 2000, heldMs: 0 } }, ["unlock_pin_locked_at"]);
    expect(container(backing)).toEqual({ lockout_unlock_pin: { wrongEntries: 3, lockMs: 2000, heldMs: 0 } });
    // The names come back without the lockout_ prefix that their container keys carry.
    expect(storage.lockoutNames()).toEqual(["unlock_pin"]);
    // Zero wrong entries means there is nothing to remember, so the key is deleted and the getter
    // gives null.
    await storage.setLockouts({ unlock_pin: { wrongEntries: 0, lockMs: null, heldMs: 0 } });
    expect(storage.lockout("unlock_pin")).toBeNull();
    expect(container(backing)).toEqual({});
  });

  it("moves the PIN pad's lock-outs an older build kept beside the container inside it", async () => {
    const backing = new MemoryBackingStore();
    // Here pin_lockout is an item of its own beside the container. Opening has to copy its value
    // inside unchanged and then remove the item.
    backing.setItem("pin_lockout", JSON.stringify({ kid: { attempts: 4, lockedUntilMs: 5000 } }));
    const storage = await AppLocalStorage.open(backing);
    expect(storage.read("pin_lockout")).toEqual({ kid: { attempts: 4, lockedUntilMs: 5000 } });
    expect(container(backing)).toEqual({ pin_lockout: { kid: { attempts: 4, lockedUntilMs: 5000 } } });
    expect(backing.getItem("pin_lockout")).toBeNull();
  });
});

describe("AppLocalStorage writes", () => {
  it("persists two writes issued back to back, in that order", async () => {
    const backing = new RecordingBackingStore();
    const storage = await AppLocalStorage.open(backing);
    // Forgets the write made by opening, so that only the two writes below are compared.
    backing.containerWrites.length = 0;
    const first = storage.setAccountId("acc1");
    // Issued before the first promise is awaited, so the two writes overlap from the caller's
    // side.
    const second = storage.setUserId("u1");
    await Promise.all([first, second]);
    // The first text holds account_id alone and the second holds both keys. The writes are
    // therefore neither merged nor reordered, and the last one is complete.
    expect(backing.containerWrites.map((text) => JSON.parse(text))).toEqual([{ account_id: "acc1" }, { account_id: "acc1", user_id: "u1" }]);
  });

  it("reports a failed persist on that write only and persists the value with the next one", async () => {
    const backing = new RecordingBackingStore();
    const storage = await AppLocalStorage.open(backing);
    backing.failItems.add(AppLocalStorage.itemName);
    await expect(storage.setAccountId("acc1")).rejects.toThrow("quota");
    // The value stays readable in memory although its write was rejected, so memory and the
    // backing store differ until a later write succeeds.
    expect(storage.accountId).toBe("acc1");
    backing.failItems.clear();
    await storage.setUserId("u1");
    // Each write stores the whole container, so setting the user id also carries the account id
    // that failed before.
    expect(container(backing)).toEqual({ account_id: "acc1", user_id: "u1" });
  });
});

describe("AppLocalStorage logging windows", () => {
  const keys = LogDebugName.values.map((category) => `logging${category.name}`);

  it("writes the end of each listed window in milliseconds and none for the others", async () => {
    const backing = new MemoryBackingStore();
    const storage = await AppLocalStorage.open(backing);
    await storage.setLoggingWindows({ sessionDebug: { duration: 60, endTime: { seconds: 1_700_000_000, nanoseconds: 123_999_999 } } });
    // The end is seconds times 1000 plus whole milliseconds: 1,700,000,000,000 + 123. The
    // 123,999,999 nanoseconds are cut down to 123 and not rounded to 124. The duration of 60 plays
    // no part.
    expect(storage.loggingWindowEnd(LogDebugName.sessionDebug)).toBe(1_700_000_000_123);
    expect(container(backing)).toEqual({
      loggingnetworkingDebug: null,
      loggingsessionDebug: 1_700_000_000_123,
      loggingactivityDebug: null,
      loggingappBlocking: null,
      logginglocalDebug: null,
      loggingioWebSocketDebug: null,
    });
    // toEqual ignores key order, so the order of LogDebugName.values is compared separately here.
    expect(Object.keys(container(backing) as object)).toEqual(keys);
  });

  it("reads the end from the database's own timestamp values", async () => {
    const storage = await AppLocalStorage.open(new MemoryBackingStore());
    // A Timestamp instance must give the same result as the plain seconds and nanoseconds map in
    // the test above.
    await storage.setLoggingWindows({ networkingDebug: { duration: 60, endTime: Timestamp.fromMillis(1_700_000_000_123) } });
    expect(storage.loggingWindowEnd(LogDebugName.networkingDebug)).toBe(1_700_000_000_123);
  });

  it.each([
    ["an end that is no timestamp", { appBlocking: { endTime: "tomorrow" } }],
    ["an entry without an end", { appBlocking: { duration: 60 } }],
    ["an entry that is no map", { appBlocking: 5 }],
  ])("writes none for %s", async (_case, logging) => {
    const storage = await AppLocalStorage.open(new MemoryBackingStore());
    // Writes a valid window first, ending at 1000 ms. The null read below then shows that the
    // malformed entry cleared it, not merely that nothing was there.
    await storage.setLoggingWindows({ appBlocking: { endTime: { seconds: 1, nanoseconds: 0 } } });
    await storage.setLoggingWindows(logging);
    expect(storage.loggingWindowEnd(LogDebugName.appBlocking)).toBeNull();
  });

  it("leaves all six keys unchanged for a device without a logging map", async () => {
    const storage = await AppLocalStorage.open(new MemoryBackingStore());
    await storage.setLoggingWindows({ localDebug: { endTime: { seconds: 2, nanoseconds: 5_000_000 } } });
    // Null and undefined mean that the device has no logging map, which differs from a map that
    // omits a category: a map clears the categories it omits, while these calls leave them alone.
    await storage.setLoggingWindows(null);
    await storage.setLoggingWindows(undefined);
    // Two seconds are 2000 ms and 5,000,000 nanoseconds are 5 ms, giving 2005, still there after
    // both calls.
    expect(storage.loggingWindowEnd(LogDebugName.localDebug)).toBe(2005);
  });
});

describe("AppLocalStorage kept log lines", () => {
  it("live in their own item, never in the container, and survive a new instance", async () => {
    const backing = new MemoryBackingStore();
    const storage = await AppLocalStorage.open(backing);
    await storage.setLogs('[{"message":"a"}]');
    // Checked right after the log write, so log text that leaked into the container would show up
    // as an extra key.
    expect(container(backing)).toEqual({});
    expect(backing.getItem(AppLocalStorage.logsItemName)).toBe('[{"message":"a"}]');
    expect((await AppLocalStorage.open(backing)).storedLogs).toBe('[{"message":"a"}]');
    await storage.removeLogs();
    expect(storage.storedLogs).toBeNull();
    expect(backing.getItem(AppLocalStorage.logsItemName)).toBeNull();
  });

  it("do not stop the container from being written when their item is over quota", async () => {
    const backing = new RecordingBackingStore();
    const storage = await AppLocalStorage.open(backing);
    // Only the log item fails here; the container has its own item and must stay writable.
    backing.failItems.add(AppLocalStorage.logsItemName);
    await expect(storage.setLogs("[]")).rejects.toThrow();
    // Follows a rejected log write, so it also shows that one failure does not block the writes
    // after it.
    await storage.setDeviceId("d1");
    expect(container(backing)).toEqual({ device_id: "d1" });
  });

  it("move out of a container written by an older build", async () => {
    const backing = new MemoryBackingStore();
    // Seeds the older layout, with the log text as a key inside the container next to an ordinary
    // value.
    backing.setItem(AppLocalStorage.itemName, JSON.stringify({ account_id: "acc1", [localStorageKeys.logs]: '[{"message":"old"}]' }));
    const storage = await AppLocalStorage.open(backing);
    expect(storage.storedLogs).toBe('[{"message":"old"}]');
    expect(storage.read("logs")).toBeUndefined();
    // The log key has left the container while account_id is untouched, and the text now sits in
    // the log item, so it is moved and not copied.
    expect(container(backing)).toEqual({ account_id: "acc1" });
    expect(backing.getItem(AppLocalStorage.logsItemName)).toBe('[{"message":"old"}]');
  });
});
