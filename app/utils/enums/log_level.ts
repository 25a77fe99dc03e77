import { EnumValue, findExactly } from "./enum_value";

/** Level of a log line; the wire text is the value name. */
export class LogLevel extends EnumValue {
  static readonly all = new LogLevel(0, "all");
  static readonly debug = new LogLevel(1, "debug");
  static readonly info = new LogLevel(2, "info");
  static readonly warn = new LogLevel(3, "warn");
  static readonly error = new LogLevel(4, "error");
  static readonly fatal = new LogLevel(5, "fatal");

  static readonly values: readonly LogLevel[] = [LogLevel.all, LogLevel.debug, LogLevel.info, LogLevel.warn, LogLevel.error, LogLevel.fatal];

  private constructor(index: number, name: string) {
    super("LogLevel", index, name);
  }

  get value(): string {
    return this.name;
  }

  /** Stored entries of other clients may carry any text; an unknown one reads as `all`. */
  static fromValue(value: string | null | undefined): LogLevel {
    return findExactly(LogLevel.values, value, (level) => level.value) ?? LogLevel.all;
  }
}
