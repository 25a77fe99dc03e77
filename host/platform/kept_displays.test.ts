import { describe, expect, it } from "vitest";
import { KeptDisplays, type DisplaySource } from "./kept_displays";
import type { Display } from "./shell";
import { MemoryHostLog } from "./test_support/memory_host_log";

const d = (id: string, x: number, width = 1600, height = 900): Display => ({ id, bounds: { x, y: 0 }, size: { width, height } });
const one = [d("DP-1", 0)];
const two = [d("DP-1", 0), d("HDMI-1", 1600)];

/** A source whose reads the test answers one by one, and whose news of a change it tells. */
function heldSource() {
  const pending: { resolve(displays: Display[]): void; reject(error: Error): void }[] = [];
  let tell: () => void = () => undefined;
  const source: DisplaySource = {
    read: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    onChange: (listener) => (tell = listener),
  };
  const answer = async (displays: Display[]) => {
    pending.shift()?.resolve(displays);
    await new Promise((resolve) => setImmediate(resolve));
  };
  const fail = async (message: string) => {
    pending.shift()?.reject(new Error(message));
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { source, answer, fail, tell: () => tell(), pending };
}

function kept(source: DisplaySource) {
  const log = new MemoryHostLog();
  const displays = new KeptDisplays(source, log);
  let changes = 0;
  displays.onChange(() => (changes += 1));
  return { displays, log, changes: () => changes };
}

describe("the displays kept in memory", () => {
  it("reads once and answers from memory, a copy each time", async () => {
    let reads = 0;
    const { displays } = kept({ read: async () => {
        reads += 1;
        return one;
      }, });
    expect(displays.current()).toBeNull();
    await displays.refresh();
    const first = displays.current() as Display[];
    first[0].size.width = 1;
    expect(displays.current()).toEqual(one);
    expect(reads).toBe(1);
  });

  it.each([
    ["a display added", one, two],
    ["a display removed", two, one],
    ["a display resized", one, [d("DP-1", 0, 1280, 1024)]],
    ["a display moved", two, [d("DP-1", 0), d("HDMI-1", 1920)]],
    ["the primary changed", two, [d("HDMI-1", 1600), d("DP-1", 0)]],
  ])("%s is kept and told after the read that finds it", async (_case, before, after) => {
    const held = heldSource();
    const { displays, changes } = kept(held.source);
    void displays.refresh();
    await held.answer(before);
    expect(changes()).toBe(1);
    held.tell();
    expect(displays.current()).toEqual(before);
    await held.answer(after);
    expect(displays.current()).toEqual(after);
    expect(changes()).toBe(2);
  });

  it("tells nothing when a read finds the same displays", async () => {
    const held = heldSource();
    const { displays, changes } = kept(held.source);
    void displays.refresh();
    await held.answer(two);
    held.tell();
    await held.answer(two);
    expect(changes()).toBe(1);
  });

  it("reads again after a read that was under way when a change was told, and settles with the newer answer", async () => {
    const held = heldSource();
    const { displays } = kept(held.source);
    const first = displays.refresh();
    // The change comes after the X server answered the read still travelling.
    held.tell();
    const second = displays.refresh();
    expect(held.pending).toHaveLength(1);
    await held.answer(one);
    expect(held.pending).toHaveLength(1);
    let settled = false;
    void second.then(() => (settled = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    await held.answer(two);
    await Promise.all([first, second]);
    expect(displays.current()).toEqual(two);
    expect(held.pending).toHaveLength(0);
  });

  it("keeps the last known displays through failed reads, saying so once, and says when they can be read again", async () => {
    const held = heldSource();
    const { displays, log } = kept(held.source);
    void displays.refresh();
    await held.answer(two);
    for (const reason of ["Can't open display", "Can't open display"]) {
      void displays.refresh();
      await held.fail(reason);
    }
    void displays.refresh();
    await held.answer([]);
    expect(displays.current()).toEqual(two);
    expect(log.messages("error")).toEqual(["KeptDisplays: Can't open display; the last known displays stand in"]);
    void displays.refresh();
    await held.answer(one);
    expect(displays.current()).toEqual(one);
    expect(log.messages("console")).toEqual(["KeptDisplays: the displays can be read again"]);
  });

  it("lets a stand-in answer until the first read, which replaces it", async () => {
    const held = heldSource();
    const { displays, changes } = kept(held.source);
    void displays.refresh();
    displays.standIn([d("screen", 0)]);
    expect(displays.current()).toEqual([d("screen", 0)]);
    await held.answer(two);
    displays.standIn([d("screen", 0)]);
    expect(displays.current()).toEqual(two);
    expect(changes()).toBe(2);
  });
});
