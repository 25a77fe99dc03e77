/*
 * Checks that level names match exactly, case included, and that other input, null among it, reads
 * as `all`.
 */
import { expect, it } from "vitest";
import { LogLevel } from "./log_level";

it.each([
  ["warn", LogLevel.warn],
  ["fatal", LogLevel.fatal],
  ["warning", LogLevel.all],
  ["WARN", LogLevel.all],
  ["", LogLevel.all],
  [null, LogLevel.all],
])("fromValue(%s) is %s", (text, level) => {
  expect(LogLevel.fromValue(text)).toBe(level);
});
