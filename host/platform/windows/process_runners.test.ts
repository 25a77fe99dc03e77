import { describe, expect, it, vi } from "vitest";
import { commandShellArguments } from "./process_command_shell_runner";
import { HostProcesses } from "../host_processes";
import { encodePowerShellCommand, powerShellArguments } from "./process_powershell_runner";
import { runProcess } from "../node/run_process";

const echo = "process.stdout.write(JSON.stringify({ args: process.argv.slice(1), value: process.env.TIDEWELL_VALUE ?? null }))";

describe("runProcess", () => {
  it("passes arguments and environment values as they stand, without a shell", async () => {
    const hostile = '"; rm -rf / & $(whoami) `id` %PATH%';
    const output = await runProcess(process.execPath, ["-e", echo, hostile], { env: { TIDEWELL_VALUE: hostile } });
    expect(output.exitCode).toBe(0);
    expect(JSON.parse(output.stdout)).toEqual({ args: [hostile], value: hostile });
  });

  it("completes with the exit code and error output of a failing command", async () => {
    const output = await runProcess(process.execPath, ["-e", "process.stderr.write('Access is denied.'); process.exit(2)"]);
    expect(output).toEqual({ stdout: "", stderr: "Access is denied.", exitCode: 2 });
  });

  it("gathers long output whole", async () => {
    const output = await runProcess(process.execPath, ["-e", "process.stdout.write('x'.repeat(3_000_000))"]);
    expect(output.stdout).toHaveLength(3_000_000);
  });

  it("fails when the program cannot be started", async () => {
    await expect(runProcess("/nonexistent/powershell.exe", [])).rejects.toThrow(/ENOENT/);
  });

  it("counts a running child as the host's until it has ended", async () => {
    const children = new HostProcesses(1);
    const added = vi.spyOn(children, "addChild");
    const run = runProcess(process.execPath, ["-e", "setTimeout(() => {}, 200)"], { children });
    const pid = added.mock.calls[0]?.[0];
    expect(typeof pid).toBe("number");
    expect(children.includes(pid as number)).toBe(true);
    await run;
    expect(children.includes(pid as number)).toBe(false);
  });
});

describe("HostProcesses", () => {
  it.each([
    ["4312", true],
    [" 4312 ", true],
    [4312, true],
    ["7001", true],
    ["4312x", false],
    ["", false],
    ["9", false],
  ])("includes %j → %s", (id, expected) => {
    const processes = new HostProcesses(7001);
    processes.addChild(4312);
    expect(processes.includes(id)).toBe(expected);
  });

  it("never forgets its own process", () => {
    const processes = new HostProcesses(7001);
    processes.removeChild(7001);
    expect(processes.includes(7001)).toBe(true);
  });
});

describe("command lines of the real runners", () => {
  it("encodes a PowerShell command as UTF-16LE base64 after the fixed switches", () => {
    const command = "Write-Output 'Größe: 3 €'";
    expect(Buffer.from(encodePowerShellCommand(command), "base64").toString("utf16le")).toBe(command);
    const args = powerShellArguments(command);
    expect(args.slice(0, 3)).toEqual(["-NoProfile", "-NonInteractive", "-EncodedCommand"]);
    expect(Buffer.from(args[3], "base64").toString("utf16le").endsWith(command)).toBe(true);
  });

  it("gives cmd one quoted command line after /d /s /c", () => {
    expect(commandShellArguments("NET SESSION")).toEqual(["/d", "/s", "/c", '"NET SESSION"']);
  });
});
