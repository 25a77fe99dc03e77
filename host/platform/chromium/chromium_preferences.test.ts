/*
 * Checks the merge of the quiet settings into Chromium's settings text, first on strings alone and
 * then through quietProfile on a real profile folder. The string tests cover the three outcomes:
 * new text, the same text when nothing had to change, and null for text that is not a settings
 * object. The folder test shows what each outcome does to the file.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { quietProfile, quietSettings, withQuietSettings } from "./chromium_preferences";

type Tree = Record<string, unknown>;
/**
 * A null result would parse to null rather than throw, so the comparison in the test is what
 * catches it.
 */
const read = (text: string | null): Tree => JSON.parse(withQuietSettings(text) as string) as Tree;

describe("the browser's own prompts off in the profile's settings", () => {
  // No input holds a key outside the quiet settings, so full equality can be asked for. The
  // sections 7 and [1] are replaced by fresh objects rather than merged into.
  it.each([
    ["no file yet", null],
    ["an empty file", ""],
    ["everything on", '{"printing":{"enabled":true},"credentials_enable_service":true,"autofill":{"profile_enabled":true},"translate":{"enabled":true},"profile":{"exit_type":"Crashed","password_manager_enabled":true}}'],
    ["a section that is not an object", '{"profile":7,"autofill":[1]}'],
  ])("%s: every quiet setting is in place", (_name, text) => {
    expect(read(text)).toEqual(quietSettings);
  });

  it("keeps the other settings, beside and inside the sections it writes", () => {
    const settings = read('{"browser":{"has_seen_welcome_page":true},"printing":{"print_preview_sticky_settings":{"x":1}},"profile":{"name":"Person 1","default_content_setting_values":{"cookies":1}}}');
    expect(settings.browser).toEqual({ has_seen_welcome_page: true });
    expect(settings.printing).toEqual({ print_preview_sticky_settings: { x: 1 }, enabled: false });
    const profile = settings.profile as Tree;
    expect(profile.name).toBe("Person 1");
    expect(profile.password_manager_enabled).toBe(false);
    expect(profile.default_content_setting_values).toMatchObject({ cookies: 1, notifications: 2, geolocation: 2 });
    expect(settings.credentials_enable_service).toBe(false);
  });

  it("leaves a file that has them all as it is, and one that is not settings alone", () => {
    // Indented by one space, unlike the compact text a rewrite gives, so the toBe below proves
    // that the text itself came back.
    const quiet = JSON.stringify({ ...quietSettings, extra: 1 }, null, 1);
    expect(withQuietSettings(quiet)).toBe(quiet);
    expect(withQuietSettings("{ broken")).toBeNull();
    expect(withQuietSettings("[1, 2]")).toBeNull();
  });

  describe("in a profile folder", () => {
    let folder = "";
    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    it("writes the file of a fresh profile, puts a crashed run's exit right, and keeps a file it cannot read as settings", () => {
      folder = mkdtempSync(join(tmpdir(), "tidewell-prefs-"));
      const file = join(folder, "Default", "Preferences");
      // Neither the Default folder nor the file exists yet; a missing file counts as no settings,
      // and the folder is made on the way.
      expect(quietProfile(folder)).toBe(true);
      expect(JSON.parse(readFileSync(file, "utf8"))).toEqual(quietSettings);
      writeFileSync(file, JSON.stringify({ ...quietSettings, profile: { exit_type: "Crashed" } }));
      expect(quietProfile(folder)).toBe(true);
      expect((JSON.parse(readFileSync(file, "utf8")) as Tree).profile).toMatchObject({ exit_type: "Normal", exited_cleanly: true });
      // Unparsable text makes quietProfile return before it writes, so the content must be the
      // same afterwards.
      writeFileSync(file, "{ broken");
      expect(quietProfile(folder)).toBe(false);
      expect(readFileSync(file, "utf8")).toBe("{ broken");
    });
  });
});
