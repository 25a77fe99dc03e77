import { DateTime } from "luxon";
import type { FirebaseStorageProvider } from "../providers/firebase_storage_provider";
import type { AppLocalStorage } from "../utils/app_local_storage";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import type { LogDebugName } from "../utils/enums/log_debug_name";
import { LogLevel } from "../utils/enums/log_level";
import { LogEntry, textOf, textsOf } from "./log_entry";

const className = "LogService";
const permissionDenied = "[cloud_firestore/permission-denied]";
const entryDateFormat = "yyyy-MM-dd'T'HH:mm:ss.SSS";
const fileDateFormat = "dd-MM-yyyy";

/** Where uploaded logs go: one text file per account, device and day. */
export function logFilePath(accountId: string, deviceId: string, date: string): string {
  return `tidewell_logs/${accountId}/${deviceId}/${date}.txt`;
}

/** The one thing the log needs of cloud storage: a file written to a bucket, replacing one of the same path. */
export interface LogFileStorage {
  upload(bucket: string, path: string, bytes: Uint8Array, contentType: string): Promise<void>;
}

/** Log uploads through the page's file storage provider. */
export function logFileStorageOf(provider: FirebaseStorageProvider): LogFileStorage {
  return {
    async upload(bucket, path, bytes, contentType) {
      await provider.storage(bucket).ref(path).put(bytes, { contentType });
    },
  };
}

/** Signs the account out when the cloud refuses it; `GlobalDataHolder` has this shape. */
export interface AccountSignOut {
  signOut(checkAccount: boolean, notifyAccount: boolean, reason: string): Promise<void>;
}

export interface LogServiceOptions {
  /** Upper bound of the kept lines' JSON text; the oldest lines go first. */
  maxKeptCharacters?: number;
}

export interface UploadOptions {
  /** The device-requested upload drops the lines it uploaded once the upload has succeeded. */
  removeUploaded?: boolean;
}

interface KeptLine {
  readonly entry: LogEntry;
  /** The entry's stored form, made once. */
  readonly json: string;
}

/**
 * The page's single log. Every line goes to the console; a line is also kept while its
 * category's logging window is open. The kept lines are held here in memory and persisted after
 * each turn, so lines logged together never overwrite each other, and they are capped so the
 * local storage quota is never used up.
 */
export class LogService {
  static readonly defaultMaxKeptCharacters = 1_000_000;

