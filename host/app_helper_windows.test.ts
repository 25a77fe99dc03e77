import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "./application";
import { AppHelperWindows } from "./app_helper_windows";
import { HostProcesses } from "./platform/host_processes";
import { MemoryHostLog } from "./platform/test_support/memory_host_log";
import { ScriptedCommandShellRunner, ScriptedPowerShellRunner, type ScriptedAnswer } from "./platform/test_support/scripted_runners";
import {
  chrome,
  code,
  explorer,
  frameHost,
  installedAppNames,
  installedAppsOutput,
  minecraft,
  runningAppsOutput,
  tidewell,
  type RecordedProcess,
} from "./test_support/recorded_windows_outputs";
import {
  cmdGetInstalledApps,
  cmdGetRunningApps,
  cmdKillByProcessId,
  cmdRegisterStartOnBoot,
  desktopHelperBeside,
  envProcessId,
} from "./windows_commands";

const hostId = "7001";
const helperPath = "C:\\Program Files\\Tidewell\\DesktopHelper.exe";

function setup(options: { debug?: boolean; desktopHelperPath?: string } = {}) {
  const powerShell = new ScriptedPowerShellRunner();
  const commandShell = new ScriptedCommandShellRunner();
  const log = new MemoryHostLog();
  const hostProcesses = new HostProcesses(Number(hostId));
  const helper = new AppHelperWindows({
    powerShell,
    commandShell,
    log,
    hostProcesses,
    desktopHelperPath: options.desktopHelperPath ?? helperPath,
    debug: options.debug ?? true,
  });
  powerShell.answer("taskkill", { stdout: "SUCCESS: The process has been terminated.\r\n" });
  const listings = (...answers: ScriptedAnswer[]) => powerShell.answer((command) => command === cmdGetRunningApps, ...answers);
  const listing = (...processes: RecordedProcess[]): ScriptedAnswer => ({ stdout: runningAppsOutput(processes) });
  const killed = () => powerShell.calls.filter((call) => call.command === cmdKillByProcessId).map((call) => call.env[envProcessId]);
  const listingsRun = () => powerShell.calls.filter((call) => call.command === cmdGetRunningApps).length;
  return { powerShell, commandShell, log, hostProcesses, helper, listings, listing, killed, listingsRun };
}

