import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { chrome, code, explorer, frameHost, minecraft, tidewell } from "./platform/windows/test_support/recorded_windows_outputs";
import { desktop, linuxSetup } from "./platform/linux/test_support/linux_setup";
import { hostId, windowsSetup as setup, type ScriptedAnswer } from "./platform/windows/test_support/windows_setup";

describe("the supervision loop over the Windows programs", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("ends a blocked program on the first pass after it appears, 3000 ms after the previous listing", async () => {
    const { blocker, listings, listing, killed, listingsRun } = setup();
    listings({ ...listing(code), delayMs: 500 }, { ...listing(code, minecraft), delayMs: 500 });
    blocker.configureBlocking({ restrictedApps: ["MINECRAFT", "javaw"], allowedApps: [] });
    blocker.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(500);
    expect(listingsRun()).toBe(1);
    expect(killed()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(listingsRun()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(listingsRun()).toBe(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(killed()).toEqual(["9120"]);
    blocker.blockerListenerStop();
  });

  it("with an allow list ends every windowed process it does not name, except the host and its children", async () => {
    const { blocker, hostProcesses, listings, listing, killed, log } = setup();
    hostProcesses.addChild(8800);
    const pageEngine = { ...chrome, Id: "8800", Name: "chromium" };
    listings(listing(tidewell(hostId), chrome, code, pageEngine, explorer, frameHost));
    blocker.configureBlocking({ restrictedApps: [], allowedApps: ["Chrome"] });
    blocker.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(killed()).toEqual(["6044", "5120", "3380"]);
    expect(log.messages("console")).toEqual(['Going to terminate ["Code","explorer","ApplicationFrameHost"]']);
    blocker.blockerListenerStop();
  });

  it("says once per process that it spared the host and its children, not at every pass", async () => {
    const { blocker, hostProcesses, listings, listing, log } = setup({ debug: false });
    hostProcesses.addChild(8800);
    const pageEngine = { ...chrome, Id: "8800", Name: "chromium" };
    listings(listing(tidewell(hostId), pageEngine, code));
    blocker.configureBlocking({ restrictedApps: [], allowedApps: ["Chrome"] });
    blocker.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(6000);
    expect(log.messages("info")).toEqual([
      `ProgramBlocker.superviseApps: refused process id "${hostId}" of "Tidewell": the host's own or its child's`,
      'ProgramBlocker.superviseApps: refused process id "8800" of "chromium": the host\'s own or its child\'s',
    ]);
    blocker.blockerListenerStop();
  });

  it.each([
    ["both lists empty", { restrictedApps: [], allowedApps: [] }],
    ["blank entries only", { restrictedApps: ["", "   "], allowedApps: [" "] }],
  ])("ends nothing with %s", async (_case, lists) => {
    const { blocker, listings, listing, killed, listingsRun } = setup();
    listings(listing(chrome, code, minecraft, explorer));
    blocker.configureBlocking(lists);
    blocker.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(9000);
    expect(listingsRun()).toBe(4);
    expect(killed()).toEqual([]);
    blocker.blockerListenerStop();
  });

  it("ignores a blank entry of an allow list instead of allowing everything", async () => {
    const { blocker, listings, listing, killed } = setup();
    listings(listing(chrome, minecraft));
    blocker.configureBlocking({ restrictedApps: [], allowedApps: ["", "chrome"] });
    expect(blocker.allowed).toEqual(["chrome"]);
    blocker.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(killed()).toEqual(["9120"]);
    blocker.blockerListenerStop();
  });

  it("kills a process that both lists take twice; the second kill fails quietly", async () => {
    const { blocker, powerShell, listings, listing, killed, log } = setup();
    powerShell.answer("taskkill", { stdout: "SUCCESS\r\n" }, { stderr: "ERROR: not found\r\n", exitCode: 128 });
    listings(listing(chrome, minecraft));
    blocker.configureBlocking({ restrictedApps: ["javaw"], allowedApps: ["chrome"] });
    blocker.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(killed()).toEqual(["9120", "9120"]);
    expect(log.messages("info")).toContain("killOut: SUCCESS\r\n");
    expect(log.messages("info").some((line) => line.startsWith("killError: "))).toBe(true);
    expect(log.messages("error")).toEqual([]);
    blocker.blockerListenerStop();
  });

  it('blocks "Un_A" for the entry "Uninstall Tidewell"', async () => {
    const { blocker, listings, listing, killed } = setup();
    listings(listing({ Id: "2400", Name: "Un_A" }, chrome));
    blocker.configureBlocking({ restrictedApps: ["Uninstall Tidewell", "Uninstall Tidewell"], allowedApps: [] });
    expect(blocker.blocked).toEqual(["Un_A", "Uninstall Tidewell"]);
    blocker.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(killed()).toEqual(["2400"]);
    blocker.blockerListenerStop();
  });

  it.each([
    ["cannot start", { cannotStart: "spawn powershell.exe ENOENT" }],
    ["exits with an error", { stderr: "get-process : out of memory\r\n", exitCode: 1 }],
  ])("keeps blocking when a listing %s", async (_case, failure: ScriptedAnswer) => {
    const { blocker, listings, listing, killed, log } = setup();
    listings(failure, listing(minecraft));
    blocker.configureBlocking({ restrictedApps: ["javaw"], allowedApps: [] });
    blocker.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.messages("error")[0]).toMatch(/^ProgramBlocker\.superviseApps: listing failed: /);
    await vi.advanceTimersByTimeAsync(3000);
    expect(killed()).toEqual(["9120"]);
    blocker.blockerListenerStop();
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
    const { blocker, listings, listing, killed, log, listingsRun } = setup();
    listings(listing(minecraft, chrome));
    blocker.configureBlocking({ restrictedApps: ["chrome"], allowedApps: ["javaw"] });
    blocker.configureBlocking(lists);
    expect(blocker.blocked).toEqual(["chrome"]);
    expect(blocker.allowed).toEqual(["javaw"]);
    expect(log.messages("error").length).toBeGreaterThan(0);
    for (const line of log.messages("error")) expect(line).toMatch(/^ProgramBlocker\.configureBlocking: .*; the lists stay as they were$/);
    blocker.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(3000);
    expect(listingsRun()).toBe(2);
    // chrome is blocked and also outside the allow list, at each of the two passes.
    expect(killed()).toEqual(["4312", "4312", "4312", "4312"]);
    blocker.blockerListenerStop();
  });

  it("applies new lists from the next pass on", async () => {
    const { blocker, listings, listing, killed } = setup();
    listings(listing(minecraft));
    blocker.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(0);
    blocker.configureBlocking({ restrictedApps: ["javaw"], allowedApps: [] });
    expect(killed()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(killed()).toEqual(["9120"]);
    blocker.blockerListenerStop();
  });

  it("stops: no pending pass, and a pass under way ends its kills but schedules none", async () => {
    const { blocker, listings, listing, killed, listingsRun } = setup();
    listings({ ...listing(minecraft), delayMs: 1000 });
    blocker.configureBlocking({ restrictedApps: ["javaw"], allowedApps: [] });
    blocker.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(500);
    blocker.blockerListenerStop();
    await vi.advanceTimersByTimeAsync(500);
    expect(killed()).toEqual(["9120"]);
    expect(blocker.timerBlocker).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(listingsRun()).toBe(1);
  });

  it("keeps one pending pass when started twice", async () => {
    const { blocker, listings, listing, listingsRun } = setup();
    listings(listing(chrome));
    blocker.blockerListenerStart();
    blocker.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(listingsRun()).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(listingsRun()).toBe(3);
    blocker.blockerListenerStop();
  });
});


describe("the supervision pass over the Linux programs", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ["a block list ends what it names", ["XCLOCK", "spiel"], [], [2001, 2002]],
    ["an allow list ends everything it does not name, never the host or Chromium", [], ["xterm"], [2001, 2002]],
    ["both lists: a program both take is ended twice", ["xclock"], ["xterm"], [2001, 2001, 2002]],
    ["a block list naming the host and Chromium spares them", ["node", "chromium"], [], []],
    ["empty lists end nothing", [], [], []],
  ])("%s", async (_case, restrictedApps, allowedApps, endedIds) => {
    vi.useFakeTimers();
    const { blocker, ended } = linuxSetup({ programs: desktop });
    blocker.configureBlocking({ restrictedApps, allowedApps });
    await blocker.superviseApps();
    await vi.runAllTicks();
    await Promise.resolve();
    expect(ended.map(([pid]) => pid)).toEqual(endedIds);
    // Each end names the process as it was listed, so a reused id is not ended.
    expect(ended.every(([pid, ticks]) => ticks === pid * 10)).toBe(true);
  });

  it("goes on after a failed listing", async () => {
    vi.useFakeTimers();
    let calls = 0;
    const { blocker, log } = linuxSetup({ windowedPrograms: () => (calls++ === 0 ? Promise.reject(new Error("unable to open display")) : Promise.resolve([])) });
    blocker.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(3000);
    blocker.blockerListenerStop();
    expect(calls).toBe(2);
    expect(log.messages("error").join("\n")).toContain("unable to open display");
  });

  it("judges a window the moment the X server says it opened, one pass at a time, and stops hearing when stopped", async () => {
    vi.useFakeTimers();
    const listeners = new Set<() => void>();
    let listings = 0;
    let release: () => void = () => undefined;
    const { blocker, ended } = linuxSetup({
      windowedPrograms: () => {
        listings += 1;
        // The third listing is slow, so news heard meanwhile waits for it.
        if (listings === 3) return new Promise((resolve) => (release = () => resolve(desktop)));
        return Promise.resolve(listings === 1 ? [] : desktop);
      },
      windowEvents: {
        onWindowsChanged: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        keepOnTop: () => undefined,
      },
    });
    const tell = () => listeners.forEach((listener) => listener());
    blocker.configureBlocking({ restrictedApps: ["xclock"], allowedApps: [] });
    blocker.blockerListenerStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(listings).toBe(1);
    tell();
    await vi.advanceTimersByTimeAsync(0);
    // Well before the next pass's 3000 ms.
    expect(listings).toBe(2);
    expect(ended.map(([pid]) => pid)).toEqual([2001]);
    tell();
    tell();
    tell();
    await vi.advanceTimersByTimeAsync(0);
    expect(listings).toBe(3);
    release();
    await vi.advanceTimersByTimeAsync(0);
    // Three changes during the slow pass bring one pass more, not three.
    expect(listings).toBe(4);
    blocker.blockerListenerStop();
    expect(listeners.size).toBe(0);
  });
});
