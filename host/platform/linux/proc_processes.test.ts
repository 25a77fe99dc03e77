import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { executablePath, formatLocalTime, parseBootTime, parseCmdline, parseProcStat, processFacts, ProcReader } from "./proc_processes";

// Recorded from Linux 6.1: a name with a space and a parenthesis, a zombie, a kernel thread.
const xclockStat = "10309 (xclock) S 10280 10309 10280 34816 10309 4194304 590 0 0 0 1 0 0 0 20 0 1 0 8251234 9011200 1472 18446744073709551615 1 1 0 0 0 0 0 4096 0 0 0 0 17 3 0 0 0 0 0 0 0 0 0 0 0 0 0";
const oddStat = "4242 (My Game (beta) 2) R 1 4242 4242 0 -1 4194304 100 0 0 0 5 1 0 0 20 0 3 0 123456 1000 10 18446744073709551615 1 1 0 0 0 0 0 0 0 0 0 0 17 0 0 0 0 0 0 0 0 0 0 0 0 0 0";
const zombieStat = "5150 (game) Z 1 5150 5150 0 -1 4227084 0 0 0 0 0 0 0 0 20 0 1 0 99999 0 0 18446744073709551615 0 0 0 0 0 0 0 0 0 0 0 0 17 1 0 0 0 0 0 0 0 0 0 0 0 0 0";

describe("reading /proc", () => {
  it.each([
    ["an ordinary process", xclockStat, { comm: "xclock", state: "S", parentId: 10280, startTicks: 8251234 }],
    ["a name with spaces and parentheses", oddStat, { comm: "My Game (beta) 2", state: "R", parentId: 1, startTicks: 123456 }],
    ["a zombie", zombieStat, { comm: "game", state: "Z", parentId: 1, startTicks: 99999 }],
    ["a file cut short", "4242 (game) S 1 4242", null],
    ["no name at all", "", null],
  ])("stat of %s", (_case, text, expected) => {
    expect(parseProcStat(text)).toEqual(expected);
  });

  it.each([
    ["arguments with spaces and unicode", Buffer.from("/opt/Spiele/Größe Spiel\0--level\0two words\0"), ["/opt/Spiele/Größe Spiel", "--level", "two words"]],
    ["a rewritten command line without NUL", Buffer.from("chromium --type=renderer"), ["chromium --type=renderer"]],
    ["an empty argument kept", Buffer.from("prog\0\0last\0"), ["prog", "", "last"]],
    ["a kernel thread or zombie", Buffer.alloc(0), []],
  ])("command line: %s", (_case, bytes, expected) => {
    expect(parseCmdline(bytes)).toEqual(expected);
  });

  it.each([
    ["a path", "/usr/bin/xclock", "/usr/bin/xclock"],
    ["a replaced executable", "/opt/game/game (deleted)", "/opt/game/game"],
    ["none", null, null],
  ])("executable: %s", (_case, link, expected) => {
    expect(executablePath(link)).toBe(expected);
  });

  it("reads the boot time, and none from a file without it", () => {
    expect(parseBootTime("cpu  1 2 3\nintr 5\nbtime 1798793000\nprocesses 10\n")).toBe(1798793000);
    expect(parseBootTime("cpu  1 2 3\n")).toBeNull();
  });

  it.each([
    ["the executable's file name", "/usr/bin/xclock", ["xclock", "-digital"], "xclock"],
    ["the first argument's without a readable executable", null, ["/opt/Allowed Clock/Allowed Clock", "-x"], "Allowed Clock"],
    ["the kernel's name without either", null, [], "My Game (beta) 2"],
  ])("the program's name is %s", (_case, exe, cmdline, name) => {
    const facts = processFacts(4242, parseProcStat(oddStat)!, cmdline, exe, null);
    expect(facts.name).toBe(name);
    expect(facts.processName).toBe("My Game (beta) 2");
    expect(facts.startTime).toBe("");
    expect(facts.startedAt).toBeNull();
  });

  it("gives the start time in local time to the second", () => {
    const facts = processFacts(10309, parseProcStat(xclockStat)!, [], "/usr/bin/xclock", 1798793000);
    expect(facts.startTime).toBe(formatLocalTime(new Date((1798793000 + 82512) * 1000)));
    expect(facts.startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(facts.startedAt).toBe((1798793000 + 82512) * 1000);
  });
});

describe("a recorded /proc folder", () => {
  const root = mkdtempSync(join(tmpdir(), "tidewell-proc-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  writeFileSync(join(root, "stat"), "cpu 1\nbtime 1798793000\n");
  const process = (pid: number, files: Record<string, string | Buffer>, exe?: string) => {
    mkdirSync(join(root, String(pid)));
    for (const [name, content] of Object.entries(files)) writeFileSync(join(root, String(pid), name), content);
    if (exe) symlinkSync(exe, join(root, String(pid), "exe"));
  };
  process(10309, { stat: xclockStat, cmdline: "xclock\0" }, "/usr/bin/xclock");
  // Another user's process: the executable link cannot be read.
  process(4242, { stat: oddStat, cmdline: Buffer.from("/opt/Spiele/Größe Spiel\0") });
  // Listed, then ended before its files were read: only the folder is left.
  mkdirSync(join(root, "777"));

  it.each([
    [10309, { name: "xclock", path: "/usr/bin/xclock", processName: "xclock", commandLine: ["xclock"] }],
    [4242, { name: "Größe Spiel", path: "", processName: "My Game (beta) 2" }],
  ])("reads process %s", async (pid, expected) => {
    expect(await new ProcReader(root).read(pid)).toMatchObject({ pid, ...expected });
  });

  it.each([
    ["ended between listing and reading", 777],
    ["never there", 31337],
  ])("gives nothing for a process %s", async (_case, pid) => {
    const reader = new ProcReader(root);
    expect(await reader.read(pid)).toBeNull();
    expect(await reader.stat(pid)).toBeNull();
    expect(reader.identity(pid)).toBeNull();
  });

  it.each([
    [10309, { comm: "xclock", startTicks: 8251234 }, "/usr/bin/xclock"],
    [4242, { comm: "My Game (beta) 2" }, null],
  ])("tells process %s by its stat and executable", (pid, stat, path) => {
    const identity = new ProcReader(root).identity(pid);
    expect(identity?.stat).toMatchObject(stat);
    expect(identity?.path).toBe(path);
  });
});
