import { afterEach, describe, expect, it, vi } from "vitest";
import { ScriptedPowerShellRunner } from "./scripted_runners";

describe("ScriptedPowerShellRunner", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives a rule's answers in turn, repeats the last, and lets a later rule win", async () => {
    const runner = new ScriptedPowerShellRunner().answer("get-process", { stdout: "one" }, { stdout: "two" });
    const outputs = [];
    for (let i = 0; i < 3; i++) outputs.push((await runner.run("get-process")).stdout);
    runner.answer(/^get-process$/, { exitCode: 1 });
    expect(outputs).toEqual(["one", "two", "two"]);
    expect(await runner.run("get-process")).toEqual({ stdout: "", stderr: "", exitCode: 1 });
  });

  it("cannot start a command without a rule, and records every call", async () => {
    const runner = new ScriptedPowerShellRunner();
    await expect(runner.run("taskkill /F /PID $env:TIDEWELL_PID", { TIDEWELL_PID: "1" })).rejects.toThrow(/no scripted answer/);
    expect(runner.calls).toEqual([{ command: "taskkill /F /PID $env:TIDEWELL_PID", env: { TIDEWELL_PID: "1" } }]);
  });

  it("completes a delayed answer on the test's timers", async () => {
    vi.useFakeTimers();
    const runner = new ScriptedPowerShellRunner().answer("x", { stdout: "late", delayMs: 500 });
    let result: string | undefined;
    void runner.run("x").then((output) => (result = output.stdout));
    await vi.advanceTimersByTimeAsync(499);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe("late");
  });
});