  private kept: KeptLine[] = [];
  private keptCharacters = 0;
  private readonly maxKeptCharacters: number;
  private signOut: AccountSignOut | null = null;
  private pendingPersist: Promise<void> | null = null;
  private lastPersist: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: AppLocalStorage,
    private readonly files: LogFileStorage,
    private readonly texts: CatalogueTexts,
    private readonly now: () => number,
    options: LogServiceOptions = {},
  ) {
    this.maxKeptCharacters = options.maxKeptCharacters ?? LogService.defaultMaxKeptCharacters;
    for (const entry of readKeptEntries(storage.storedLogs)) this.keep(entry);
  }

  /** The running application hands this over once it has started; before that nobody is signed out. */
  setContext(signOut: AccountSignOut | null): void {
    this.signOut = signOut;
  }

  /** The kept lines, oldest first. */
  get keptEntries(): LogEntry[] {
    return this.kept.map((line) => line.entry);
  }

  log(message: string, category: LogDebugName, level: LogLevel, extraInfo?: Readonly<Record<string, unknown>> | null): void {
    this.printToConsole(message, level, extraInfo);
    const windowEnd = this.storage.loggingWindowEnd(category);
    if (windowEnd === null || this.now() > windowEnd) return;
    const entry = new LogEntry(localIsoTime(this.now()), message, level, extraInfo == null ? null : textsOf(extraInfo));
    if (this.keep(entry)) this.schedulePersist();
  }

  error(message: string, category: LogDebugName, extraInfo?: Readonly<Record<string, unknown>> | null): void {
    if (message.includes(permissionDenied) && this.signOut !== null) {
      const reason = this.texts.text("global", "permission_denied_login_required");
      this.signOut.signOut(true, false, reason).catch((error: unknown) => console.error(`${className}.error: sign-out failed: ${textOf(error)}`));
    }
    this.log(message, category, LogLevel.error, extraInfo);
  }

  /** Copies the device document's logging windows into local storage. */
  configureLogging(device: { readonly logging?: unknown } | null): Promise<void> {
    return this.storage.setLoggingWindows(device?.logging).catch((error: unknown) => {
      console.error(`${className}.configureLogging: ${textOf(error)}`);
    });
  }

  /**
   * Uploads the kept lines as today's file of the account and device, replacing an earlier upload
   * of the day. Null when either id is missing; the completion fails when the upload does, and the
   * lines then stay. Lines logged while the upload runs are never removed with it.
   */
  uploadLogs(accountId: string | null | undefined, deviceId: string | null | undefined, bucket: string, options: UploadOptions = {}): Promise<void> | null {
    if (accountId == null || deviceId == null) return null;
    return this.upload(accountId, deviceId, bucket, options.removeUploaded === true);
  }

  /** Settles once the kept lines as they are now have been written (or failed to be). */
  whenPersisted(): Promise<void> {
    return this.pendingPersist ?? this.lastPersist;
  }

  private async upload(accountId: string, deviceId: string, bucket: string, removeUploaded: boolean): Promise<void> {
    // Ids come from documents; they name folders and must not add any.
    for (const id of [accountId, deviceId]) {
      if (!isPathSegment(id)) throw new Error(`${className}.uploadLogs: id ${JSON.stringify(id)} cannot name a folder`);
    }
    const uploaded = [...this.kept];
    const content = uploaded.map((line) => line.entry.toString()).join("\n");
    const path = logFilePath(accountId, deviceId, DateTime.fromMillis(this.now()).toFormat(fileDateFormat));
    await this.files.upload(bucket, path, new TextEncoder().encode(content), "text/plain");
    if (removeUploaded) this.remove(new Set(uploaded));
  }

  /** Adds the entry, dropping the oldest lines beyond the cap; false when the entry alone is too long to keep. */
  private keep(entry: LogEntry): boolean {
    const json = JSON.stringify(entry);
    if (json.length + 2 > this.maxKeptCharacters) {
      console.warn(`${className}.log: a line of ${json.length} characters is too long to keep`);
      return false;
    }
    this.kept.push({ entry, json });
    this.keptCharacters += json.length;
    let dropped = 0;
    // Count only the lines that stay, or a comma per dropped line would drop one line too many.
    while (this.textLength(this.kept.length - dropped) > this.maxKeptCharacters) this.keptCharacters -= this.kept[dropped++].json.length;
    if (dropped > 0) this.kept = this.kept.slice(dropped);
    return true;
  }

  private remove(lines: ReadonlySet<KeptLine>): void {
    this.kept = this.kept.filter((line) => !lines.has(line));
    this.keptCharacters = this.kept.reduce((total, line) => total + line.json.length, 0);
    this.schedulePersist();
  }

  /** Length of the JSON array text of `count` lines: the entries, the commas between them and the brackets. */
  private textLength(count: number): number {
    return this.keptCharacters + Math.max(count - 1, 0) + 2;
  }

  // One write per turn, carrying every line kept so far.
  private schedulePersist(): void {
    if (this.pendingPersist !== null) return;
    const persist = Promise.resolve().then(() => {
      this.pendingPersist = null;
      const write = this.kept.length === 0 ? this.storage.removeLogs() : this.storage.setLogs(`[${this.kept.map((line) => line.json).join(",")}]`);
      return write.catch((error: unknown) => console.error(`${className}.persist: kept lines not saved: ${textOf(error)}`));
    });
    this.pendingPersist = persist;
    this.lastPersist = persist;
  }

  private printToConsole(message: string, level: LogLevel, extraInfo: Readonly<Record<string, unknown>> | null | undefined): void {
    const extra = extraInfo == null ? "" : ` {${Object.entries(extraInfo).map(([key, value]) => `${key}: ${textOf(value)}`).join(", ")}}`;
    const line = `${localIsoTime(this.now())} ${message}${extra}`;
    if (level === LogLevel.error || level === LogLevel.fatal) console.error(line);
    else if (level === LogLevel.warn) console.warn(line);
    else console.log(line);
  }
}

function localIsoTime(millis: number): string {
  return DateTime.fromMillis(millis).toFormat(entryDateFormat);
}

function isPathSegment(id: string): boolean {
  return id !== "" && id !== "." && id !== ".." && !/[/\\]/.test(id);
}

function readKeptEntries(text: string | null): LogEntry[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.map((element) => LogEntry.fromJson(element)).filter((entry) => entry !== null);
  } catch (error) {
    console.error(`${className}: the kept lines cannot be read: ${textOf(error)}`);
    return [];
  }
}
