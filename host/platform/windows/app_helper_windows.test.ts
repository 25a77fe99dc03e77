import { describe, expect, it, vi } from "vitest";
import { Application } from "../../application";
import { cmdGetInstalledApps, cmdKillByProcessId, cmdRegisterStartOnBoot, desktopHelperBeside, envProcessId } from "./windows_commands";
import { chrome, code, explorer, frameHost, installedAppNames, installedAppsOutput, minecraft, runningAppsOutput } from "./test_support/recorded_windows_outputs";
import { helperPath, hostId, windowsSetup as setup, type ScriptedAnswer } from "./test_support/windows_setup";

describe("listings", () => {
  it("splits CRLF output into blocks of lines and drops empty pieces", () => {
    const { helper } = setup();
    expect(helper.splitOutputToArrayArray("\r\n\r\nA : 1\r\nB : 2\r\n\r\nA : 3\r\n\r\n\r\n")).toEqual([["A : 1", "B : 2"], ["A : 3"], ["", ""]]);
  });

  it("lists installed programs in output order without Windows components or blank entries", async () => {
    const { blocker, powerShell } = setup();
    powerShell.answer(cmdGetInstalledApps, { stdout: installedAppsOutput });
    const apps = await blocker.getAppsInstalled();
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
    const { blocker, listings, listing } = setup();
    listings(listing(chrome, frameHost));
    const [first, second] = await blocker.getAppsRunning();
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
    expect(helper.parseRunningApps(output).map((program) => program.record)).toEqual(expected);
    expect(helper.parseRunningApps(output).map((program) => program.record)).toEqual(expected);
  });

  it("reads a changed block afresh and keeps the record of an unchanged one", () => {
    const { helper } = setup();
    const [chromeBefore, codeBefore] = helper.parseRunningApps(runningAppsOutput([chrome, code]));
    const [chromeAfter, codeAfter] = helper.parseRunningApps(runningAppsOutput([chrome, { ...code, MainWindowTitle: "other.md - Visual Studio Code" }]));
    expect(chromeAfter).toBe(chromeBefore);
    expect(codeAfter).not.toBe(codeBefore);
    expect(codeAfter.record.MainWindowTitle).toBe("other.md - Visual Studio Code");
  });

  it.each([
    ["cannot start", { cannotStart: "spawn powershell.exe ENOENT" }],
    ["exits with an error", { stdout: "", stderr: "Get-ItemProperty : Access is denied\r\n", exitCode: 1 }],
  ])("fails the inventory, not gives an empty one, when PowerShell %s", async (_case, answer: ScriptedAnswer) => {
    const { helper, powerShell } = setup();
    powerShell.answer(cmdGetInstalledApps, answer);
    await expect(helper.listInstalled()).rejects.toThrow();
  });

  it("matches running processes to installed programs and keeps the rest by id", async () => {
    const { blocker, powerShell, listings, listing } = setup();
    powerShell.answer(cmdGetInstalledApps, { stdout: installedAppsOutput });
    const secondCode = { ...code, Id: "7188", MainWindowTitle: "notes.md - Visual Studio Code" };
    listings(listing(chrome, code, minecraft, explorer, secondCode));
    const installed = await blocker.getAppsInstalled();
    const running = await blocker.getAppsRunning();
    expect(blocker.getInstalledRunningApplications(installed, running).map((app) => app.windowsRunning?.Id)).toEqual(["4312", "6044"]);
    // The second window of Code has the same id as the matched one, so it goes with it.
    expect(blocker.getNotInstalledRunningApplications(installed, running).map((app) => app.windowsRunning?.Id)).toEqual(["9120", "5120"]);
  });
});

