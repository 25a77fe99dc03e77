/*
 * Runs bringSystemPackages against a fake machine and compares everything it does: the exit code,
 * the programs it runs and the lines it prints. Each case describes a machine by its programs,
 * user id and apt-get answers; setUp turns that into SetupTools, makes the call and returns a
 * record. The fake keeps its PATH in a set that a working install adds to, so the second look for
 * missing packages sees the result of the first run. No real program is started.
 */
import { describe, expect, it } from "vitest";
import type { CommandEnvironment, ProcessOutput } from "../host/platform/process_output";
import { bringSystemPackages, systemPackages, type SetupCommand, type SetupTools } from "./system_packages";

/**
 * Enough for every package of the test command, plus apt-get. Both programs of x11-apps and of
 * x11-utils are listed, so a case can take away one, which leaves the package present, or both,
 * which makes it missing.
 */
const everything = ["chromium", "Xvfb", "dbus-daemon", "xdotool", "xeyes", "xclock", "xprop", "xwininfo", "openbox", "systemd-analyze", "sqlite3", "apt-get"];
/**
 * Has to agree with the /usr/bin/ prefix that the fake find puts before a name, as this is the
 * path the install is then run with.
 */
const aptGet = "/usr/bin/apt-get";

/** How the fake apt-get answers one call. */
type AptAnswer = "works" | "installs nothing" | { fails: ProcessOutput } | "cannot start";

/**
 * Only the command and the programs are required. Left out, uid means root, files means none, and
 * update and install both mean "works".
 */
interface Machine {
  command: SetupCommand;
  programs: readonly string[];
  uid?: number;
  chromiumPath?: string;
  /** Paths outside PATH that can be run. */
  files?: readonly string[];
  update?: AptAnswer;
  install?: AptAnswer;
}

interface Seen {
  code: number;
  /**
   * In the order they were made, each with its arguments and environment, so a case also pins that
   * the update comes before the install.
   */
  calls: Array<[string, string[], CommandEnvironment]>;
  out: string[];
  err: string[];
}

/**
 * Builds the tools from the machine, runs the setup once and returns what it did. Each call has
 * its own sets and lists, so cases cannot affect each other.
 */
async function setUp(machine: Machine): Promise<Seen> {
  const onPath = new Set(machine.programs);
  const files = new Set(machine.files ?? []);
  // The code starts at -1, which bringSystemPackages does not return, so it cannot be mistaken for
  // a result.
  const seen: Seen = { code: -1, calls: [], out: [], err: [] };
  const answer = async (given: AptAnswer, packages: readonly string[]): Promise<ProcessOutput> => {
    // The only answer that rejects, as SetupTools.run does when a program cannot start. A failing
    // exit code is an ordinary output instead, and the two lead to different lines in the report.
    if (given === "cannot start") throw new Error("spawn /usr/bin/apt-get EACCES");
    if (typeof given === "object") return given.fails;
    if (given === "works") {
      for (const name of packages) {
        // The test list is searched for the start command too; it works because chromium is in
        // both lists.
        const found = systemPackages.test.find((p) => p.name === name);
        // The first program is enough, since a package counts as present once any one of its
        // programs is found.
        if (found) onPath.add(found.programs[0]);
      }
    }
    // Reached by "installs nothing" as well: exit code 0 with PATH unchanged, which is how the
    // case of an install without effect comes about.
    return { exitCode: 0, stdout: "Reading package lists...\n", stderr: "" };
  };
  const tools: SetupTools = {
    // An absolute path is looked up in files and given back as it stands; a bare name is looked up
    // on the fake PATH. A CHROMIUM_PATH setting takes the first way, because it is resolved to an
    // absolute path before the lookup.
    find: (program) => (program.startsWith("/") ? (files.has(program) ? program : null) : onPath.has(program) ? `/usr/bin/${program}` : null),
    run: async (file, args, env) => {
      // Recorded before the answer is worked out, so a call that cannot start is still listed.
      seen.calls.push([file, [...args], env]);
      // slice(2) drops "install" and "-y" and leaves the package names. An update gets an empty
      // list, so even "works" adds no program there.
      return args[0] === "update" ? answer(machine.update ?? "works", []) : answer(machine.install ?? "works", args.slice(2));
    },
    uid: "uid" in machine ? machine.uid : 0,
    chromiumPath: machine.chromiumPath,
    say: (line) => seen.out.push(line),
    complain: (line) => seen.err.push(line),
  };
  seen.code = await bringSystemPackages(machine.command, tools);
  return seen;
}

