/*
 * Checks the autostart entry twice over: first the text alone, built and then read back through
 * the program's own desktop-entry parser, then the file that `register` leaves on disk. Writer and
 * parser must therefore agree on quoting, or the round trip fails. The disk cases share one
 * temporary root, but each works in its own subfolder, so they need no particular order.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync, chmodSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { parseExec, readDesktopEntry } from "./desktop_entries";
import { autostartEntry, autostartFolder, execArgument, XdgAutostart } from "./xdg_autostart";

describe("the autostart entry", () => {
  it.each([
    ["a plain path", "/opt/tidewell/tidewell"],
    ["spaces and unicode", "/home/kid/Mes Programmes/Tidewell ü/tidewell"],
    ["characters a desktop would expand or cut at", '/opt/a"b$c`d\\e%f g/tidewell'],
  ])("starts exactly the executable: %s", (_case, path) => {
    const text = autostartEntry("Tidewell", path);
    expect(text).not.toBeNull();
    const entry = readDesktopEntry(text as string);
    expect(entry?.name).toBe("Tidewell");
    expect(entry?.program).toBe(path);
    const exec = /^Exec=(.*)$/m.exec(text as string)?.[1] ?? "";
    // The entry carries two layers of escaping, and this undoes the outer one before `parseExec`
    // takes off the quotes. A `$` in the path is written as `\\$`; halving the backslashes gives
    // `\$`, which reads back as `$`.
    expect(parseExec(exec.replace(/\\\\/g, "\\"))).toEqual([path]);
  });

  it.each([
    ["a relative path", "tidewell"],
    ["a line break that would add keys", "/opt/x\nHidden=true"],
    ["nothing", ""],
  ])("refuses %s", (_case, path) => {
    // Nothing is repaired or cut short: a path that is not absolute, the empty one included, or
    // that holds a control character gives null instead of a text.
    expect(autostartEntry("Tidewell", path)).toBeNull();
  });

  it("refuses control characters in one argument", () => {
    expect(execArgument("a\tb")).toBeNull();
  });

  it.each([
    ["the default", {}, "/home/kid/.config/autostart"],
    ["XDG_CONFIG_HOME", { XDG_CONFIG_HOME: "/cfg" }, "/cfg/autostart"],
    ["a relative XDG_CONFIG_HOME", { XDG_CONFIG_HOME: "cfg" }, "/home/kid/.config/autostart"],
  ])("lies in %s", (_case, env, expected) => {
    // A relative XDG_CONFIG_HOME counts as unset, so "cfg" leads to the home folder's .config and
    // not to a folder below the working directory.
    expect(autostartFolder(env, "/home/kid")).toBe(expected);
  });
});

describe("writing the entry", () => {
  const root = mkdtempSync(join(tmpdir(), "tidewell-autostart-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("creates the folder, and replaces an older entry whole, leaving no temporary file", async () => {
    // Neither "new" nor "autostart" exists yet, so the first write has to make both levels.
    const folder = join(root, "new", "autostart");
    const autostart = new XdgAutostart({ fileName: "tidewell", name: "Tidewell", folder });
    await autostart.register("/opt/old/tidewell");
    await expect(autostart.register("/opt/new/tidewell")).resolves.toContain(join(folder, "tidewell.desktop"));
    // Comparing the whole listing, not just looking for the entry, is what would show a temporary
    // file left behind.
    expect(readdirSync(folder)).toEqual(["tidewell.desktop"]);
    expect(readDesktopEntry(readFileSync(join(folder, "tidewell.desktop"), "utf8"))?.program).toBe("/opt/new/tidewell");
  });

  it("fails, keeping the old entry, when the folder cannot be written", async () => {
    const folder = join(root, "locked");
    mkdirSync(folder);
    writeFileSync(join(folder, "tidewell.desktop"), "old");
    // Without the write bit no file can be created or renamed in the folder, so the replacement
    // fails before the old entry is touched.
    chmodSync(folder, 0o500);
    const autostart = new XdgAutostart({ fileName: "tidewell", name: "Tidewell", folder });
    try {
      // Root writes anywhere: there the write goes through instead.
      if (process.getuid?.() === 0) await expect(autostart.register("/opt/t")).resolves.toBeTruthy();
      else await expect(autostart.register("/opt/t")).rejects.toThrow();
      if (process.getuid?.() !== 0) expect(readFileSync(join(folder, "tidewell.desktop"), "utf8")).toBe("old");
    } finally {
      // The folder needs its write bit back, or the recursive removal in `afterAll` could not
      // delete what lies in it.
      chmodSync(folder, 0o700);
    }
  });

  it("fails on an unusable path without touching the folder", async () => {
    const folder = join(root, "untouched");
    await expect(new XdgAutostart({ fileName: "tidewell", name: "Tidewell", folder }).register("relative/tidewell")).rejects.toThrow("unusable executable path");
    // Listing throws because the folder was never made: the command is checked before anything is
    // written.
    expect(() => readdirSync(folder)).toThrow();
  });
});

describe("an entry with arguments", () => {
  it("starts exactly the program and its arguments", () => {
    const command = ["/usr/bin/systemctl", "--user", "start", "tidewell.service"];
    const exec = /^Exec=(.*)$/m.exec(autostartEntry("Tidewell", command) as string)?.[1] ?? "";
    expect(parseExec(exec.replace(/\\\\/g, "\\"))).toEqual(command);
  });

  it("refuses an argument an entry cannot carry", () => {
    // One bad argument refuses the whole entry, even behind a sound program path.
    expect(autostartEntry("Tidewell", ["/usr/bin/systemctl", "a\nHidden=true"])).toBeNull();
  });
});
