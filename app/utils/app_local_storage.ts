import { Mutex } from "async-mutex";
import { LogDebugName } from "./enums/log_debug_name";
import type { KeyValueBackingStore } from "./key_value_backing_store";

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** Every key the page keeps in "app_storage", written once here. */
export const localStorageKeys = {
  loggedAccountId: "logged_account_id",
  accountId: "account_id",
  userId: "user_id",
  avatarId: "avatar_id",
  profileId: "profile_id",
  deviceId: "device_id",
  correctionTimeOffset: "correction_time_offset",
  correctionTimeZone: "correction_time_zone",
  devicePin: "device_pin",
  automationAllowed: "automation_allowed",
  /** Followed by a lock-out's name: its wrong entries, its lock's length and how much of it has passed, {"wrongEntries", "lockMs", "heldMs"}. */
  lockoutPrefix: "lockout_",
  /** Followed by the release version, "_" and the build number. */
  skipAppVersionPrefix: "skip_app_version",
  /** Followed directly by a `LogDebugName` value name. */
  loggingPrefix: "logging",
  logs: "logs",
} as const;

/**
 * Keys older builds wrote, read once by the service that now keeps their values in another form.
 * "pin_lockout" was an item of its own beside the container; opening moves it inside.
 */
export const legacyLocalStorageKeys = {
  /** Epoch milliseconds (trusted clock) at which the unlock PIN pad was locked out. */
  unlockPinLockedAt: "unlock_pin_locked_at",
  /** The quit code dialog's {"wrongEntries", "lockedUntil"}. */
  quitCodeLockout: "quit_code_lockout",
  /** Per member id, {"attempts", "lockedUntilMs"} of the PIN pad. */
  pinLockout: "pin_lockout",
} as const;

/**
 * Wrong entries so far, the length of the lock they earned (none while open) and how much of it
 * has passed, counted on the page's monotonic clock: a clock moved either way changes neither.
 */
export interface KeptLockout {
  readonly wrongEntries: number;
  readonly lockMs: number | null;
  readonly heldMs: number;
}

/** The form older builds kept a lock-out in: the end of its lock on the trusted clock (epoch milliseconds). */
export interface LockoutEnd {
  readonly wrongEntries: number;
  readonly lockedUntil: number | null;
}

/** A cloud timestamp as the device document's "logging" entries hold it. */
interface TimestampLike {
  seconds: number;
  nanoseconds: number;
}

/**
 * What the page keeps on the machine outside the cloud: one JSON object under the item
 * "app_storage", read synchronously from memory, every write replacing the whole text. The kept
 * log lines live in an item of their own ("logs"), so a long log can never make the ids, the PIN
 * digest or the clock correction fail to persist.
 *
 * Writes run one at a time under one lock, in the order issued, each resolving once persisted.
 */
export class AppLocalStorage {
  static readonly itemName = "app_storage";
  static readonly logsItemName = "logs";

  private readonly values = new Map<string, JsonValue>();
  private logsText: string | null = null;
  private readonly lock = new Mutex();

  private constructor(private readonly backing: KeyValueBackingStore) {}

  /** Restores the stored values; a first start (or an unreadable container) begins empty and writes that. */
  static async open(backing: KeyValueBackingStore): Promise<AppLocalStorage> {
    const storage = new AppLocalStorage(backing);
    await storage.restore();
    return storage;
  }

  // Readers: synchronous, straight from memory; absent keys give the defaults.

  read(key: string): JsonValue | undefined {
    return this.values.get(key);
  }

