/*
 * Checks how the host places, locks, unlocks, watches and closes its windows, using a shell in
 * memory that records windows and calls in place of a real desktop. `makeHost` gives a host whose
 * main window the test creates itself, while `readyHost` also hands over the main window and a
 * record of the platform's pin and on-top calls. Timers are fake, so the watchdog, the pin timer
 * and the delayed steps after an unlock run only as far as a test advances the clock. Many tests
 * clear the recorded calls first, so that they judge just what follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { display, type MemoryWindow } from "./platform/test_support/memory_shell";
import type { Display } from "./platform/shell";
import { makeHost, readyHost, threeDisplays, twoDisplays } from "./test_support/app_helper_fixture";
import { maxBrowserAddressLength } from "./app_helper";

// Runs before a test builds its host, so the timers the host starts are fake as well.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Asks for exact equality, not mere overlap: the window has the display's corner and its full
 * size, with nothing hanging over.
 */
function covers(window: MemoryWindow, d: Display): void {
  expect(window.getBounds()).toEqual({ x: d.bounds.x, y: d.bounds.y, width: d.size.width, height: d.size.height });
}

describe("main window", () => {
  it("is created once at the first display's corner with 95% of its size, and loads the page", () => {
    // The corner is not at zero, so that a position taken from the wrong origin would show. The
    // size is rounded down: 1366 × 0.95 = 1297.7 gives 1297, and 768 × 0.95 = 729.6 gives 729.
    const { app, shell } = makeHost({ displays: [display("d0", 100, 50, 1366, 768), display("d1", 1466, 0, 800, 600)] });
    const first = app.createMainWindow(shell.getAllDisplays()) as MemoryWindow;
    expect(app.createMainWindow(shell.getAllDisplays())).toBe(first);
    expect(shell.windows).toHaveLength(1);
    expect(first.options).toMatchObject({ x: 100, y: 50, width: 1297, height: 729, title: "Tidewell", frameless: false, hostChannel: true });
    expect(first.menuRemoved).toBe(true);
    expect(first.loadedPage).toBe("/web/index.html");
  });

  it("reports a page that fails to load as a console warning and keeps the window", async () => {
    const { app, shell, log } = makeHost();
    // The failure has to be in place before the page is loaded, and loading starts inside
    // `createMainWindow`. The wrapper therefore sets it on the window as the shell hands it over.
    const original = shell.createWindow.bind(shell);
    shell.createWindow = (options) => {
      const window = original(options);
      window.failLoadWith = new Error("ERR_FILE_NOT_FOUND");
      return window;
    };
    app.createMainWindow(shell.getAllDisplays());
    // Advancing by nothing still lets pending promises settle, so the rejected load reaches the
    // log before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.messages("console").some((m) => m.includes("ERR_FILE_NOT_FOUND"))).toBe(true);
    expect(app.mainWindow).not.toBeNull();
  });

  it("follows the focus and logs each change", () => {
    const { app, main, log } = readyHost();
    main.focus();
    expect(app.appFocused).toBe(true);
    main.blur();
    expect(app.appFocused).toBe(false);
    expect(log.messages("info").filter((m) => m.startsWith("appFocused="))).toEqual(["appFocused=true", "appFocused=false"]);
  });

  it.each([
    ["https://portal.example.com/#/help", true],
    ["http://example.com/a?b=c", true],
    ["file:///C:/Windows/System32/cmd.exe", false],
    ["javascript:alert(1)", false],
    ["ms-settings:windowsupdate", false],
    ["not an address", false],
  ])("a new-window request for %s opens in the browser: %s", async (address, opened) => {
    const { main, shell } = readyHost();
    main.requestNewWindow(address);
    await vi.advanceTimersByTimeAsync(0);
    // The address is parsed here only for the cases that should open, since `new URL` would throw
    // on "not an address". The two checks below show that a request neither navigates the main
    // window nor adds a window.
    expect(shell.opened).toEqual(opened ? [new URL(address).href] : []);
    expect(main.loadedPage).toBe("/web/index.html");
    expect(shell.windows).toHaveLength(1);
  });

  it("ignores a browser that cannot be opened, with a log line", async () => {
    const { main, shell, log } = readyHost();
    shell.failOpenWith = new Error("no browser");
    main.requestNewWindow("https://example.com");
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.opened).toEqual([]);
    expect(log.messages("error")).toEqual(["AppHelper.openInBrowser: no browser"]);
  });

  // The limit itself is still allowed; one character more is refused and logged with both numbers.
  it.each([
    ["at the limit", maxBrowserAddressLength, true],
    ["one past it", maxBrowserAddressLength + 1, false],
  ])("an address %s goes to the browser: %s", async (_case, length, opened) => {
    const { main, shell, log } = readyHost();
    const head = "https://example.com/?q=";
    // Pads the query so that the whole address, not just the query, has the wanted length.
    const address = head + "a".repeat(length - head.length);
    main.requestNewWindow(address);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.opened).toEqual(opened ? [address] : []);
    expect(log.messages("error")).toEqual(opened ? [] : [`AppHelper.openInBrowser: refused an address of ${length} characters (at most ${maxBrowserAddressLength})`]);
  });
});