describe("listings", () => {
  it("splits CRLF output into blocks of lines and drops empty pieces", () => {
    const { helper } = setup();
    expect(helper.splitOutputToArrayArray("\r\n\r\nA : 1\r\nB : 2\r\n\r\nA : 3\r\n\r\n\r\n")).toEqual([["A : 1", "B : 2"], ["A : 3"], ["", ""]]);
  });

  it("lists installed programs in output order without Windows components or blank entries", async () => {
    const { helper, powerShell } = setup();
    powerShell.answer(cmdGetInstalledApps, { stdout: installedAppsOutput });
    const apps = await helper.getAppsInstalled();
    expect(apps.map((app) => app.getName())).toEqual(installedAppNames);
    expect(apps[1].windowsInstalled?.UninstallString).toMatch(/--log-file=C:\\ProgramData\\Google\\Chrome\\uninstall\.log$/);
    expect(apps[2].windowsInstalled).toEqual({
      DisplayName: "Minecraft Launcher",
      InstallLocation: "",
      Publisher: "Mojang: Microsoft Studios",
      UninstallString: "MsiExec.exe /X{2A0A6C3D-6B5E-4F4E-9E8B-6C8E4B5D2F10}",
    });
  });

  it("lists windowed processes with every value as text, empty ones included", async () => {
    const { helper, listings, listing } = setup();
    listings(listing(chrome, frameHost));
    const [first, second] = await helper.getAppsRunning();
    expect(first.windowsRunning).toMatchObject({ Id: "4312", Path: chrome.Path, MainWindowTitle: chrome.MainWindowTitle, StartTime: "1/01/2027 8:59:12 AM" });
    expect(second.windowsRunning).toMatchObject({ Id: "3380", Name: "ApplicationFrameHost", Path: "", Company: "" });
  });

  it.each([
    ["CRLF, as PowerShell prints", (text: string) => text],
    ["LF only", (text: string) => text.replace(/\r\n/g, "\n")],
    ["CRLF with a lone LF between two blocks", (text: string) => text.replace(/(\r\n\r\nId[\s\S]*?)\r\n\r\nId/, "$1\r\n\nId")],
  ])("reads a listing with %s as the whole is split, and again the same from kept records", (_case, change: (text: string) => string) => {
    const { helper } = setup();
    const output = change(runningAppsOutput([chrome, frameHost, code]));
    const expected = helper
      .splitOutputToArrayArray(output)
      .map((block) => Application.newWindowRunning(block)?.windowsRunning)
      .filter(Boolean);
    expect(helper.parseRunningApps(output).map((app) => app.windowsRunning)).toEqual(expected);
    expect(helper.parseRunningApps(output).map((app) => app.windowsRunning)).toEqual(expected);
  });

  it("reads a changed block afresh and keeps the record of an unchanged one", () => {
    const { helper } = setup();
    const [chromeBefore, codeBefore] = helper.parseRunningApps(runningAppsOutput([chrome, code]));
    const [chromeAfter, codeAfter] = helper.parseRunningApps(runningAppsOutput([chrome, { ...code, MainWindowTitle: "other.md - Visual Studio Code" }]));
    expect(chromeAfter).toBe(chromeBefore);
    expect(codeAfter).not.toBe(codeBefore);
    expect(codeAfter.windowsRunning?.MainWindowTitle).toBe("other.md - Visual Studio Code");
  });

  it.each([
    ["cannot start", { cannotStart: "spawn powershell.exe ENOENT" }],
    ["exits with an error", { stdout: "", stderr: "Get-ItemProperty : Access is denied\r\n", exitCode: 1 }],
  ])("fails the inventory, not gives an empty one, when PowerShell %s", async (_case, answer: ScriptedAnswer) => {
    const { helper, powerShell } = setup();
    powerShell.answer(cmdGetInstalledApps, answer);
    await expect(helper.getAppsInstalled()).rejects.toThrow();
  });

  it("matches running processes to installed programs and keeps the rest by id", async () => {
    const { helper, powerShell, listings, listing } = setup();
    powerShell.answer(cmdGetInstalledApps, { stdout: installedAppsOutput });
    const secondCode = { ...code, Id: "7188", MainWindowTitle: "notes.md - Visual Studio Code" };
    listings(listing(chrome, code, minecraft, explorer, secondCode));
    const installed = await helper.getAppsInstalled();
    const running = await helper.getAppsRunning();
    expect(helper.getInstalledRunningApplications(installed, running).map((app) => app.windowsRunning?.Id)).toEqual(["4312", "6044"]);
    // The second window of Code has the same id as the matched one, so it goes with it.
    expect(helper.getNotInstalledRunningApplications(installed, running).map((app) => app.windowsRunning?.Id)).toEqual(["9120", "5120"]);
  });
});

describe("killApp", () => {
  it("hands the process id to taskkill only as an environment value", async () => {
    const { helper, powerShell, listings, listing } = setup();
    listings(listing(chrome));
    const [app] = await helper.getAppsRunning();
    await expect(helper.killApp(app)).resolves.toContain("SUCCESS");
    const call = powerShell.calls.at(-1);
    expect(call?.command).toBe(cmdKillByProcessId);
    expect(call?.env).toEqual({ [envProcessId]: "4312" });
  });

  it.each([
    ["an id with more text", "4312 /IM explorer.exe", "not all digits"],
    ["a negative id", "-1", "not all digits"],
    ["an id with a sub-expression", "$(Stop-Computer)", "not all digits"],
    ["the host's own id", hostId, "the host's own or its child's"],
  ])("refuses %s, runs nothing and says so without debug logging", async (_case, id, reason) => {
    const { helper, powerShell, listings, listing, log } = setup({ debug: false });
    listings(listing({ ...chrome, Id: id }));
    const [app] = await helper.getAppsRunning();
    await expect(helper.killApp(app)).rejects.toThrow("Application can not be stoppped");
    expect(powerShell.commands()).not.toContain(cmdKillByProcessId);
    expect(log.messages("info")).toEqual([`AppHelperWindows.killApp: refused process id ${JSON.stringify(id)} of "chrome": ${reason}`]);
  });

  it("refuses a child of the host and a record without a running entry, each with a log line", async () => {
    const { helper, hostProcesses, powerShell, listings, listing, log } = setup({ debug: false });
    hostProcesses.addChild(4312);
    powerShell.answer(cmdGetInstalledApps, { stdout: installedAppsOutput });
    listings(listing(chrome));
    const [app] = await helper.getAppsRunning();
    const [program] = await helper.getAppsInstalled();
    await expect(helper.killApp(app)).rejects.toThrow("Application can not be stoppped");
    await expect(helper.killApp(program)).rejects.toThrow("Application can not be stoppped");
    expect(powerShell.commands()).not.toContain(cmdKillByProcessId);
    expect(log.messages("info")).toEqual([
      'AppHelperWindows.killApp: refused process id "4312" of "chrome": the host\'s own or its child\'s',
      `AppHelperWindows.killApp: refused process id "" of ${JSON.stringify(program.getName())}: no process id`,
    ]);
  });

  it("reports a failed taskkill as a failure", async () => {
    const { helper, powerShell, listings, listing } = setup();
    powerShell.answer("taskkill", { stderr: 'ERROR: The process "4312" not found.\r\n', exitCode: 128 });
    listings(listing(chrome));
    const [app] = await helper.getAppsRunning();
    await expect(helper.killApp(app)).rejects.toThrow(/not found/);
  });
});

