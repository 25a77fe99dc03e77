/*
 * Tests the unit's text and its registration separately. Text cases build a unit with serviceUnit
 * and read it back through the unit file helpers, so they check what the command comes out as
 * rather than how it was escaped. Registration cases write to a temporary folder with a fake tool
 * runner, so no real systemctl is called; the runner's recorded calls or prepared answers stand
 * for the manager's side.
 */
import { lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { readUnit, splitExecStart } from "./test_support/unit_file";
import { execStartArgument, serviceUnit, SystemdUserUnit, userUnitFolder } from "./systemd_user_unit";
import type { ToolRunner } from "./linux_desktop";

describe("the user unit", () => {
  // In the last case the quote and backslash gain a backslash and "$" and "%" are doubled, so
  // "b$c%d" is written "b$$c%%d"; the semicolon and the space need only the surrounding quotes.
  it.each([
    ["a plain path", ["/opt/tidewell/tidewell"]],
    ["spaces and unicode", ["/home/kid/Mes Programmes/Tidewell ü/tidewell"]],
    ["characters the manager would expand or cut at", ['/opt/a"b$c%d\\e;f g/tidewell', "--x=$HOME", "%h"]],
  ])("starts exactly the command: %s", (_case, command) => {
    const unit = readUnit(serviceUnit("Tidewell", command) as string);
    expect(splitExecStart(unit.Service.ExecStart)).toEqual(command);
  });

  it("is restarted after any end but the page's quit, without a start limit, with the session", () => {
    const unit = readUnit(serviceUnit("Tidewell", ["/opt/t"]) as string);
    expect(unit.Service).toMatchObject({ Restart: "always", RestartSec: "500ms", RestartPreventExitStatus: "0" });
    expect(unit.Unit).toMatchObject({ StartLimitIntervalSec: "0", PartOf: "graphical-session.target" });
    expect(unit.Install).toEqual({ WantedBy: "graphical-session.target" });
  });

  // One bad argument refuses the whole unit: serviceUnit returns null rather than leaving the
  // argument out and starting a different command.
  it.each([
    ["a relative program", ["tidewell"]],
    ["no command", []],
    ["a line break that would add keys", ["/opt/x\nExecStartPre=/bin/evil"]],
    ["an empty argument", ["/opt/x", ""]],
  ])("refuses %s", (_case, command) => {
    expect(serviceUnit("Tidewell", command)).toBeNull();
  });

  it("refuses control characters in one argument", () => {
    expect(execStartArgument("a\tb")).toBeNull();
  });

  // A relative XDG_CONFIG_HOME is ignored as if unset, so "cfg" still gives the folder under the
  // home.
  it.each([
    ["the default", {}, "/home/kid/.config/systemd/user"],
    ["XDG_CONFIG_HOME", { XDG_CONFIG_HOME: "/cfg" }, "/cfg/systemd/user"],
    ["a relative XDG_CONFIG_HOME", { XDG_CONFIG_HOME: "cfg" }, "/home/kid/.config/systemd/user"],
  ])("lies in %s", (_case, env, expected) => {
    expect(userUnitFolder(env, "/home/kid")).toBe(expected);
  });
});

describe("registering the unit", () => {
  // One temporary root serves all the cases below; each uses its own subfolder, and the root is
  // removed at the end.
  const root = mkdtempSync(join(tmpdir(), "tidewell-unit-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // The empty env matters: without one, managerRuns would look at process.env and could find the
  // real session's socket on the machine running the tests.
  function unit(folder: string, run: ToolRunner, env: NodeJS.ProcessEnv = {}, systemctl: string | null = "/usr/bin/systemctl") {
    return new SystemdUserUnit({ unitName: "tidewell", description: "Tidewell", folder, systemctl, run, env });
  }

  it("replaces the unit whole, links it into the session target and has the manager read it", async () => {
    const folder = join(root, "user");
    const calls: string[][] = [];
    const run: ToolRunner = (file, args) => {
      calls.push([file, ...args]);
      return Promise.resolve("");
    };
    await unit(folder, run).register(["/opt/old/tidewell"]);
    await unit(folder, run).register(["/opt/new/tidewell"]);
    // Exactly two entries after two registrations: the second replaced the first, and no temporary
    // file was left beside them.
    expect(readdirSync(folder).sort()).toEqual(["graphical-session.target.wants", "tidewell.service"]);
    expect(splitExecStart(readUnit(readFileSync(join(folder, "tidewell.service"), "utf8")).Service.ExecStart)).toEqual(["/opt/new/tidewell"]);
    const link = join(folder, "graphical-session.target.wants", "tidewell.service");
    expect(lstatSync(link).isSymbolicLink()).toBe(true);
    // The target is relative to the wants folder, so it leads one level up to the unit itself.
    expect(readlinkSync(link)).toBe("../tidewell.service");
    expect(readdirSync(join(folder, "graphical-session.target.wants"))).toEqual(["tidewell.service"]);
    expect(calls).toEqual([
      ["/usr/bin/systemctl", "--user", "daemon-reload"],
      ["/usr/bin/systemctl", "--user", "daemon-reload"],
    ]);
  });

  // A failing answer rejects with the output in stdout, because managerRuns reads the state from
  // the error when the command exits with a failure.
  const answering =
    (answer: string | { fails: string }): ToolRunner =>
    () =>
      typeof answer === "string" ? Promise.resolve(answer) : Promise.reject(Object.assign(new Error("exit 1"), { stdout: answer.fails }));

  // Only the printed state decides, not the exit code: "degraded" and "offline" both fail, yet
  // only the first counts as running. Without a systemctl path the runner's "running" is never
  // asked for.
  it.each([
    ["the manager says it runs", answering("running\n"), "/usr/bin/systemctl", true],
    ["a degraded manager, which answers with a failing exit", answering({ fails: "degraded\n" }), "/usr/bin/systemctl", true],
    ["no manager for the user (offline)", answering({ fails: "offline\n" }), "/usr/bin/systemctl", false],
    ["systemctl cannot connect at all", answering({ fails: "" }), "/usr/bin/systemctl", false],
    ["no systemctl", answering("running\n"), null, false],
  ])("tells whether a user service manager runs: %s", async (_case, run, systemctl, runs) => {
    await expect(unit(join(root, "x"), run, {}, systemctl).managerRuns()).resolves.toBe(runs);
  });

  // The runner would answer "offline", so true can only come from the socket's path. Only its
  // existence is checked, which is why a plain empty file will do.
  it("takes the manager's private socket as a running manager without asking", async () => {
    const runtime = mkdtempSync(join(root, "run-"));
    mkdirSync(join(runtime, "systemd"));
    writeFileSync(join(runtime, "systemd", "private"), "");
    await expect(unit(join(root, "y"), answering({ fails: "offline" }), { XDG_RUNTIME_DIR: runtime }).managerRuns()).resolves.toBe(true);
  });
});