  readString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === "string" ? value : null;
  }

  readNumber(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === "number" && Number.isFinite(value) ? value : null;
  }

  get automationAllowed(): boolean {
    return this.values.get(localStorageKeys.automationAllowed) === true;
  }

  get correctionTimeOffset(): number {
    return this.readNumber(localStorageKeys.correctionTimeOffset) ?? 0;
  }

  get correctionTimeZone(): string | null {
    return this.readString(localStorageKeys.correctionTimeZone);
  }

  get loggedAccountId(): string | null {
    return this.readString(localStorageKeys.loggedAccountId);
  }

  get accountId(): string | null {
    return this.readString(localStorageKeys.accountId);
  }

  get userId(): string | null {
    return this.readString(localStorageKeys.userId);
  }

  get avatarId(): string | null {
    return this.readString(localStorageKeys.avatarId);
  }

  get profileId(): string | null {
    return this.readString(localStorageKeys.profileId);
  }

  get deviceId(): string | null {
    return this.readString(localStorageKeys.deviceId);
  }

  /** The device PIN's stored digest form; null when this device has no PIN. */
  get devicePin(): string | null {
    return this.readString(localStorageKeys.devicePin);
  }

  /** The lock-out kept under its name; none when nothing (or nothing readable) is kept. */
  lockout(name: string): KeptLockout | null {
    return keptLockoutOf(this.values.get(AppLocalStorage.lockoutKey(name)));
  }

  /** The names of the lock-outs kept, in whatever form. */
  lockoutNames(): string[] {
    const prefix = localStorageKeys.lockoutPrefix;
    return [...this.values.keys()].filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length));
  }

  /** The JSON text of the kept log entries, or null when none are kept. */
  get storedLogs(): string | null {
    return this.logsText;
  }

  /** End of the category's logging window in epoch milliseconds; null when it records nothing. */
  loggingWindowEnd(category: LogDebugName): number | null {
    return this.readNumber(AppLocalStorage.loggingKey(category));
  }

  isAppVersionSkipped(version: string, buildNumber: number): boolean {
    return this.values.get(AppLocalStorage.skipAppVersionKey(version, buildNumber)) === true;
  }

  static loggingKey(category: LogDebugName): string {
    return localStorageKeys.loggingPrefix + category.name;
  }

  static lockoutKey(name: string): string {
    return localStorageKeys.lockoutPrefix + name;
  }

  static skipAppVersionKey(version: string, buildNumber: number): string {
    return `${localStorageKeys.skipAppVersionPrefix}${version}_${buildNumber}`;
  }

  // Writers: each completes once the value is in memory and persisted.

  setLoggedAccountId(id: string | null): Promise<void> {
    return this.write({ [localStorageKeys.loggedAccountId]: id });
  }

  setAccountId(id: string | null): Promise<void> {
    return this.write({ [localStorageKeys.accountId]: id });
  }

  setUserId(id: string | null): Promise<void> {
    return this.write({ [localStorageKeys.userId]: id });
  }

  setAvatarId(id: string | null): Promise<void> {
    return this.write({ [localStorageKeys.avatarId]: id });
  }

  setProfileId(id: string | null): Promise<void> {
    return this.write({ [localStorageKeys.profileId]: id });
  }

  setDeviceId(id: string | null): Promise<void> {
    return this.write({ [localStorageKeys.deviceId]: id });
  }

  setCorrectionTimeOffset(seconds: number): Promise<void> {
    return this.write({ [localStorageKeys.correctionTimeOffset]: Math.trunc(seconds) });
  }

  setCorrectionTimeZone(zone: string): Promise<void> {
    return this.write({ [localStorageKeys.correctionTimeZone]: zone });
  }

  skipAppVersion(version: string, buildNumber: number): Promise<void> {
    return this.write({ [AppLocalStorage.skipAppVersionKey(version, buildNumber)]: true });
  }

  /** Keeps the device PIN's digest form exactly as the device document holds it (never digits). */
  setDevicePin(storedForm: string): Promise<void> {
    return this.write({ [localStorageKeys.devicePin]: storedForm });
  }

  removeDevicePin(): Promise<void> {
    return this.write({ [localStorageKeys.devicePin]: undefined });
  }

  /**
   * Keeps lock-outs by name, so that a reload neither forgets a count nor lifts a lock; null, or no
   * wrong entries, removes one. The older builds' keys in `replacing` are removed in the same write.
   */
  setLockouts(lockouts: Readonly<Record<string, KeptLockout | null>>, replacing: readonly string[] = []): Promise<void> {
    const changes: Record<string, JsonValue | undefined> = {};
    for (const key of replacing) changes[key] = undefined;
    for (const [name, kept] of Object.entries(lockouts)) {
      changes[AppLocalStorage.lockoutKey(name)] =
        kept === null || kept.wrongEntries === 0 ? undefined : { wrongEntries: kept.wrongEntries, lockMs: kept.lockMs, heldMs: kept.heldMs };
    }
    return this.write(changes);
  }

  /**
   * Copies the end of each category's window from a device document's "logging" map. None
   * changes nothing; otherwise all six keys are written, a missing or unreadable end as none.
   */
  setLoggingWindows(logging: unknown): Promise<void> {
    if (logging === null || logging === undefined) return Promise.resolve();
    const entries = isRecord(logging) ? logging : {};
    const changes: Record<string, JsonValue | undefined> = {};
    for (const category of LogDebugName.values) {
      const entry = entries[category.name];
      const endTime = isRecord(entry) ? entry.endTime : undefined;
      changes[AppLocalStorage.loggingKey(category)] = isTimestampLike(endTime)
        ? endTime.seconds * 1000 + Math.floor(endTime.nanoseconds / 1_000_000)
        : null;
    }
    return this.write(changes);
  }

  /**
   * Replaces the kept log entries with the given JSON text. `LogService` holds the kept lines and
   * is their only writer; others go through it (a device-requested upload drops what it sent there).
   */
  setLogs(text: string): Promise<void> {
    return this.writeLogs(text);
  }

  removeLogs(): Promise<void> {
    return this.writeLogs(null);
  }

  private async restore(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = this.backing.getItem(AppLocalStorage.itemName);
      this.logsText = this.backing.getItem(AppLocalStorage.logsItemName);
    } catch (error) {
      console.error(`AppLocalStorage.open: cannot read the stored values: ${String(error)}`);
    }
    const parsed = parseContainer(stored);
    for (const [key, value] of Object.entries(parsed ?? {})) this.values.set(key, value);
    // Older builds kept the log inside the container; it moves to its own item.
    const oldLogs = this.values.get(localStorageKeys.logs);
    if (oldLogs !== undefined) {
      this.values.delete(localStorageKeys.logs);
      if (this.logsText === null && typeof oldLogs === "string") await this.writeLogs(oldLogs).catch(() => {});
    }
    const movedPinLockouts = this.takeOldPinLockouts();
    if (parsed === null || oldLogs !== undefined || movedPinLockouts) await this.write({}).catch(() => {});
    if (movedPinLockouts) this.backing.removeItem(legacyLocalStorageKeys.pinLockout);
  }

  /** Older builds kept the PIN pad's lock-outs in an item of their own; it joins the container. */
  private takeOldPinLockouts(): boolean {
    let text: string | null;
    try {
      text = this.backing.getItem(legacyLocalStorageKeys.pinLockout);
    } catch {
      return false;
    }
    if (text === null) return false;
    try {
      const value: unknown = JSON.parse(text);
      if (isRecord(value)) this.values.set(legacyLocalStorageKeys.pinLockout, value as Record<string, JsonValue>);
    } catch {
      // An unreadable item is dropped: the pad starts with no count.
    }
    return true;
  }

  private write(changes: Readonly<Record<string, JsonValue | undefined>>): Promise<void> {
    return this.lock.runExclusive(() => {
      for (const [key, value] of Object.entries(changes)) {
        if (value === undefined) this.values.delete(key);
        else this.values.set(key, value);
      }
      // A failure rejects this write only; the value stays in memory and goes out with the next one.
      this.backing.setItem(AppLocalStorage.itemName, JSON.stringify(Object.fromEntries(this.values)));
    });
  }

  private writeLogs(text: string | null): Promise<void> {
    return this.lock.runExclusive(() => {
      this.logsText = text;
      if (text === null) this.backing.removeItem(AppLocalStorage.logsItemName);
      else this.backing.setItem(AppLocalStorage.logsItemName, text);
    });
  }
}

