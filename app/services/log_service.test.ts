/*
 * Exercises LogService with a real AppLocalStorage over an in-memory backing store and a fake
 * upload target. The clock, backing store, storage and files are shared variables that are made
 * anew before each test. service() builds a log from what they hold at that moment, so a test that
 * swaps the storage must do so before calling it. A kept line sits in the log's memory at once but
 * reaches the backing store only on a later microtask, so tests await whenPersisted before they
 * look there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalStorage } from "../utils/app_local_storage";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { LogLevel } from "../utils/enums/log_level";
import { MemoryBackingStore } from "../utils/key_value_backing_store";
import { LogEntry } from "./log_entry";
import { LogService, type AccountSignOut, type LogFileStorage } from "./log_service";

// Local wall-clock fields, so the expected texts hold in any time zone.
const start = new Date(2024, 4, 1, 8, 30, 0, 0).getTime();
/**
 * Knows a single key and ignores the group for it. Any other key comes back as group::key, so a
 * wrong lookup would show up in the sign-out reason.
 */
const texts: CatalogueTexts = { text: (group, key) => (key === "permission_denied_login_required" ? "Permission denied. Login required" : `${group}::${key}`) };
const extra = { methodName: "tick", className: "TrackingService" };

interface Upload {
  bucket: string;
  path: string;
  text: string;
  contentType: string;
}

/**
 * Records each upload before it waits or fails, so a test can inspect the content even of an
 * upload that is still held or is about to be rejected.
 */
class FakeFiles implements LogFileStorage {
  readonly uploads: Upload[] = [];
  hold = false;
  private release: (() => void)[] = [];
  failWith: Error | null = null;

  async upload(bucket: string, path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    this.uploads.push({ bucket, path, text: new TextDecoder().decode(bytes), contentType });
    if (this.hold) await new Promise<void>((resolve) => this.release.push(resolve));
    if (this.failWith) throw this.failWith;
  }

  finish(): void {
    // splice(0) empties the list as it hands it over, so a waiting upload is released once and a
    // second finish() finds nothing to do.
    for (const resolve of this.release.splice(0)) resolve();
  }
}

/** Local storage whose items together may not pass a quota, as in the browser. */
class QuotaBackingStore extends MemoryBackingStore {
  constructor(private readonly quota: number) {
    super();
  }

  override setItem(name: string, value: string): void {
    // Only values count, not names, and the item's own old value is left out because the new one
    // replaces it. With a quota of 10 and another item of 5 characters, a value of 5 fits and one
    // of 6 throws.
    let total = value.length;
    for (const [other, text] of this.items) if (other !== name) total += text.length;
    if (total > this.quota) throw new DOMException("quota", "QuotaExceededError");
    super.setItem(name, value);
  }
}

/**
 * service() passes a closure over this variable, so changing it moves the time for logs that
 * already exist.
 */
let now = start;
let backing: MemoryBackingStore;
let storage: AppLocalStorage;
let files: FakeFiles;

async function openWindow(category: LogDebugName, endMillis: number): Promise<void> {
  // The end is split into whole seconds and the remaining milliseconds as nanoseconds. One
  // millisecond before start, which is a full second, becomes the previous second with 999 *
  // 1,000,000 = 999,000,000 nanoseconds.
  await storage.setLoggingWindows({
    [category.name]: { endTime: { seconds: Math.floor(endMillis / 1000), nanoseconds: (endMillis % 1000) * 1_000_000 } },
  });
}

function service(options = {}): LogService {
  return new LogService(storage, files, texts, () => now, options);
}

function storedMessages(): string[] {
  return JSON.parse(backing.getItem(AppLocalStorage.logsItemName) ?? "[]").map((entry: { message: string }) => entry.message);
}