describe("end", () => {
  it("hands the process id to taskkill only as an environment value", async () => {
    const { helper, powerShell, listings, listing } = setup();
    listings(listing(chrome));
    const [program] = await helper.listWindowed();
    await expect(helper.end(program)).resolves.toContain("SUCCESS");
    const call = powerShell.calls.at(-1);
    expect(call?.command).toBe(cmdKillByProcessId);
    expect(call?.env).toEqual({ [envProcessId]: "4312" });
  });

  it.each([
    ["an id with more text", "4312 /IM explorer.exe", "not all digits"],
    ["a negative id", "-1", "not all digits"],
    ["an id with a sub-expression", "$(Stop-Computer)", "not all digits"],
    ["the host's own id", hostId, "the host's own or its child's"],
    ["a listing without an id", "", "no process id"],
  ])("refuses %s, runs nothing and says so without debug logging", async (_case, id, reason) => {
    const { helper, powerShell, listings, listing, log } = setup({ debug: false });
    listings(listing({ ...chrome, Id: id }));
    const [program] = await helper.listWindowed();
    await expect(helper.end(program)).rejects.toThrow("Application can not be stoppped");
    expect(powerShell.commands()).not.toContain(cmdKillByProcessId);
    expect(log.messages("info")).toEqual([`AppHelperWindows.end: refused process id ${JSON.stringify(id)} of "chrome": ${reason}`]);
  });

  it("refuses a child of the host with a log line", async () => {
    const { helper, hostProcesses, powerShell, listings, listing, log } = setup({ debug: false });
    hostProcesses.addChild(4312);
    listings(listing(chrome));
    const [program] = await helper.listWindowed();
    await expect(helper.end(program)).rejects.toThrow("Application can not be stoppped");
    expect(powerShell.commands()).not.toContain(cmdKillByProcessId);
    expect(log.messages("info")).toEqual(['AppHelperWindows.end: refused process id "4312" of "chrome": the host\'s own or its child\'s']);
  });

  it("reports a failed taskkill as a failure", async () => {
    const { helper, powerShell, listings, listing } = setup();
    powerShell.answer("taskkill", { stderr: 'ERROR: The process "4312" not found.\r\n', exitCode: 128 });
    listings(listing(chrome));
    const [program] = await helper.listWindowed();
    await expect(helper.end(program)).rejects.toThrow(/not found/);
  });
});

describe("isSudo", () => {
  it.each([
    ["ran and wrote no error output", { stdout: "There are no entries in the list.\r\n\r\n" }, true],
    ["wrote an error", { stderr: "System error 5 has occurred.\r\n\r\nAccess is denied.\r\n\r\n", exitCode: 2 }, false],
    ["exited with an error but wrote none", { exitCode: 2 }, false],
    ["could not start", { cannotStart: "spawn cmd.exe ENOENT" }, false],
  ])("calls back %s → %s", async (_case, answer: ScriptedAnswer, expected) => {
    const { blocker, commandShell } = setup();
    commandShell.answer("NET SESSION", answer);
    const callback = vi.fn(async () => {});
    await blocker.isSudo(callback);
    expect(callback).toHaveBeenCalledWith(expected);
    expect(commandShell.commands()).toEqual(["NET SESSION"]);
  });

  it("logs a failing callback as an error", async () => {
    const { blocker, commandShell, log } = setup();
    commandShell.answer("NET SESSION", {});
    await blocker.isSudo(async () => {
      throw new Error("channel closed");
    });
    expect(log.messages("error")).toEqual(["ProgramBlocker.isSudo: channel closed"]);
  });
});

describe("start at log-on", () => {
  it("replaces the task in one registration with the path as parameters", async () => {
    const { helper, powerShell } = setup();
    powerShell.answer(cmdRegisterStartOnBoot, { stdout: "\r\nTaskPath   TaskName   State\r\n--------   --------   -----\r\n\\          Tidewell   Ready\r\n" });
    await expect(helper.startAtLogOn("C:\\Program Files\\Tom & Jerry's $(Apps)\\Tidewell.exe")).resolves.toContain("Tidewell   Ready");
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
    await expect(helper.startAtLogOn("C:\\Program Files\\Tidewell\\Tidewell.exe")).rejects.toThrow(/Access is denied/);
  });

  it.each([
    ["a relative path", "Tidewell.exe"],
    ["a path with a quote", 'C:\\Apps\\Tide"well.exe'],
    ["a file name cmd would expand", "C:\\Apps\\%USERNAME%.exe"],
    ["a file name cmd would split", "C:\\Apps\\a&b.exe"],
    ["no executable", "C:\\Apps\\Tidewell"],
  ])("registers nothing for %s", async (_case, path) => {
    const { helper, powerShell } = setup();
    await expect(helper.startAtLogOn(path)).rejects.toThrow(/unusable executable path/);
    expect(powerShell.calls).toEqual([]);
  });
});

describe("pinning", () => {
  it.each([
    ["pinWindows", "Check and Pin Tidewell application", "pin"],
    ["unpinWindows", "Check and Unpin Tidewell application", "unpin"],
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
    helper.pinWindows();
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
      const [program] = await helper.listWindowed();
      await helper.end(program);
    }
    expect(quiet.log.messages("info")).toEqual([]);
    expect(verbose.log.messages("info")).toEqual(["killApp javaw", "Execute taskkill /F /PID 9120"]);
  });
});
