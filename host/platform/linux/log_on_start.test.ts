import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { readDesktopEntry, parseExec } from "./desktop_entries";
import { LogOnStart } from "./log_on_start";
import { SystemdUserUnit } from "./systemd_user_unit";
import { readUnit, splitExecStart } from "./test_support/unit_file";
import { XdgAutostart } from "./xdg_autostart";

const root = mkdtempSync(join(tmpdir(), "tidewell-logon-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function machine(managerAnswer: string, systemctl: string | null = "/usr/bin/systemctl") {
  const home = mkdtempSync(join(root, "home-"));
  const units = join(home, "systemd", "user");
  const entries = join(home, "autostart");
  const unit = new SystemdUserUnit({
    unitName: "tidewell",
    description: "Tidewell",
    folder: units,
    systemctl,
    env: {},
    run: (_file, args) => (args[1] === "is-system-running" ? (managerAnswer === "running" ? Promise.resolve("running\n") : Promise.reject(Object.assign(new Error("exit 1"), { stdout: managerAnswer }))) : Promise.resolve("")),
  });
  const autostart = new XdgAutostart({ fileName: "tidewell", name: "Tidewell", folder: entries });
  return { start: new LogOnStart({ unit, autostart, systemctl }), unitFile: join(units, "tidewell.service"), entryFile: join(entries, "tidewell.desktop") };
}

function entryCommand(file: string): string[] {
  const text = readFileSync(file, "utf8");
  expect(readDesktopEntry(text)?.name).toBe("Tidewell");
  const exec = /^Exec=(.*)$/m.exec(text)?.[1] ?? "";
  return parseExec(exec.replace(/\\\\/g, "\\"));
}

describe("start at log-on on Linux", () => {
  it("with a user service manager: the unit starts the host, and the autostart entry only starts the unit", async () => {
    const m = machine("running");
    await expect(m.start.register("/opt/tidewell/tidewell")).resolves.toBe(`user service written to ${m.unitFile}`);
    expect(splitExecStart(readUnit(readFileSync(m.unitFile, "utf8")).Service.ExecStart)).toEqual(["/opt/tidewell/tidewell"]);
    expect(entryCommand(m.entryFile)).toEqual(["/usr/bin/systemctl", "--user", "start", "tidewell.service"]);
  });

  it.each([
    ["no manager runs for the user", machine("offline\n")],
    ["systemctl is not installed", machine("running", null)],
  ])("without one (%s): the autostart entry starts the host, and no unit is written", async (_case, m) => {
    await expect(m.start.register("/opt/tidewell/tidewell")).resolves.toBe(`autostart entry written to ${m.entryFile}`);
    expect(entryCommand(m.entryFile)).toEqual(["/opt/tidewell/tidewell"]);
    expect(existsSync(m.unitFile)).toBe(false);
  });

  it("fails on an unusable path without writing anything", async () => {
    const m = machine("running");
    await expect(m.start.register("relative/tidewell")).rejects.toThrow("unusable command");
    expect([existsSync(m.unitFile), existsSync(m.entryFile)]).toEqual([false, false]);
  });
});
