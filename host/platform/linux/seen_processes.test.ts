/*
 * Tests when SeenProcesses may answer from memory and when it must read again. The fake proc
 * serves both the full read and the cheap identity check from one map, which the tests change
 * between reads to play a process ending, changing state or being replaced. The fullReads list is
 * the measure: it grows only on a full read, so its contents tell a remembered answer from a fresh
 * one.
 */
import { describe, expect, it } from "vitest";
import type { ProcessFacts, ProcIdentity } from "./proc_processes";
import { SeenProcesses, type ProcSource } from "./seen_processes";

const facts = (pid: number, over: Partial<ProcessFacts> = {}): ProcessFacts => ({
  pid,
  name: "xclock",
  processName: "xclock",
  path: "/usr/bin/xclock",
  commandLine: ["xclock"],
  state: "S",
  startTicks: 1000,
  startTime: "2027-01-01 09:00:00",
  startedAt: 0,
  ...over,
});

/** A /proc whose processes the test replaces, counting the full reads. */
function fakeProc(running: Map<number, ProcessFacts>) {
  const fullReads: number[] = [];
  const proc: ProcSource = {
    read: async (pid) => {
      fullReads.push(pid);
      return running.get(pid) ?? null;
    },
    identity: (pid): ProcIdentity | null => {
      const now = running.get(pid);
      // An empty path becomes null, as ProcReader's identity gives it for an executable that
      // cannot be read.
      return now ? { stat: { comm: now.processName, state: now.state, parentId: 1, startTicks: now.startTicks }, path: now.path === "" ? null : now.path } : null;
    },
  };
  return { proc, fullReads };
}

describe("the processes a supervision pass has seen", () => {
  it("reads a process in full once, then only checks it, following its state", async () => {
    const running = new Map([[10, facts(10)]]);
    const { proc, fullReads } = fakeProc(running);
    const seen = new SeenProcesses(proc);
    expect(await seen.read(10)).toEqual(facts(10));
    expect(await seen.read(10)).toEqual(facts(10));
    running.set(10, facts(10, { state: "Z" }));
    // The new state comes from the identity check and is laid over the remembered facts, so
    // fullReads still holds the single first read.
    expect(await seen.read(10)).toMatchObject({ name: "xclock", state: "Z" });
    expect(fullReads).toEqual([10]);
  });

  // A changed start time, kernel name or path is each enough for a fresh read; the second case
  // changes the path alone.
  it.each([
    ["a process id given to a new process (another start time)", facts(10, { name: "supertux2", processName: "supertux2", path: "/usr/games/supertux2", startTicks: 2000 })],
    ["the same start time, the same executable's name but another executable", facts(10, { path: "/home/leo/.local/bin/xclock" })],
    ["a process that exec'd another program", facts(10, { name: "supertux2", processName: "supertux2", path: "/usr/games/supertux2" })],
  ])("reads afresh %s", async (_case, next) => {
    const running = new Map([[10, facts(10)]]);
    const { proc, fullReads } = fakeProc(running);
    const seen = new SeenProcesses(proc);
    await seen.read(10);
    running.set(10, next);
    expect(await seen.read(10)).toEqual(next);
    // This read comes from memory again: the fresh facts replaced the old ones, which keeps
    // fullReads at two entries.
    expect(await seen.read(10)).toEqual(next);
    expect(fullReads).toEqual([10, 10]);
  });

  it("gives nothing for a process gone, and reads the one that takes its id later in full", async () => {
    const running = new Map([[10, facts(10)]]);
    const { proc, fullReads } = fakeProc(running);
    const seen = new SeenProcesses(proc);
    await seen.read(10);
    running.delete(10);
    expect(await seen.read(10)).toBeNull();
    // The same facts come back, start time included, so only the forgetting done when the identity
    // was null can cause the second full read.
    running.set(10, facts(10));
    expect(await seen.read(10)).toEqual(facts(10));
    expect(fullReads).toEqual([10, 10]);
  });

  it("reads in full every time a process whose executable cannot be read, its name coming from its command line", async () => {
    // Facts with an empty path are never stored, so every read finds nothing known and goes to the
    // full read.
    const running = new Map([[10, facts(10, { path: "", name: "Spiel" })]]);
    const { proc, fullReads } = fakeProc(running);
    const seen = new SeenProcesses(proc);
    await seen.read(10);
    await seen.read(10);
    expect(fullReads).toEqual([10, 10]);
  });

  it("forgets the processes a pass did not list", async () => {
    const running = new Map([
      [10, facts(10)],
      [11, facts(11)],
    ]);
    const { proc, fullReads } = fakeProc(running);
    const seen = new SeenProcesses(proc);
    await seen.read(10);
    await seen.read(11);
    // Drops 10 and keeps 11, so of the two reads that follow only the one for 10 reaches the full
    // read.
    seen.keepOnly(new Set([11]));
    await seen.read(10);
    await seen.read(11);
    expect(fullReads).toEqual([10, 11, 10]);
  });
});