const without = (...names: string[]) => everything.filter((name) => !names.includes(name));
const apt = { DEBIAN_FRONTEND: "noninteractive" };
/**
 * The package names must follow the order of systemPackages, not the order in which a case removes
 * programs: without xdotool and Xvfb, the call still names xvfb first.
 */
const aptCalls = (...packages: string[]): Seen["calls"] => [
  [aptGet, ["update"], apt],
  [aptGet, ["install", "-y", ...packages], apt],
];
/**
 * Fills stdout as well, so a case would show it if the report used the wrong stream while stderr
 * has text. A null exit code stands for a run ended by a signal.
 */
const aptError = (stderr: string, exitCode: number | null = 100): AptAnswer => ({ fails: { exitCode, stdout: "Reading package lists...\n", stderr } });

describe("bringing the system packages a command needs", () => {
  // A case that leaves out calls, out or err expects that list to be empty.
  const cases: Array<{ name: string; machine: Machine; code: number; calls?: Seen["calls"]; out?: string[]; err?: string[] }> = [
    {
      name: "everything there: silent, nothing run",
      machine: { command: "test", programs: everything },
      code: 0,
    },
    {
      name: "the start needs only Chromium",
      machine: { command: "start", programs: ["chromium"], uid: 1000 },
      code: 0,
    },
    {
      name: "another build of Chromium on PATH counts",
      machine: { command: "start", programs: ["google-chrome-stable"], uid: 1000 },
      code: 0,
    },
    {
      name: "one program of a package is enough to tell it is there",
      machine: { command: "test", programs: without("xeyes", "xwininfo") },
      code: 0,
    },
    {
      name: "CHROMIUM_PATH at a program counts as Chromium",
      machine: { command: "start", programs: ["apt-get"], chromiumPath: "/opt/chrome/chrome", files: ["/opt/chrome/chrome"] },
      code: 0,
    },
    {
      name: "CHROMIUM_PATH at a program, the tests still get the rest",
      machine: { command: "test", programs: without("chromium", "Xvfb"), chromiumPath: "/opt/chrome/chrome", files: ["/opt/chrome/chrome"] },
      code: 0,
      calls: aptCalls("xvfb"),
      out: ["npm test: installing xvfb (an X server for the window tests) with apt-get"],
    },
    {
      name: "CHROMIUM_PATH at nothing stops, though Chromium is on PATH and root could install",
      machine: { command: "start", programs: everything, chromiumPath: "/opt/chrome/gone" },
      code: 2,
      err: [
        "npm start: CHROMIUM_PATH points at no program: /opt/chrome/gone",
        "npm start: set it to a Chromium program, or unset it to use Debian's chromium",
      ],
    },
    {
      name: "missing as root with apt-get: one line, one update, one install, and on",
      machine: { command: "test", programs: without("Xvfb", "xdotool", "xclock", "xeyes") },
      code: 0,
      calls: aptCalls("xvfb", "xdotool", "x11-apps"),
      out: ["npm test: installing xvfb (an X server for the window tests), xdotool (drives the test windows), x11-apps (X programs for the blocking tests) with apt-get"],
    },
    {
      name: "the window manager and the unit checker for the lock tests, as root",
      machine: { command: "test", programs: without("openbox", "systemd-analyze") },
      code: 0,
      calls: aptCalls("openbox", "systemd"),
      out: ["npm test: installing openbox (a window manager for the lock tests), systemd (checks the host's user service) with apt-get"],
    },
    {
      name: "Chromium missing for the start, as root",
      machine: { command: "start", programs: ["apt-get"] },
      code: 0,
      calls: aptCalls("chromium"),
      out: ["npm start: installing chromium (the client's windows) with apt-get"],
    },
    {
      name: "a failed update does not stop an install that works",
      machine: { command: "start", programs: ["apt-get"], update: aptError("E: Failed to fetch http://elsewhere.example/dists/InRelease") },
      code: 0,
      calls: aptCalls("chromium"),
      out: ["npm start: installing chromium (the client's windows) with apt-get"],
    },
    {
      name: "missing as a user: the command to run, and CHROMIUM_PATH as the other way",
      machine: { command: "start", programs: ["apt-get"], uid: 1000 },
      code: 2,
      err: ["npm start: missing chromium (the client's windows); install with:", "    sudo apt-get install -y chromium", "npm start: or set CHROMIUM_PATH to a Chromium program"],
    },
    {
      name: "missing as a user for the tests: exactly the missing packages",
      machine: { command: "test", programs: without("dbus-daemon", "xprop", "xwininfo"), uid: 1000 },
      code: 2,
      err: [
        "npm test: missing dbus-daemon (a session bus for the tray tests), x11-utils (reads the test windows); install with:",
        "    sudo apt-get install -y dbus-daemon x11-utils",
      ],
    },
    {
      name: "no user id known (not a POSIX system) is not root",
      machine: { command: "start", programs: ["apt-get"], uid: undefined },
      code: 2,
      err: ["npm start: missing chromium (the client's windows); install with:", "    sudo apt-get install -y chromium", "npm start: or set CHROMIUM_PATH to a Chromium program"],
    },
    {
      name: "root without apt-get: the command, without sudo",
      machine: { command: "start", programs: [] },
      code: 2,
      err: ["npm start: missing chromium (the client's windows); install with:", "    apt-get install -y chromium", "npm start: or set CHROMIUM_PATH to a Chromium program"],
    },
    {
      name: "a failed install stops with apt's last lines",
      machine: {
        command: "start",
        programs: ["apt-get"],
        install: aptError(["Reading state information...", "E: Unable to locate package chromium", ""].join("\n")),
      },
      code: 2,
      calls: aptCalls("chromium"),
      out: ["npm start: installing chromium (the client's windows) with apt-get"],
      err: ["npm start: apt-get could not install chromium:", "    Reading state information...", "    E: Unable to locate package chromium", "    (exit code 100)"],
    },
    {
      name: "apt-get that cannot start is a failed install",
      machine: { command: "start", programs: ["apt-get"], update: "cannot start", install: "cannot start" },
      code: 2,
      calls: aptCalls("chromium"),
      out: ["npm start: installing chromium (the client's windows) with apt-get"],
      err: ["npm start: apt-get could not install chromium:", "    /usr/bin/apt-get did not start: spawn /usr/bin/apt-get EACCES"],
    },
    {
      name: "an install that reports success but brings no program is no success",
      machine: { command: "start", programs: ["apt-get"], install: "installs nothing" },
      code: 2,
      calls: aptCalls("chromium"),
      out: ["npm start: installing chromium (the client's windows) with apt-get"],
      err: ["npm start: apt-get finished, yet these are still not found on PATH: chromium (chromium)"],
    },
  ];

  it.each(cases)("$name", async ({ machine, code, calls, out, err }) => {
    const seen = await setUp(machine);
    // The whole record is compared, so an extra line or an unexpected apt-get run fails a case
    // even if the exit code is right.
    expect(seen).toEqual({ code, calls: calls ?? [], out: out ?? [], err: err ?? [] });
  });

  it("shows only apt's last ten lines, from its error output, and says when a signal ended it", async () => {
    const stderr = Array.from({ length: 30 }, (_, i) => `E: line ${i + 1}`).join("\n");
    const seen = await setUp({ command: "start", programs: ["apt-get"], install: aptError(stderr, null) });
    expect(seen.code).toBe(2);
    // The first line is the heading that names the package, so it is skipped. The note about the
    // signal comes after the ten lines and does not take the place of one.
    expect(seen.err.slice(1)).toEqual([...Array.from({ length: 10 }, (_, i) => `    E: line ${i + 21}`), "    (ended by a signal)"]);
  });
});