beforeEach(async () => {
  now = start;
  backing = new MemoryBackingStore();
  storage = await AppLocalStorage.open(backing);
  files = new FakeFiles();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe("LogService console", () => {
  it("prints the time, the message and the extra information", () => {
    service().log("Tick", LogDebugName.sessionDebug, LogLevel.info, extra);
    expect(console.log).toHaveBeenCalledWith("2024-05-01T08:30:00.000 Tick {methodName: tick, className: TrackingService}");
  });

  it("prints errors on the error channel, without extra information when there is none", () => {
    service().error("Broken", LogDebugName.networkingDebug);
    expect(console.error).toHaveBeenCalledWith("2024-05-01T08:30:00.000 Broken");
  });
});

describe("LogService logging windows", () => {
  it.each(LogLevel.values)("keeps nothing at level %s without window keys", async (level) => {
    const log = service();
    log.log("m", LogDebugName.sessionDebug, level, extra);
    await log.whenPersisted();
    expect(log.keptEntries).toEqual([]);
    expect(storage.storedLogs).toBeNull();
  });

  // The end itself still belongs to the window, since a line is refused only when now is greater
  // than the end: offsets 1 and 0 keep the line, -1 does not.
  it.each([
    ["ends a millisecond from now", 1, 1],
    ["ends now", 0, 1],
    ["ended a millisecond ago", -1, 0],
  ])("a window that %s keeps %i line(s)", async (_case, offset, count) => {
    await openWindow(LogDebugName.sessionDebug, start + offset);
    const log = service();
    log.log("m", LogDebugName.sessionDebug, LogLevel.debug);
    expect(log.keptEntries).toHaveLength(count);
  });

  it("keeps a line only in the category whose window is open", async () => {
    await openWindow(LogDebugName.appBlocking, start + 60_000);
    const log = service();
    log.log("blocked", LogDebugName.appBlocking, LogLevel.info);
    log.log("session", LogDebugName.sessionDebug, LogLevel.info);
    expect(log.keptEntries.map((entry) => entry.message)).toEqual(["blocked"]);
  });

  it("stops keeping once the window has passed", async () => {
    await openWindow(LogDebugName.localDebug, start + 1000);
    const log = service();
    log.log("inside", LogDebugName.localDebug, LogLevel.info);
    now = start + 1001;
    log.log("after", LogDebugName.localDebug, LogLevel.info);
    expect(log.keptEntries.map((entry) => entry.message)).toEqual(["inside"]);
  });

  it("keeps the local time, the level and the extra information as texts", async () => {
    await openWindow(LogDebugName.sessionDebug, start + 60_000);
    const log = service();
    log.log("Tick", LogDebugName.sessionDebug, LogLevel.warn, { methodName: "tick", seconds: 20 });
    expect(log.keptEntries).toEqual([new LogEntry("2024-05-01T08:30:00.000", "Tick", LogLevel.warn, { methodName: "tick", seconds: "20" })]);
  });

  it("copies a device's windows, and leaves them for a device without any", async () => {
    const log = service();
    await log.configureLogging({ logging: { networkingDebug: { duration: 60, endTime: { seconds: 1_714_000_000, nanoseconds: 0 } } } });
    expect(storage.loggingWindowEnd(LogDebugName.networkingDebug)).toBe(1_714_000_000_000);
    // An object without logging and null both hand undefined to setLoggingWindows, which must then
    // leave the earlier windows as they are.
    await log.configureLogging({});
    await log.configureLogging(null);
    expect(storage.loggingWindowEnd(LogDebugName.networkingDebug)).toBe(1_714_000_000_000);
  });

  it("does not fail the caller when the windows cannot be persisted, and keeps lines meanwhile", async () => {
    // With a quota of 0 any non-empty value is refused. configureLogging catches and prints the
    // rejected write, yet the window must already apply in memory, or the line logged afterwards
    // would not be kept.
    backing = new QuotaBackingStore(0);
    storage = await AppLocalStorage.open(backing);
    const log = service();
    await expect(log.configureLogging({ logging: { localDebug: { endTime: { seconds: Math.floor(start / 1000) + 60, nanoseconds: 0 } } } })).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("LogService.configureLogging"));
    log.log("kept", LogDebugName.localDebug, LogLevel.info);
    expect(log.keptEntries.map((entry) => entry.message)).toEqual(["kept"]);
  });
});

describe("LogService kept lines", () => {
  beforeEach(() => openWindow(LogDebugName.sessionDebug, start + 3_600_000));

  it("stores every line logged in one turn, in call order", async () => {
    const log = service();
    log.log("first", LogDebugName.sessionDebug, LogLevel.info);
    log.log("second", LogDebugName.sessionDebug, LogLevel.info);
    log.log("third", LogDebugName.sessionDebug, LogLevel.info);
    // The first call schedules a write on a microtask and the next two find it pending, so a
    // single write carries all three lines.
    await log.whenPersisted();
    expect(storedMessages()).toEqual(["first", "second", "third"]);
  });

  it("stores lines of later turns too, and a new log over the same storage reads them back", async () => {
    const log = service();
    log.log("first", LogDebugName.sessionDebug, LogLevel.info);
    // Yielding once lets the write scheduled by the first line start, which clears the pending
    // mark. The second line then has to schedule a write of its own.
    await Promise.resolve();
    log.log("second", LogDebugName.sessionDebug, LogLevel.info);
    await log.whenPersisted();
    // A second AppLocalStorage is opened so that the lines must come from the backing store and
    // not from the first instance's memory.
    const reopened = new LogService(await AppLocalStorage.open(backing), files, texts, () => now);
    expect(reopened.keptEntries.map((entry) => entry.message)).toEqual(["first", "second"]);
  });

  it("never puts them into app_storage", async () => {
    const log = service();
    log.log("line", LogDebugName.sessionDebug, LogLevel.info);
    await log.whenPersisted();
    expect(backing.getItem(AppLocalStorage.itemName)).not.toContain("line");
  });

  it("drops the oldest lines beyond the cap", async () => {
    const oneLine = JSON.stringify(new LogEntry("2024-05-01T08:30:00.000", "line 0", LogLevel.info, null)).length;
    // Room for exactly three lines: three entries, two commas and two brackets.
    const log = service({ maxKeptCharacters: 3 * oneLine + 4 });
    for (let index = 0; index < 5; index++) log.log(`line ${index}`, LogDebugName.sessionDebug, LogLevel.info);
    await log.whenPersisted();
    expect(storedMessages()).toEqual(["line 2", "line 3", "line 4"]);
    expect(backing.getItem(AppLocalStorage.logsItemName)?.length).toBeLessThanOrEqual(3 * oneLine + 4);
  });

  it("keeps as many of the newest lines as fit after every line past the cap, no fewer", async () => {
    const oneLine = JSON.stringify(new LogEntry("2024-05-01T08:30:00.000", "line 0", LogLevel.info, null)).length;
    const log = service({ maxKeptCharacters: 3 * oneLine + 4 });
    // Taking the list after each call catches a line dropped too early, which a look at the end
    // alone could miss. With entry length L the cap is 3L + 4. A fourth line makes 4L + 5, and
    // dropping one leaves 3L + 4, which fits. If the dropped line's comma still counted, 3L + 5
    // would push out a second line.
    const keptAfterEach: string[][] = [];
    for (let index = 0; index < 6; index++) {
      log.log(`line ${index}`, LogDebugName.sessionDebug, LogLevel.info);
      keptAfterEach.push(log.keptEntries.map((entry) => entry.message));
    }
    expect(keptAfterEach.slice(3)).toEqual([
      ["line 1", "line 2", "line 3"],
      ["line 2", "line 3", "line 4"],
      ["line 3", "line 4", "line 5"],
    ]);
  });

  it("keeps a line that fits the cap alone, dropping every older one for it", async () => {
    const log = service({ maxKeptCharacters: 600 });
    for (let index = 0; index < 5; index++) log.log(`l${index}`, LogDebugName.sessionDebug, LogLevel.info);
    // Sized to land exactly on the cap: 600 less two brackets and the JSON of an entry with an
    // empty message. Each x adds one character, so the entry is 598 long and its list 600, which
    // is allowed because only a greater length is refused.
    const long = "x".repeat(600 - 2 - JSON.stringify(new LogEntry("2024-05-01T08:30:00.000", "", LogLevel.info, null)).length);
    log.log(long, LogDebugName.sessionDebug, LogLevel.info);
    expect(log.keptEntries.map((entry) => entry.message)).toEqual([long]);
    await log.whenPersisted();
    expect(backing.getItem(AppLocalStorage.logsItemName)?.length).toBe(600);
  });

  it("keeps app_storage writable however much is logged", async () => {
    backing = new QuotaBackingStore(20_000);
    storage = await AppLocalStorage.open(backing);
    await openWindow(LogDebugName.sessionDebug, start + 3_600_000);
    const log = service({ maxKeptCharacters: 10_000 });
    for (let index = 0; index < 500; index++) {
      log.log(`a fairly long line number ${index}`, LogDebugName.sessionDebug, LogLevel.info, extra);
      // Waiting at every fiftieth index forces real writes along the way. Without it the loop
      // would run in one turn and store the list only once.
      if (index % 50 === 0) await log.whenPersisted();
    }
    await log.whenPersisted();
    await expect(storage.setAccountId("acc1")).resolves.toBeUndefined();
    expect(JSON.parse(backing.getItem(AppLocalStorage.itemName) ?? "{}").account_id).toBe("acc1");
    expect(storedMessages().at(-1)).toBe("a fairly long line number 499");
  });

  it("does not keep a single line longer than the cap, nor drop others for it", async () => {
    const log = service({ maxKeptCharacters: 500 });
    log.log("short", LogDebugName.sessionDebug, LogLevel.info);
    // The message alone exceeds the cap of 500, and the size check comes before the line is added,
    // so the older line is not pushed out.
    log.log("x".repeat(600), LogDebugName.sessionDebug, LogLevel.info);
    expect(log.keptEntries.map((entry) => entry.message)).toEqual(["short"]);
  });

  it("starts from an unreadable stored list as empty", async () => {
    // Stored before service() runs, because the list is read once, in the constructor. The parse
    // error is printed and counts as no lines.
    await storage.setLogs("not json");
    expect(service().keptEntries).toEqual([]);
  });
});

describe("LogService uploads", () => {
  beforeEach(() => openWindow(LogDebugName.sessionDebug, start + 3_600_000));

  it("uploads every kept line as today's file of the account and device", async () => {
    const log = service();
    log.log("Started é", LogDebugName.sessionDebug, LogLevel.info, extra);
    now += 1500;
    log.log("Stopped", LogDebugName.sessionDebug, LogLevel.error);
    await log.uploadLogs("acc1", "dev1", "logs-bucket");
    // The lines are joined by a newline, with none after the last. The 1500 milliseconds between
    // them turn 08:30:00.000 into 08:30:01.500.
    expect(files.uploads).toEqual([
      {
        bucket: "logs-bucket",
        path: "tidewell_logs/acc1/dev1/01-05-2024.txt",
        contentType: "text/plain",
        text:
          "2024-05-01T08:30:00.000 - Type: info - Message: Started é - Extra Info: { methodName: tick,className: TrackingService }\n" +
          "2024-05-01T08:30:01.500 - Type: error - Message: Stopped",
      },
    ]);
  });

  it("writes two uploads of one day to the same file and keeps the lines without being told to drop them", async () => {
    const log = service();
    log.log("line", LogDebugName.sessionDebug, LogLevel.info);
    await log.uploadLogs("acc1", "dev1", "b");
    now += 3_000_000;
    await log.uploadLogs("acc1", "dev1", "b");
    expect(files.uploads.map((upload) => upload.path)).toEqual(["tidewell_logs/acc1/dev1/01-05-2024.txt", "tidewell_logs/acc1/dev1/01-05-2024.txt"]);
    expect(log.keptEntries).toHaveLength(1);
  });

  it.each([
    ["no device id", "acc1", null],
    ["no account id", undefined, "dev1"],
  ])("returns none and uploads nothing with %s", (_case, accountId, deviceId) => {
    expect(service().uploadLogs(accountId, deviceId, "b")).toBeNull();
    expect(files.uploads).toEqual([]);
  });

  it.each(["a/b", "..", "", "c\\d"])("refuses the id %j, which would change the file's folder", async (deviceId) => {
    // The check sits in an async method, so a bad id arrives as a rejection and not as an
    // exception thrown by the call. It runs before any line is copied or sent.
    await expect(service().uploadLogs("acc1", deviceId, "b")).rejects.toThrow("cannot name a folder");
    expect(files.uploads).toEqual([]);
  });

  it("removes only the lines it uploaded, not those logged while it ran", async () => {
    const log = service();
    log.log("before", LogDebugName.sessionDebug, LogLevel.info);
    files.hold = true;
    // Called without await: the method runs synchronously up to the held upload, so it has copied
    // the kept lines before the next one is logged.
    const upload = log.uploadLogs("acc1", "dev1", "b", { removeUploaded: true });
    log.log("during", LogDebugName.sessionDebug, LogLevel.info);
    // Lets the pending write store both lines first, so the final check shows that the removal
    // reached storage too.
    await Promise.resolve();
    files.finish();
    await upload;
    // The upload settles once the removal has scheduled its write, not once that write is done.
    await log.whenPersisted();
    expect(files.uploads[0].text).toContain("before");
    expect(files.uploads[0].text).not.toContain("during");
    expect(log.keptEntries.map((entry) => entry.message)).toEqual(["during"]);
    expect(storedMessages()).toEqual(["during"]);
  });

  it("deletes the stored list when nothing is left after an upload", async () => {
    const log = service();
    log.log("only", LogDebugName.sessionDebug, LogLevel.info);
    await log.uploadLogs("acc1", "dev1", "b", { removeUploaded: true });
    await log.whenPersisted();
    // An empty list removes the item; writing an empty array instead would leave a stored text
    // behind.
    expect(storage.storedLogs).toBeNull();
  });

  it("reports a failed upload and keeps the lines", async () => {
    const log = service();
    log.log("kept", LogDebugName.sessionDebug, LogLevel.info);
    await log.whenPersisted();
    files.failWith = new Error("storage/unauthorized");
    // The removal comes after the awaited upload, so a rejection skips it even though
    // removeUploaded is set.
    await expect(log.uploadLogs("acc1", "dev1", "b", { removeUploaded: true })).rejects.toThrow("storage/unauthorized");
    await log.whenPersisted();
    expect(storedMessages()).toEqual(["kept"]);
  });
});

describe("LogService permission errors", () => {
  // Only the bracketed code is searched for; the text around it does not matter.
  const denied = "Listen failed: [cloud_firestore/permission-denied] Missing or insufficient permissions.";

  function signOutSpy(): AccountSignOut & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    return { calls, signOut: async (...args) => void calls.push(args) };
  }

  it("signs nobody out before the application has handed over its context, and still logs the line", async () => {
    await openWindow(LogDebugName.networkingDebug, start + 1000);
    const log = service();
    log.error(denied, LogDebugName.networkingDebug);
    expect(log.keptEntries.map((entry) => [entry.message, entry.logLevel])).toEqual([[denied, LogLevel.error]]);
  });

  it("asks for a sign-out with the account re-check once the context is known", () => {
    const log = service();
    const signOut = signOutSpy();
    log.setContext(signOut);
    log.error(denied, LogDebugName.networkingDebug, extra);
    log.error("Some other failure", LogDebugName.networkingDebug, extra);
    // The second message lacks the code and so adds no call. The values are checkAccount true,
    // notifyAccount false and the text looked up in the catalogue.
    expect(signOut.calls).toEqual([[true, false, "Permission denied. Login required"]]);
  });

  it("survives a sign-out that fails", async () => {
    const log = service();
    log.setContext({ signOut: () => Promise.reject(new Error("offline")) });
    expect(() => log.error(denied, LogDebugName.networkingDebug)).not.toThrow();
    // error() does not wait for the sign-out, so its rejection is handled later. The timer fires
    // after the queued promise callbacks, when the message has been printed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(console.error).toHaveBeenCalledWith("LogService.error: sign-out failed: Error: offline");
  });
});
