/*
 * Drives ProcessEnder through its two injected functions, signal and stat, so no real process is
 * touched. Most cases use fakeProcess, where a sent signal changes a shared stat record and the
 * ender's next poll sees that change. The checks compare both the outcome's text and the list of
 * signals sent, since a right message with one signal too many would still be wrong. Waits are cut
 * to milliseconds to keep the timeouts short.
 */
import { describe, expect, it } from "vitest";
import type { ProcStat } from "./proc_processes";
import { ProcessEnder } from "./process_ender";

type Reaction = "ends" | "ignores" | "zombie" | "replaced";

/** One process that reacts to each signal as told; the stat answers what is left of it. */
function fakeProcess(onTerm: Reaction, onKill: Reaction | "refused" = "ends", signalError?: string) {
  // The start of 500 ticks is what the tests pass to end() as the listed start; any other number
  // there means a different process.
  let stat: ProcStat | null = { comm: "game", state: "S", parentId: 1, startTicks: 500 };
  const sent: string[] = [];
  const react = (reaction: Reaction) => {
    // "ignores" has no branch, so the stat stays as it was and the ender polls until its wait runs
    // out.
    if (reaction === "ends") stat = null;
    else if (reaction === "zombie") stat = { ...stat!, state: "Z" };
    else if (reaction === "replaced") stat = { ...stat!, startTicks: 900 };
  };
  const ender = new ProcessEnder({
    // The signal is recorded before the error is thrown, so a refused attempt also shows up in
    // sent.
    signal: (_pid, signal) => {
      sent.push(signal);
      if (signalError) throw Object.assign(new Error(signalError), { code: signalError });
      if (signal === "SIGTERM") react(onTerm);
      else if (onKill !== "refused") react(onKill);
    },
    stat: () => Promise.resolve(stat),
    graceMs: 20,
    killWaitMs: 20,
    pollMs: 5,
  });
  return { ender, sent };
}

describe("ending a process", () => {
  it.each([
    ["goes on SIGTERM", "ends", "ends", ["SIGTERM"], "ended after SIGTERM"],
    ["becomes a zombie on SIGTERM", "zombie", "ends", ["SIGTERM"], "ended after SIGTERM"],
    ["ignores SIGTERM and goes on SIGKILL", "ignores", "ends", ["SIGTERM", "SIGKILL"], "ended after SIGKILL"],
  ] as const)("a process that %s", async (_case, onTerm, onKill, signals, result) => {
    const { ender, sent } = fakeProcess(onTerm, onKill);
    await expect(ender.end(4242, 500)).resolves.toContain(result);
    expect(sent).toEqual(signals);
  });

  it("fails when the process outlives SIGKILL", async () => {
    // Both waits run out here: about 20 ms after SIGTERM, then about 20 ms after SIGKILL, before
    // end() rejects.
    const { ender, sent } = fakeProcess("ignores", "ignores");
    await expect(ender.end(4242, 500)).rejects.toThrow("still running after SIGKILL");
    expect(sent).toEqual(["SIGTERM", "SIGKILL"]);
  });

  it("fails without a signal when the process may not be signalled", async () => {
    const { ender } = fakeProcess("ends", "ends", "EPERM");
    await expect(ender.end(4242, 500)).rejects.toThrow("not allowed to signal it");
  });

  it("counts a process that ended just before the signal as ended", async () => {
    // Counts the looks: the first must find the process alive, or end() would reject before
    // sending. ESRCH is then swallowed, and the first poll finds null.
    let stats = 0;
    const ender = new ProcessEnder({
      signal: () => {
        throw Object.assign(new Error("kill ESRCH"), { code: "ESRCH" });
      },
      // There at the first look, gone by the next.
      stat: () => Promise.resolve(stats++ === 0 ? { comm: "game", state: "S", parentId: 1, startTicks: 500 } : null),
      pollMs: 5,
    });
    await expect(ender.end(4242, 500)).resolves.toContain("ended after SIGTERM");
  });

  it("sends nothing to a process gone before the first signal", async () => {
    const sent: string[] = [];
    const ender = new ProcessEnder({ signal: (_pid, signal) => void sent.push(signal), stat: () => Promise.resolve(null) });
    await expect(ender.end(4242, 500)).rejects.toThrow("already ended");
    expect(sent).toEqual([]);
  });

  it("sends nothing when the listed id now names another process", async () => {
    const { ender, sent } = fakeProcess("ends");
    // The listed start 123 differs from the 500 now under the id, so the check before SIGTERM
    // already stops it.
    await expect(ender.end(4242, 123)).rejects.toThrow("already ended");
    expect(sent).toEqual([]);
  });

  it("counts a process replaced under its id during the grace as ended, and sends the newcomer no SIGKILL", async () => {
    // SIGTERM moves the start from 500 to 900; the first poll takes that mismatch as the old
    // process being gone.
    const { ender, sent } = fakeProcess("replaced");
    await expect(ender.end(4242, 500)).resolves.toContain("ended after SIGTERM");
    expect(sent).toEqual(["SIGTERM"]);
  });

  // To kill(2), 0 and negative ids mean process groups, and 1 is init; 1.5 and NaN fail the
  // integer check.
  it.each([0, 1, -5, 1.5, Number.NaN])("refuses process id %s", async (pid) => {
    const { ender, sent } = fakeProcess("ends");
    await expect(ender.end(pid)).rejects.toThrow("refused process id");
    expect(sent).toEqual([]);
  });
});