function parseContainer(text: string | null): Record<string, JsonValue> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value)) return value as Record<string, JsonValue>;
  } catch {
    // Falls through to the message below.
  }
  console.error(`AppLocalStorage.open: the stored "${AppLocalStorage.itemName}" is not a JSON object; starting empty`);
  return null;
}

/** A kept lock-out in its stored form; none for anything else (an older form included). */
export function keptLockoutOf(value: unknown): KeptLockout | null {
  if (!isRecord(value) || !("heldMs" in value)) return null;
  const wrong = wrongEntriesOf(value);
  if (wrong === null) return null;
  const lockMs = finiteNumber(value.lockMs);
  const heldMs = finiteNumber(value.heldMs);
  return { wrongEntries: wrong, lockMs: lockMs !== null && lockMs > 0 ? lockMs : null, heldMs: heldMs !== null && heldMs > 0 ? heldMs : 0 };
}

/** A lock-out in the form older builds kept, with the end of its lock; none for anything else. */
export function lockoutEndOf(value: unknown): LockoutEnd | null {
  if (!isRecord(value) || "heldMs" in value) return null;
  const wrong = wrongEntriesOf(value);
  return wrong === null ? null : { wrongEntries: wrong, lockedUntil: finiteNumber(value.lockedUntil) };
}

function wrongEntriesOf(value: Record<string, unknown>): number | null {
  const wrong = value.wrongEntries;
  return typeof wrong === "number" && Number.isInteger(wrong) && wrong >= 0 ? wrong : null;
}

function finiteNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isTimestampLike(value: unknown): value is TimestampLike {
  return isRecord(value) && typeof value.seconds === "number" && typeof value.nanoseconds === "number";
}