describe("isSudo", () => {
  it.each([
    ["ran and wrote no error output", { stdout: "There are no entries in the list.\r\n\r\n" }, true],
    ["wrote an error", { stderr: "System error 5 has occurred.\r\n\r\nAccess is denied.\r\n\r\n", exitCode: 2 }, false],
    ["exited with an error but wrote none", { exitCode: 2 }, false],
    ["could not start", { cannotStart: "spawn cmd.exe ENOENT" }, false],
  ])("calls back %s → %s", async (_case, answer: ScriptedAnswer, expected) => {
    const { helper, commandShell } = setup();
    commandShell.answer("NET SESSION", answer);
    const callback = vi.fn(async () => {});
    await helper.isSudo(callback);
    expect(callback).toHaveBeenCalledWith(expected);
    expect(commandShell.commands()).toEqual(["NET SESSION"]);
  });

  it("logs a failing callback as an error", async () => {
    const { helper, commandShell, log } = setup();
    commandShell.answer("NET SESSION", {});
    await helper.isSudo(async () => {
      throw new Error("channel closed");
    });
    expect(log.messages("error")).toEqual(["AppHelperWindows.isSudo: channel closed"]);
  });
});

describe("supervision loop", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("ends a blocked program on the first pass after it appears, 3000 ms after the previous listing", async () => {
    const { helper, listings, listing, killed, listingsRun } = setup();
    listings({ ...listing(code), delayMs: 500 }, { ...listing(code, minecraft), delayMs: 500 });
    helper.configureBlocking({ restrictedApps: ["MINECRAFT", "javaw"], allowedApps: [] });
    helper.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(500);
    expect(listingsRun()).toBe(1);
    expect(killed()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(listingsRun()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(listingsRun()).toBe(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(killed()).toEqual(["9120"]);
    helper.blockerListenerStop();
  });

  it("with an allow list ends every windowed process it does not name, except the host and its children", async () => {
    const { helper, hostProcesses, listings, listing, killed, log } = setup();
    hostProcesses.addChild(8800);
    const pageEngine = { ...chrome, Id: "8800", Name: "chromium" };
    listings(listing(tidewell(hostId), chrome, code, pageEngine, explorer, frameHost));
    helper.configureBlocking({ restrictedApps: [], allowedApps: ["Chrome"] });
    helper.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(killed()).toEqual(["6044", "5120", "3380"]);
    expect(log.messages("console")).toEqual(['Going to terminate ["Code","explorer","ApplicationFrameHost"]']);
    helper.blockerListenerStop();
  });

  it("says once per process that it spared the host and its children, not at every pass", async () => {
    const { helper, hostProcesses, listings, listing, log } = setup({ debug: false });
    hostProcesses.addChild(8800);
    const pageEngine = { ...chrome, Id: "8800", Name: "chromium" };
    listings(listing(tidewell(hostId), pageEngine, code));
    helper.configureBlocking({ restrictedApps: [], allowedApps: ["Chrome"] });
    helper.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(6000);
    expect(log.messages("info")).toEqual([
      `AppHelperWindows.superviseApps: refused process id "${hostId}" of "Tidewell": the host's own or its child's`,
      'AppHelperWindows.superviseApps: refused process id "8800" of "chromium": the host\'s own or its child\'s',
    ]);
    helper.blockerListenerStop();
  });

  it.each([
    ["both lists empty", { restrictedApps: [], allowedApps: [] }],
    ["blank entries only", { restrictedApps: ["", "   "], allowedApps: [" "] }],
  ])("ends nothing with %s", async (_case, lists) => {
    const { helper, listings, listing, killed, listingsRun } = setup();
    listings(listing(chrome, code, minecraft, explorer));
    helper.configureBlocking(lists);
    helper.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(9000);
    expect(listingsRun()).toBe(4);
    expect(killed()).toEqual([]);
    helper.blockerListenerStop();
  });

  it("ignores a blank entry of an allow list instead of allowing everything", async () => {
    const { helper, listings, listing, killed } = setup();
    listings(listing(chrome, minecraft));
    helper.configureBlocking({ restrictedApps: [], allowedApps: ["", "chrome"] });
    expect(helper.allowed).toEqual(["chrome"]);
    helper.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(killed()).toEqual(["9120"]);
    helper.blockerListenerStop();
  });

  it("kills a process that both lists take twice; the second kill fails quietly", async () => {
    const { helper, powerShell, listings, listing, killed, log } = setup();
    powerShell.answer("taskkill", { stdout: "SUCCESS\r\n" }, { stderr: "ERROR: not found\r\n", exitCode: 128 });
    listings(listing(chrome, minecraft));
    helper.configureBlocking({ restrictedApps: ["javaw"], allowedApps: ["chrome"] });
    helper.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(killed()).toEqual(["9120", "9120"]);
    expect(log.messages("info")).toContain("killOut: SUCCESS\r\n");
    expect(log.messages("info").some((line) => line.startsWith("killError: "))).toBe(true);
    expect(log.messages("error")).toEqual([]);
    helper.blockerListenerStop();
  });

  it('blocks "Un_A" for the entry "Uninstall Tidewell"', async () => {
    const { helper, listings, listing, killed } = setup();
    listings(listing({ Id: "2400", Name: "Un_A" }, chrome));
    helper.configureBlocking({ restrictedApps: ["Uninstall Tidewell", "Uninstall Tidewell"], allowedApps: [] });
    expect(helper.blocked).toEqual(["Un_A", "Uninstall Tidewell"]);
    helper.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(killed()).toEqual(["2400"]);
    helper.blockerListenerStop();
  });

  it.each([
    ["cannot start", { cannotStart: "spawn powershell.exe ENOENT" }],
    ["exits with an error", { stderr: "get-process : out of memory\r\n", exitCode: 1 }],
  ])("keeps blocking when a listing %s", async (_case, failure: ScriptedAnswer) => {
    const { helper, listings, listing, killed, log } = setup();
    listings(failure, listing(minecraft));
    helper.configureBlocking({ restrictedApps: ["javaw"], allowedApps: [] });
    helper.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.messages("error")[0]).toMatch(/^AppHelperWindows\.superviseApps: listing failed: /);
    await vi.advanceTimersByTimeAsync(3000);
    expect(killed()).toEqual(["9120"]);
    helper.blockerListenerStop();
  });

  it.each([
    ["null", null],
    ["a number", 3],
    ["a list", [["javaw"], []]],
    ["lists that are not lists", { restrictedApps: "javaw", allowedApps: { chrome: true } }],
    ["lists with other things than names", { restrictedApps: ["javaw", 7], allowedApps: [] }],
    ["an allow list holding a non-text", { restrictedApps: [], allowedApps: [null] }],
    ["missing lists", {}],
    ["one list missing", { restrictedApps: [] }],
  ])("keeps the old lists for %s, with a log line, and goes on blocking", async (_case, lists) => {
    const { helper, listings, listing, killed, log, listingsRun } = setup();
    listings(listing(minecraft, chrome));
    helper.configureBlocking({ restrictedApps: ["chrome"], allowedApps: ["javaw"] });
    helper.configureBlocking(lists);
    expect(helper.blocked).toEqual(["chrome"]);
    expect(helper.allowed).toEqual(["javaw"]);
    expect(log.messages("error").length).toBeGreaterThan(0);
    for (const line of log.messages("error")) expect(line).toMatch(/^AppHelperWindows\.configureBlocking: .*; the lists stay as they were$/);
    helper.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(3000);
    expect(listingsRun()).toBe(2);
    // chrome is blocked and also outside the allow list, at each of the two passes.
    expect(killed()).toEqual(["4312", "4312", "4312", "4312"]);
    helper.blockerListenerStop();
  });

  it("applies new lists from the next pass on", async () => {
    const { helper, listings, listing, killed } = setup();
    listings(listing(minecraft));
    helper.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(0);
    helper.configureBlocking({ restrictedApps: ["javaw"], allowedApps: [] });
    expect(killed()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(killed()).toEqual(["9120"]);
    helper.blockerListenerStop();
  });

  it("stops: no pending pass, and a pass under way ends its kills but schedules none", async () => {
    const { helper, listings, listing, killed, listingsRun } = setup();
    listings({ ...listing(minecraft), delayMs: 1000 });
    helper.configureBlocking({ restrictedApps: ["javaw"], allowedApps: [] });
    helper.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(500);
    helper.blockerListenerStop();
    await vi.advanceTimersByTimeAsync(500);
    expect(killed()).toEqual(["9120"]);
    expect(helper.timerBlocker).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(listingsRun()).toBe(1);
  });

  it("keeps one pending pass when started twice", async () => {
    const { helper, listings, listing, listingsRun } = setup();
    listings(listing(chrome));
    helper.blockerListenerStart();
    helper.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(listingsRun()).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(listingsRun()).toBe(3);
    helper.blockerListenerStop();
  });
});

describe("start at log-on", () => {
  it("replaces the task in one registration with the path as parameters", async () => {
    const { helper, powerShell } = setup();
    powerShell.answer(cmdRegisterStartOnBoot, { stdout: "\r\nTaskPath   TaskName   State\r\n--------   --------   -----\r\n\\          Tidewell   Ready\r\n" });
    await expect(helper.setStartOnBootForWindows("C:\\Program Files\\Tom & Jerry's $(Apps)\\Tidewell.exe")).resolves.toContain("Tidewell   Ready");
    expect(powerShell.calls).toEqual([
      {
        command: cmdRegisterStartOnBoot,
        env: { TIDEWELL_EXEC_FOLDER: "C:\\Program Files\\Tom & Jerry's $(Apps)", TIDEWELL_EXEC_FILE: "Tidewell.exe" },
      },
    ]);
    expect(cmdRegisterStartOnBoot).toContain('Register-ScheduledTask -TaskName "Tidewell" -InputObject $D -Force');
    expect(cmdRegisterStartOnBoot).not.toMatch(/UnRegister/i);
  });

  it("fails when the registration fails", async () => {
    const { helper, powerShell } = setup();
    powerShell.answer(cmdRegisterStartOnBoot, { stderr: "Register-ScheduledTask : Access is denied.\r\n", exitCode: 1 });
    await expect(helper.setStartOnBootForWindows("C:\\Program Files\\Tidewell\\Tidewell.exe")).rejects.toThrow(/Access is denied/);
  });

  it.each([
    ["a relative path", "Tidewell.exe"],
    ["a path with a quote", 'C:\\Apps\\Tide"well.exe'],
    ["a file name cmd would expand", "C:\\Apps\\%USERNAME%.exe"],
    ["a file name cmd would split", "C:\\Apps\\a&b.exe"],
    ["no executable", "C:\\Apps\\Tidewell"],
  ])("registers nothing for %s", async (_case, path) => {
    const { helper, powerShell } = setup();
    await expect(helper.setStartOnBootForWindows(path)).rejects.toThrow(/unusable executable path/);
    expect(powerShell.calls).toEqual([]);
  });
});

describe("pinning", () => {
  it.each([
    ["pinApplication", "Check and Pin Tidewell application", "pin"],
    ["unpinApplication", "Check and Unpin Tidewell application", "unpin"],
  ] as const)("%s starts the helper beside the host by its absolute path", async (method, line, argument) => {
    const { helper, powerShell, log } = setup();
    powerShell.answer("DesktopHelper", { cannotStart: "spawn powershell.exe ENOENT" });
    helper[method]();
    await Promise.resolve();
    expect(log.messages("console")).toEqual([line]);
    expect(powerShell.calls).toEqual([{ command: `& $env:TIDEWELL_DESKTOP_HELPER ${argument}`, env: { TIDEWELL_DESKTOP_HELPER: helperPath } }]);
    expect(log.messages("error")).toEqual([]);
  });

  it("does not start a helper given by a relative path", () => {
    const { helper, powerShell, log } = setup({ desktopHelperPath: "./DesktopHelper.exe" });
    helper.pinApplication();
    expect(powerShell.calls).toEqual([]);
    expect(log.messages("error")).toHaveLength(1);
  });

  it.each([
    ["C:\\Program Files\\Tidewell\\Tidewell.exe", "C:\\Program Files\\Tidewell\\DesktopHelper.exe"],
    ["/opt/tidewell/tidewell", "/opt/tidewell/DesktopHelper.exe"],
  ])("finds the helper beside %s", (host, expected) => {
    expect(desktopHelperBeside(host)).toBe(expected);
  });
});

describe("verbose log", () => {
  it("writes verbose lines only with debug set", async () => {
    const quiet = setup({ debug: false });
    const verbose = setup({ debug: true });
    for (const { helper, listings, listing } of [quiet, verbose]) {
      listings(listing(minecraft));
      const [app] = await helper.getAppsRunning();
      await helper.killApp(app);
    }
    expect(quiet.log.messages("info")).toEqual([]);
    expect(verbose.log.messages("info")).toEqual(["killApp javaw", "Execute taskkill /F /PID 9120"]);
  });
});
