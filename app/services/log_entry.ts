import { LogLevel } from "../utils/enums/log_level";

export type LogExtraInfo = Readonly<Record<string, string>>;

/** The stored form of one kept line, an element of the JSON array of kept lines. */
export interface LogEntryJson {
  date: string;
  message: string;
  logLevel: string;
  extraInfo: Record<string, string> | null;
}

/** One kept log line: local time of keeping ("2024-05-01T08:30:00.000"), message, level and extra information. */
export class LogEntry {
  constructor(
    readonly date: string,
    readonly message: string,
    readonly logLevel: LogLevel,
    readonly extraInfo: LogExtraInfo | null = null,
  ) {}

  /** Reads a stored element; an unknown level reads as all, an element without date or message as null. */
  static fromJson(value: unknown): LogEntry | null {
    if (!isRecord(value) || typeof value.date !== "string" || typeof value.message !== "string") return null;
    const level = LogLevel.fromValue(typeof value.logLevel === "string" ? value.logLevel : null);
    return new LogEntry(value.date, value.message, level, isRecord(value.extraInfo) ? textsOf(value.extraInfo) : null);
  }

  toJSON(): LogEntryJson {
    return { date: this.date, message: this.message, logLevel: this.logLevel.value, extraInfo: this.extraInfo === null ? null : { ...this.extraInfo } };
  }

  /** The line of the uploaded file. */
  toString(): string {
    const line = `${this.date} - Type: ${this.logLevel.value} - Message: ${this.message}`;
    const pairs = Object.entries(this.extraInfo ?? {});
    if (pairs.length === 0) return line;
    return `${line} - Extra Info: { ${pairs.map(([key, value]) => `${key}: ${value}`).join(",")} }`;
  }
}

/** Every value in its text form, as kept lines hold only texts. */
export function textsOf(values: Readonly<Record<string, unknown>>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, textOf(value)]));
}

export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (Array.isArray(value) || isPlainObject(value)) {
    try {
      return JSON.stringify(value);
    } catch {
      return "[unprintable]";
    }
  }
  return String(value);
}

function isPlainObject(value: unknown): boolean {
  if (typeof value !== "object" || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
