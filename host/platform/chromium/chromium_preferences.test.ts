import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { turnOffPrinting, withPrintingOff } from "./chromium_preferences";

describe("printing off in the profile's settings", () => {
  it.each([
    ["no file yet", null, { printing: { enabled: false } }],
    ["an empty file", "", { printing: { enabled: false } }],
    ["other settings, kept", '{"browser":{"has_seen_welcome_page":true},"printing":{"print_preview_sticky_settings":{"x":1}}}', { browser: { has_seen_welcome_page: true }, printing: { print_preview_sticky_settings: { x: 1 }, enabled: false } }],
    ["printing on", '{"printing":{"enabled":true}}', { printing: { enabled: false } }],
  ])("%s", (_name, text, expected) => {
    expect(JSON.parse(withPrintingOff(text) as string)).toEqual(expected);
  });

  it("leaves a file with printing off as it is, and one that is not settings alone", () => {
    const off = '{ "printing": { "enabled": false } }';
    expect(withPrintingOff(off)).toBe(off);
    expect(withPrintingOff("{ broken")).toBeNull();
    expect(withPrintingOff("[1, 2]")).toBeNull();
  });

  describe("in a profile folder", () => {
    let folder = "";
    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    it("writes the file of a fresh profile and keeps a file it cannot read as settings", () => {
      folder = mkdtempSync(join(tmpdir(), "tidewell-prefs-"));
      expect(turnOffPrinting(folder)).toBe(true);
      expect(JSON.parse(readFileSync(join(folder, "Default", "Preferences"), "utf8"))).toEqual({ printing: { enabled: false } });
      writeFileSync(join(folder, "Default", "Preferences"), "{ broken");
      expect(turnOffPrinting(folder)).toBe(false);
      expect(readFileSync(join(folder, "Default", "Preferences"), "utf8")).toBe("{ broken");
    });
  });
});