describe("lock", () => {
  it.each([
    ["one display", [twoDisplays[0]]],
    ["two displays", twoDisplays],
    ["three displays", threeDisplays],
  ])("with %s covers every display and keeps every window on top in full screen", (_name, displays) => {
    const { app, shell, main, windows } = readyHost({ displays });
    app.lock();
    // With one display there are no lock windows and the field is null, not an empty list, which
    // is checked three lines below.
    const lockWindows = (app.secondaryWindows ?? []) as MemoryWindow[];
    expect(app.lockStatus).toBe(true);
    expect(lockWindows).toHaveLength(displays.length - 1);
    expect(app.secondaryWindows === null).toBe(displays.length === 1);
    covers(main, displays[0]);
    // The main window takes the first display, so lock window i belongs to display i + 1.
    lockWindows.forEach((window, i) => {
      covers(window, displays[i + 1]);
      expect(window.options).toMatchObject({ frameless: true, hostChannel: false, title: "Tidewell" });
      expect(window.loadedPage).toBe("/host/pages/lock.html");
    });
    for (const window of [main, ...lockWindows]) {
      expect(window).toMatchObject({ alwaysOnTop: true, onTopLevel: "screen-saver", simpleFullScreen: true, visible: true });
    }
    expect(shell.liveWindows()).toHaveLength(displays.length);
    // Locking does not pin at once; the first pin comes with the timer, 3 s later.
    expect(windows.calls).not.toContain("pin");
  });

  it("puts the main window on top before the lock windows, and into full screen after", () => {
    const { app, shell } = readyHost({ displays: twoDisplays });
    shell.clearCalls();
    app.lock();
    // Keeps just the two kinds of call whose order matters. Every window must be on top before the
    // first one goes into full screen.
    const order = shell.calls.filter((c) => c.name === "setAlwaysOnTop" || c.name === "setSimpleFullScreen").map((c) => `${c.name} ${c.target}`);
    expect(order).toEqual(["setAlwaysOnTop window 1", "setAlwaysOnTop window 2", "setSimpleFullScreen window 1", "setSimpleFullScreen window 2"]);
  });

  it("again while locked makes no second set of lock windows and no second pin timer", () => {
    const { app, shell, windows } = readyHost({ displays: threeDisplays });
    app.lock();
    app.lock();
    // The shell lists each window it has created, so 3 means the main window and one set of two
    // lock windows.
    expect(shell.windows).toHaveLength(3);
    vi.advanceTimersByTime(3000);
    // A second timer would have pinned too by now, giving two entries.
    expect(windows.calls.filter((c) => c === "pin")).toHaveLength(1);
  });

  it("that began with one display covers displays attached before the next lock", () => {
    const { app, shell } = readyHost({ displays: [twoDisplays[0]] });
    app.lock();
    // The first lock left no lock windows, as there was one display. Locking again must still look
    // at the displays and not return early because the host is already locked.
    shell.setDisplays(twoDisplays);
    app.lock();
    covers(app.secondaryWindows?.[0] as MemoryWindow, twoDisplays[1]);
  });

  it("pins every 3 s, unpinning first, from 3 s after the lock until the unlock", () => {
    const { app, windows, log } = readyHost();
    // Emptied in place because the fixture holds the same array and goes on adding to it.
    windows.calls.length = 0;
    app.lock();
    expect(log.messages("console")).toContain("Starting pinAppTimer for 3 seconds");
    // One millisecond short of the period nothing may have happened; the next one brings the first
    // unpin and pin.
    vi.advanceTimersByTime(2999);
    expect(windows.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(windows.calls).toEqual(["unpin", "pin"]);
    vi.advanceTimersByTime(3000);
    expect(windows.calls).toEqual(["unpin", "pin", "unpin", "pin"]);
    app.unlock();
    vi.advanceTimersByTime(9000);
    // The last "unpin" comes from the unlock itself. The 9 s that pass would have held three more
    // rounds had the timer lived on.
    expect(windows.calls).toEqual(["unpin", "pin", "unpin", "pin", "unpin"]);
    expect(app.pinAppTimer).toBeNull();
    expect(log.messages("console").some((m) => m.startsWith("Stopping pinAppTimer "))).toBe(true);
  });
});

describe("unlock", () => {
  it.each([
    ["one display", [twoDisplays[0]]],
    ["two displays", twoDisplays],
    ["three displays", threeDisplays],
  ])("with %s gives back a normal centred window at 95% and ends the lock windows", (_name, displays) => {
    const { app, main, shell, windows } = readyHost({ displays });
    app.lock();
    // Kept before the unlock, which sets the field to null, so that the windows can still be
    // checked as destroyed.
    const lockWindows = (app.secondaryWindows ?? []) as MemoryWindow[];
    expect(lockWindows).toHaveLength(displays.length - 1);
    expect(windows.onTop.at(-1)).toBe(true);
    windows.calls.length = 0;
    app.unlock();
    expect(windows.calls).toEqual(["unpin"]);
    // The platform's guard lets the windows go before they shrink.
    expect(windows.onTop.at(-1)).toBe(false);
    expect(app.lockStatus).toBe(false);
    expect(app.secondaryWindows).toBeNull();
    expect(lockWindows.every((w) => w.destroyed)).toBe(true);
    expect(main).toMatchObject({ alwaysOnTop: false, simpleFullScreen: false, maximizable: false });
    // On a 1920 × 1080 display 95% is 1824 × 1026, and half of the remaining 96 and 54 gives the
    // corner (48, 27).
    expect(main.getBounds()).toEqual({ x: 48, y: 27, width: 1824, height: 1026 });
    expect(shell.liveWindows()).toEqual([main]);
  });

  it("resizes and centres the main window at once, sizes it after 500 ms and centres it after 1000 ms", () => {
    const { app, main, shell } = readyHost();
    shell.clearCalls();
    app.unlock();
    // A function, so that each check reads the calls recorded up to that moment.
    const steps = () => shell.calls.filter((c) => c.target === "window 1" && (c.name === "setSize" || c.name === "center")).map((c) => c.name);
    expect(steps()).toEqual(["setSize", "center"]);
    vi.advanceTimersByTime(500);
    expect(steps()).toEqual(["setSize", "center", "setSize"]);
    vi.advanceTimersByTime(500);
    expect(steps()).toEqual(["setSize", "center", "setSize", "center"]);
    expect(main.visible).toBe(true);
  });

  it("followed by a lock within a second leaves no display uncovered", () => {
    const { app, main, shell } = readyHost({ displays: twoDisplays });
    app.lock();
    app.unlock();
    // The unlock has steps due after 500 and 1000 ms. Locking at 300 ms and then passing 1200 ms
    // goes beyond both, so a step still pending would have shrunk the main window and uncovered
    // its display.
    vi.advanceTimersByTime(300);
    app.lock();
    shell.clearCalls();
    vi.advanceTimersByTime(1200);
    covers(main, twoDisplays[0]);
    covers(app.secondaryWindows?.[0] as MemoryWindow, twoDisplays[1]);
    expect(shell.calls.filter((c) => c.target === "window 1" && (c.name === "setSize" || c.name === "center"))).toEqual([]);
  });
});

describe("watchdog", () => {
  it("puts a moved main window back within a second and shows the windows again", () => {
    const { app, main } = readyHost({ displays: twoDisplays });
    app.lock();
    const lockWindow = app.secondaryWindows?.[0] as MemoryWindow;
    // Three disturbances at once: the main window is moved and shrunk, and the lock window is
    // hidden. A single tick has to repair them all and give the main window the focus.
    main.setPosition(300, 300);
    main.setSize(640, 480, false);
    lockWindow.hide();
    vi.advanceTimersByTime(1000);
    covers(main, twoDisplays[0]);
    expect(lockWindow.visible).toBe(true);
    expect(main.focused).toBe(true);
  });

  it("moves nothing while a lock holds steady", () => {
    const { app, shell } = readyHost({ displays: threeDisplays });
    app.lock();
    shell.clearCalls();
    vi.advanceTimersByTime(5000);
    // Five ticks pass. Calls of other kinds may be recorded, but none that moves, resizes, creates
    // or destroys a window.
    expect(shell.calls.filter((c) => ["setPosition", "setSize", "createWindow", "destroy"].includes(c.name))).toEqual([]);
  });

  it("covers a display attached while locked at the next tick", () => {
    const { app, shell } = readyHost({ displays: twoDisplays });
    app.lock();
    shell.setDisplays(threeDisplays);
    vi.advanceTimersByTime(1000);
    const lockWindows = app.secondaryWindows as MemoryWindow[];
    expect(lockWindows).toHaveLength(2);
    covers(lockWindows[1], threeDisplays[2]);
    expect(lockWindows[1]).toMatchObject({ alwaysOnTop: true, onTopLevel: "screen-saver", simpleFullScreen: true });
    expect(lockWindows[1].loadedPage).toBe("/host/pages/lock.html");
  });

  it("ends the lock window of a display removed while locked, keeping the others on theirs", () => {
    const { app, shell } = readyHost({ displays: threeDisplays });
    app.lock();
    const [onSecond, onThird] = app.secondaryWindows as MemoryWindow[];
    // The middle display goes, so the remaining lock window must stay matched to its display.
    // Matching by position in the list would keep the wrong window.
    shell.setDisplays([threeDisplays[0], threeDisplays[2]]);
    vi.advanceTimersByTime(1000);
    expect(onSecond.destroyed).toBe(true);
    expect(app.secondaryWindows).toEqual([onThird]);
    covers(onThird, threeDisplays[2]);
    shell.setDisplays([threeDisplays[0]]);
    vi.advanceTimersByTime(1000);
    expect(onThird.destroyed).toBe(true);
    // Losing the last lock window brings the field back to null, the same state as a lock with one
    // display.
    expect(app.secondaryWindows).toBeNull();
  });

  describe("from the displays kept in memory", () => {
    // The first display changes size, and the second moves left to follow it, so both the size and
    // the corner of kept bounds would be stale.
    const resized = [display("d0", 0, 0, 1280, 1024), display("d1", 1280, 0, 1920, 1080)];
    it.each([
      ["added", twoDisplays, threeDisplays],
      ["removed", threeDisplays, twoDisplays],
      ["resized", twoDisplays, resized],
    ])("a display %s while unlocked: the next lock covers what the X server reports, with no stale bounds", (_case, before, after) => {
      const { app, shell, main } = readyHost({ displays: before });
      // The shell announces this change, so the kept displays are up to date before the lock is
      // asked for.
      shell.setDisplays(after);
      app.lock();
      covers(main, after[0]);
      const lockWindows = app.secondaryWindows as MemoryWindow[];
      expect(lockWindows).toHaveLength(after.length - 1);
      after.slice(1).forEach((d, i) => covers(lockWindows[i], d));
    });

    it.each([
      ["added", twoDisplays, threeDisplays],
      ["removed", threeDisplays, twoDisplays],
      ["resized", twoDisplays, resized],
    ])("a display %s while a lock is placed from the kept ones: covered as reported once the read answers, without waiting for a tick", (_case, before, after) => {
      const { app, shell, main } = readyHost({ displays: before });
      // The X server has changed; its news and the read it starts are still on their way.
      shell.setDisplays(after, { told: false });
      app.lock();
      // Stands for the answer to the read arriving. No time is advanced before the checks, so the
      // correction must come from that answer and not from the watchdog.
      shell.refreshDisplays();
      covers(main, after[0]);
      const lockWindows = app.secondaryWindows as MemoryWindow[];
      expect(lockWindows).toHaveLength(after.length - 1);
      after.slice(1).forEach((d, i) => {
        covers(lockWindows[i], d);
        expect(lockWindows[i]).toMatchObject({ alwaysOnTop: true, simpleFullScreen: true });
      });
    });

    it("asks for the displays again at every lock and at every locked tick, so a lost news is found within the second", () => {
      const { app, shell } = readyHost({ displays: twoDisplays });
      shell.clearCalls();
      app.lock();
      expect(shell.calls.filter((c) => c.name === "refreshDisplays")).toHaveLength(1);
      // Nothing announces this change, so the third display can be found only by the refresh that
      // a locked tick asks for.
      shell.setDisplays(threeDisplays, { told: false });
      vi.advanceTimersByTime(1000);
      expect(app.secondaryWindows).toHaveLength(2);
      covers((app.secondaryWindows as MemoryWindow[])[1], threeDisplays[2]);
    });

    it("leaves the windows alone when the displays change while unlocked, and the unlock centres on the kept display", () => {
      const { app, shell, main } = readyHost({ displays: twoDisplays });
      app.lock();
      app.unlock();
      shell.setDisplays(threeDisplays);
      expect(app.secondaryWindows).toBeNull();
      // Still the two windows of the earlier lock; the newly attached display got none.
      expect(shell.windows).toHaveLength(2);
      // The expected place is worked out from the display with the host's rounding: the size is
      // rounded down first, then half of what is left over.
      const p = threeDisplays[0];
      expect(main.getBounds()).toEqual({
        x: p.bounds.x + Math.floor((p.size.width - Math.floor(p.size.width * 0.95)) / 2),
        y: p.bounds.y + Math.floor((p.size.height - Math.floor(p.size.height * 0.95)) / 2),
        width: Math.floor(p.size.width * 0.95),
        height: Math.floor(p.size.height * 0.95),
      });
    });
  });

  it("leaves an unlocked main window alone", () => {
    const { main, shell } = readyHost({ displays: twoDisplays });
    // Lets the first watchdog tick pass before the window is moved.
    vi.advanceTimersByTime(1000);
    main.setPosition(10, 10);
    shell.clearCalls();
    vi.advanceTimersByTime(3000);
    expect(main.getBounds().x).toBe(10);
    // Unlocked ticks make no shell call at all, not even a refresh of the displays.
    expect(shell.calls).toEqual([]);
  });
});

// Closing depends on `allowExit`. Without it an unlocked window refuses and tells its page, so
// that the page can respond, while a locked one refuses silently.
describe("closing", () => {
  it.each([
    ["locked", true, false, false, []],
    ["unlocked", false, false, false, ["closeWindowClick"]],
    ["after quit", false, true, true, []],
  ])("the main window %s", (_name, locked, allowExit, closes, sent) => {
    const { app, main } = readyHost();
    if (locked) app.lock();
    app.allowExit = allowExit;
    expect(main.requestClose()).toBe(closes);
    expect(main.deliveredEvents("firestoreData")).toEqual(sent);
    if (sent.length) expect(main.delivered[0].message).toEqual(["closeWindowClick", true]);
    expect(app.mainWindow === null).toBe(closes);
  });

  it("of a lock window is always refused", () => {
    const { app } = readyHost({ displays: twoDisplays });
    app.lock();
    // Even permission to exit does not let a lock window close on request; these windows end by
    // being destroyed.
    app.allowExit = true;
    expect((app.secondaryWindows?.[0] as MemoryWindow).requestClose()).toBe(false);
  });
});

describe("quit", () => {
  it.each([
    ["unlocked", false],
    ["locked", true],
  ])("ends every window and the process within a second, %s", (_name, locked) => {
    const { app, shell, main, windows } = readyHost({ displays: threeDisplays });
    if (locked) app.lock();
    // Places the quit in the middle of a watchdog period, so that an end on the regular tick can
    // be told from one brought forward.
    vi.advanceTimersByTime(400);
    shell.firePageMessage(main, "firestoreData", ["quit"]);
    expect(windows.calls).toContain("blockerListenerStop");
    // Quitting does not unlock first: a locked host stays locked until its windows are gone.
    expect(app.lockStatus).toBe(locked);
    // The watchdog's next tick would be 600 ms away; "quit" brings it forward to the next turn.
    vi.advanceTimersByTime(1);
    expect(shell.quitCalls).toBeGreaterThan(0);
    expect(shell.ended).toBe(true);
    expect(app.mainWindow).toBeNull();
  });
});

describe("sendToUIChannel", () => {
  it("sends [event, data] on firestoreData to the main window's page", () => {
    const { app, main } = readyHost();
    expect(app.sendToUIChannel("confirm-sudo", false)).toBe(true);
    expect(main.delivered).toEqual([{ channelName: "firestoreData", message: ["confirm-sudo", false] }]);
  });

  it("gives false and loses the message without a main window or when the page cannot take it", () => {
    const { app, shell } = makeHost();
    expect(app.sendToUIChannel("screenIsLocked", null)).toBe(false);
    const main = app.createMainWindow(shell.getAllDisplays()) as MemoryWindow;
    main.failSendWith = new Error("page gone");
    expect(app.sendToUIChannel("screenIsLocked", null)).toBe(false);
    // The page can take messages again, and still nothing arrives: a message that failed is
    // dropped, not queued for later.
    main.failSendWith = null;
    expect(main.delivered).toEqual([]);
  });
});

describe("applySizeAndPosition", () => {
  it("changes nothing when the window is in place, and turns a platform failure into a failure", () => {
    const { app, main } = readyHost();
    const b = main.getBounds();
    // Being in place already is reported as no success, with its own message, so a caller cannot
    // read `success: false` as an error without looking further.
    expect(app.applySizeAndPosition(main, b.x, b.y, b.width, b.height)).toMatchObject({ success: false, message: "Nothing to change" });
    main.failMoveWith = new Error("window is gone");
    expect(app.applySizeAndPosition(main, 0, 0, 10, 10)).toMatchObject({ success: false, message: "window is gone" });
    main.failMoveWith = null;
    // The failed move leaves nothing behind that blocks the next one.
    expect(app.applySizeAndPosition(main, 0, 0, 10, 10)).toMatchObject({ success: true });
  });
});

describe("dispose", () => {
  it("cancels the watchdog, the pin timer, the settling steps and a held shutdown's time limit", () => {
    const { app, shell } = readyHost({ displays: twoDisplays });
    // Locking, unlocking and locking again, followed by a shutdown request, takes the host through
    // the paths that start timers. After `dispose` none may remain, or it would fire on a host
    // that is finished.
    app.lock();
    app.unlock();
    app.lock();
    shell.fireShutdown();
    app.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});


describe("a page that goes", () => {
  it.each([
    ["crashes while unlocked", "crashed", false],
    ["stops answering while unlocked", "unresponsive", false],
    ["crashes while locked", "crashed", true],
  ] as const)("main window's page %s: every display covered at once, the page loaded again", async (_case, cause, locked) => {
    const { app, main, shell, log } = readyHost({ displays: twoDisplays });
    if (locked) app.lock();
    main.pageGone(cause);
    // A lost page locks the host even if it was unlocked, since the page that decides about access
    // is no longer there to do so.
    expect(app.lockStatus).toBe(true);
    expect(app.secondaryWindows).toHaveLength(1);
    expect(main.getBounds()).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
    expect([main, ...(app.secondaryWindows as MemoryWindow[])].every((w) => w.simpleFullScreen && w.onTopLevel === "screen-saver")).toBe(true);
    expect(main.reloads).toBe(1);
    // The main window is reloaded in place: there are two windows for two displays, none created
    // as a replacement.
    expect(shell.windows).toHaveLength(2);
    expect(log.messages("error")).toHaveLength(1);
    // The page that came back decides as at start.
    shell.firePageMessage(main, "firestoreData", ["force-unlock"]);
    // The lock caused by the crash is not final; the reloaded page can lift it with the ordinary
    // message.
    expect(app.lockStatus).toBe(false);
  });

  it("a lock window's page is loaded again and the lock stays as it is", () => {
    const { app, main } = readyHost({ displays: twoDisplays });
    app.lock();
    const lockWindow = (app.secondaryWindows as MemoryWindow[])[0];
    lockWindow.pageGone("crashed");
    expect(lockWindow.reloads).toBe(1);
    // A lock window's crash touches that window alone, without reloading the main page.
    expect(main.reloads).toBe(0);
    expect(app.lockStatus).toBe(true);
  });

  it("a reload that fails is logged and the lock holds", async () => {
    const { app, main, log } = readyHost();
    // The same failure applies to reloads, so the load started by the crash handling is the one
    // that rejects.
    main.failLoadWith = new Error("no page");
    main.pageGone("crashed");
    await vi.advanceTimersByTimeAsync(0);
    expect(app.lockStatus).toBe(true);
    expect(log.messages("error")).toContain("PageCrashGuard.reload: no page");
  });
});

describe("the device record's parts", () => {
  it("asks the host's device service, so they agree with the record the page gets", () => {
    const { app } = makeHost();
    let id = "";
    let facts: unknown = null;
    // Nothing is awaited here, so the callback must have delivered the record before the
    // comparisons below.
    app.getDevice((device) => {
      id = device.id;
      facts = { platform: device.platform, platformVersion: device.platformVersion, name: device.name };
    });
    expect(app.getMachineId()).toBe(id);
    expect(app.getDeviceInfo()).toEqual(facts);
  });
});
