/*
 * Pins down the two text forms of a log entry, the printed line and the stored JSON, and the way
 * back from JSON. Reading is lenient about level and extra information but refuses an element
 * lacking date or message.
 */
import { describe, expect, it } from "vitest";
import { LogLevel } from "../utils/enums/log_level";
import { LogEntry, textsOf } from "./log_entry";

describe("LogEntry printed form", () => {
  // An empty map prints like none because the suffix depends on the number of pairs; pairs are
  // joined by a comma without a space.
  it.each([
    ["without extra information", null, "2024-05-01T08:30:00.000 - Type: info - Message: Session started"],
    ["with an empty map", {}, "2024-05-01T08:30:00.000 - Type: info - Message: Session started"],
    [
      "with extra information",
      { methodName: "startSession", className: "TrackingService" },
      "2024-05-01T08:30:00.000 - Type: info - Message: Session started - Extra Info: { methodName: startSession,className: TrackingService }",
    ],
  ])("%s", (_case, extraInfo, line) => {
    expect(String(new LogEntry("2024-05-01T08:30:00.000", "Session started", LogLevel.info, extraInfo))).toBe(line);
  });
});

describe("LogEntry stored form", () => {
  it("writes date, message, the level's wire text and the extra information", () => {
    const entry = new LogEntry("2024-05-01T08:30:00.000", "m", LogLevel.warn, { a: "1" });
    // The comparison is on the exact string, so the order of the keys counts as well.
    expect(JSON.stringify(entry)).toBe('{"date":"2024-05-01T08:30:00.000","message":"m","logLevel":"warn","extraInfo":{"a":"1"}}');
    expect(JSON.stringify(new LogEntry("d", "m", LogLevel.fatal))).toBe('{"date":"d","message":"m","logLevel":"fatal","extraInfo":null}');
  });

  it.each(LogLevel.values)("reads back an entry of level %s", (level) => {
    const entry = new LogEntry("d", "m", level, { k: "v" });
    // Parsing first gives a plain object, as stored lines would, so the level has to be found
    // again from its text.
    expect(LogEntry.fromJson(JSON.parse(JSON.stringify(entry)))).toEqual(entry);
  });

  it("reads an unknown level as all and a missing map as none", () => {
    expect(LogEntry.fromJson({ date: "d", message: "m", logLevel: "verbose" })).toEqual(new LogEntry("d", "m", LogLevel.all, null));
  });

  it.each([["no message", { date: "d", logLevel: "info" }], ["no date", { message: "m" }], ["no object", "text"]])("skips an element with %s", (_case, element) => {
    expect(LogEntry.fromJson(element)).toBeNull();
  });
});

describe("textsOf", () => {
  it("turns every value into its text", () => {
    // Arrays and plain objects become JSON, while an Error has another prototype and goes through
    // String, which keeps its message.
    expect(textsOf({ n: 5, none: null, flag: true, map: { a: [1] }, error: new Error("boom"), text: "t" })).toEqual({
      n: "5",
      none: "null",
      flag: "true",
      map: '{"a":[1]}',
      error: "Error: boom",
      text: "t",
    });
  });
});
