/*
 * Drives ChromiumWindow and coverRect against an in-memory window and window manager, and checks
 * which calls reach them, in which order. setUp wires a window to a FakeDriver whose real bounds
 * start at the requested 1520x855, unless a test says it was opened elsewhere. Requests such as
 * setPosition return at once and the work follows later, so a test makes its requests, awaits
 * settled() and then compares driver.calls. Tests also play Chromium's side, by changing
 * driver.real, crashing the page or closing the window, and then look at what the window reports
 * or puts back. Timing tests switch to fake timers and must destroy their window or let afterEach
 * restore the clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HostMessage } from "../../../protocol/host_events";
import { ChromiumWindow, coverRect, type FullScreenWay } from "./chromium_window";
import type { ChromiumWindowState, FrameInsets, WindowDriver, WindowManagerControl } from "./chromium_window_driver";
import { MemoryHostLog } from "../test_support/memory_host_log";
import type { Display, WindowBounds } from "../shell";

/** A Chromium window in memory: keeps its real bounds and state and records what it was sent. */
class FakeDriver implements WindowDriver {
  /**
   * Holds placements, state changes, navigations, front and close in the order they arrive.
   * Measures, deliveries and cleared data are kept apart, so tests can compare this list exactly
   * without them getting in the way.
   */
  readonly calls: string[] = [];
  /**
   * What the window truly has at the moment, as opposed to what was asked of it. Tests assign to
   * it directly to play a move or state change from outside, which leaves no entry in calls.
   */
  real: WindowBounds & { state: ChromiumWindowState };
  insets: FrameInsets = { horizontal: 0, vertical: 56 };
  title = "Tidewell";
  closed = false;
  focused = false;
  /** Chromium's own say over a size: a window the exact size of the screen comes out a pixel smaller. */
  adjust: (b: WindowBounds) => WindowBounds = (b) => b;
  /**
   * While set, navigate still records the call and then rejects with this error, so a failed load
   * shows up in calls too.
   */
  failNavigation: Error | null = null;
  delivered: [string, HostMessage][] = [];
  cleared: string[][] = [];
  private closedListeners: (() => void)[] = [];
  closeAttempt: ((decide: (allow: boolean) => void) => void) | null = null;
  newWindow: ((address: string) => void) | null = null;

  constructor(bounds: WindowBounds) {
    this.real = { ...bounds, state: "normal" };
  }

  getWindowBounds() {
    // Gives a copy, so a caller that keeps or changes the result does not alter the window's real
    // bounds.
    return Promise.resolve({ ...this.real });
  }
  setWindowBounds(b: WindowBounds) {
    // Records the bounds as asked, before adjust trims them. The trimmed result is visible only
    // through real, which lets a test tell a request from its outcome.
    this.calls.push(`bounds ${b.x},${b.y} ${b.width}x${b.height}`);
    // Placing the window leaves its state as it was: a full-screen or minimized window stays so
    // until setWindowState is called.
    this.real = { ...this.adjust(b), state: this.real.state };
    return Promise.resolve();
  }
  setWindowState(state: ChromiumWindowState) {
    this.calls.push(`state ${state}`);
    this.real = { ...this.real, state };
    return Promise.resolve();
  }
  /** While set, a measure of the frame waits for it. */
  measureHeld: Promise<void> | null = null;
  measures = 0;
  frameInsets() {
    // Counts the measure when it is asked for, not when it finishes, so a held or failed one is
    // counted as well.
    this.measures += 1;
    return (this.measureHeld ?? Promise.resolve()).then(() => this.insets);
  }
  navigate(url: string) {
    this.calls.push(`navigate ${url}`);
    return this.failNavigation ? Promise.reject(this.failNavigation) : Promise.resolve();
  }
  bringToFront() {
    this.calls.push("front");
    return Promise.resolve();
  }
  hasFocus() {
    return Promise.resolve(this.focused);
  }
  deliver(channelName: string, message: HostMessage) {
    this.delivered.push([channelName, message]);
    return Promise.resolve();
  }
  clearStoredData(types: readonly string[]) {
    // Copies the list, so the record keeps what was passed even if the caller's array changes
    // afterwards.
    this.cleared.push([...types]);
    return Promise.resolve();
  }
  getTitle() {
    return Promise.resolve(this.title);
  }
  setTitle(title: string) {
    this.title = title;
    return Promise.resolve();
  }
  close() {
    this.calls.push("close");
    // Set before the listeners run, so a listener that asks isClosed() already gets true.
    this.closed = true;
    for (const listener of this.closedListeners) listener();
    return Promise.resolve();
  }
  isClosed() {
    return this.closed;
  }
  onClosed(listener: () => void) {
    this.closedListeners.push(listener);
  }
  onCloseAttempt(listener: (decide: (allow: boolean) => void) => void) {
    // Keeps one listener, the last one registered, unlike onClosed and onCrashed, which collect
    // several.
    this.closeAttempt = listener;
  }
  onNewWindow(listener: (address: string) => void) {
    this.newWindow = listener;
  }
  private refusedNavigation: ((address: string) => void) | null = null;
  onRefusedNavigation(listener: (address: string) => void) {
    this.refusedNavigation = listener;
  }
  /** A frame of another origin sends the top page elsewhere; the driver refuses it. */
  frameNavigatesTop(address: string) {
    this.refusedNavigation?.(address);
  }
  private crashListeners: (() => void)[] = [];
  /** False: the page's script hangs and never answers. */
  answering = true;
  onCrashed(listener: () => void) {
    this.crashListeners.push(listener);
  }
  crash() {
    for (const listener of this.crashListeners) listener();
  }
  answers(timeoutMs: number) {
    // The negative answer comes after the full timeout through setTimeout, so a test with fake
    // timers decides when the wait runs out.
    return this.answering ? Promise.resolve(true) : new Promise<boolean>((resolve) => setTimeout(() => resolve(false), timeoutMs));
  }
  /** The user closes the window; gives whether the close went ahead. */
  userCloses(): boolean {
    // Starts as allowed and is read right after the listener returns. With no listener yet, or one
    // that decides later, the close counts as gone ahead, so a veto has to be given synchronously.
    let allowed = true;
    this.closeAttempt?.((allow) => (allowed = allow));
    return allowed;
  }
}

/**
 * Finds the window the way a search by title would: it looks at the driver's current title for the
 * marker, so the window must have put the marker there before asking. It answers with one fixed
 * id, or null when the title does not contain the marker.
 */
class FakeWindowManager implements WindowManagerControl {
  runs = true;
  readonly above: [string, boolean][] = [];
  titlesSeen: string[] = [];
  constructor(private readonly driver: FakeDriver) {}
  canKeepOnTop() {
    return Promise.resolve(this.runs);
  }
  findWindow(marker: string) {
    // Noted on every lookup, found or not, so the length of the list tells how often the window
    // was searched for.
    this.titlesSeen.push(this.driver.title);
    return Promise.resolve(this.driver.title.includes(marker) ? "0x3a00007" : null);
  }
  setAbove(windowId: string, above: boolean) {
    this.above.push([windowId, above]);
    return Promise.resolve();
  }
}

/**
 * Two displays side by side: the first covers x from 0 up to 1600, and the second begins there.
 * They differ in size, so a placement worked out for the wrong display shows in the numbers.
 */
const displays: Display[] = [
  { id: "a", bounds: { x: 0, y: 0 }, size: { width: 1600, height: 900 } },
  { id: "b", bounds: { x: 1600, y: 0 }, size: { width: 1280, height: 1024 } },
];

/**
 * By default the driver is ready at once and already at the requested bounds, so a test starts
 * with no placement due. Passing openedAt puts the real window elsewhere and sets openedElsewhere,
 * which makes the window owe a first move to 0,0 1520x855.
 */
function setUp(way: FullScreenWay = "bounds", driverReady: Promise<void> = Promise.resolve(), openedAt: WindowBounds | null = null) {
  const start = { x: 0, y: 0, width: 1520, height: 855 };
  const driver = new FakeDriver(openedAt ?? start);
  /** The drivers of fresh windows that replaced a gone page, in order. */
  const reopened: FakeDriver[] = [];
  const windowManager = new FakeWindowManager(driver);
  const log = new MemoryHostLog();
  const window = new ChromiumWindow({
    id: 7,
    options: { ...start, title: "Tidewell", frameless: false, hostChannel: true },
    driver: driverReady.then(() => driver),
    log,
    displays: () => displays,
    windowManager,
    fullScreenWay: way,
    addressOf: (path) => {
      // Throws synchronously for a path outside /srv/, and loadPage has to turn that into a
      // rejection. A served path loses its first four characters: /srv/index.html becomes
      // /0/index.html on the host.
      if (!path.startsWith("/srv/")) throw new Error(`not served: ${path}`);
      return `https://tidewell.invalid/0${path.slice(4)}`;
    },
    reopen: (bounds) => {
      // The fresh driver starts at the bounds it is given and is kept in reopened, so a test can
      // see where the replacement was opened and what was sent to it.
      const fresh = new FakeDriver(bounds);
      reopened.push(fresh);
      return Promise.resolve(fresh);
    },
    unresponsiveAfterMs: 3000,
    pageProbeMs: 1000,
    openedElsewhere: openedAt !== null,
  });
  return { window, driver, windowManager, log, reopened };
}

afterEach(() => {
  // Runs after failed tests too, so fake timers from one test do not stall the promises and
  // timeouts of the next.
  vi.useRealTimers();
});

describe("coverRect: the window rectangle whose page covers a display", () => {
  // The frame's height goes wholly above the display and its width is split between the two sides.
  // With insets of 8 and 87 on a 1600x900 display, x is 0 - 8 / 2 = -4, y is -87, the width is
  // 1608 and the height 900 + 87 = 987.
  it.each([
    ["an app window's title bar above the display", { horizontal: 0, vertical: 56 }, { x: 0, y: -56, width: 1600, height: 956 }],
    ["a frame on both sides", { horizontal: 8, vertical: 87 }, { x: -4, y: -87, width: 1608, height: 987 }],
    ["no frame: a pixel more than the screen, which Chromium would shrink", { horizontal: 0, vertical: 0 }, { x: 0, y: 0, width: 1600, height: 901 }],
  ])("%s", (_name, insets, expected) => {
    expect(coverRect(displays[0], insets)).toEqual(expected);
  });

  it("makes a frameless window no taller than its display when it is one of several", () => {
    const left = { id: "l", bounds: { x: 0, y: 0 }, size: { width: 1600, height: 900 } };
    const right = { id: "r", bounds: { x: 1600, y: 0 }, size: { width: 1600, height: 900 } };
    // The third argument lists all displays. With two of them the extra pixel of height is left
    // out: 900 here, against 901 in the table above, where no list is passed.
    expect(coverRect(left, { horizontal: 0, vertical: 0 }, [left, right])).toEqual({ x: 0, y: 0, width: 1600, height: 900 });
    expect(coverRect(right, { horizontal: 0, vertical: 0 }, [left, right])).toEqual({ x: 1600, y: 0, width: 1600, height: 900 });
  });
});

describe("ChromiumWindow", () => {
  it("applies a burst of changes as one placement, after the window exists, sending only what differs", async () => {
    let ready: () => void = () => undefined;
    // Holds back the driver until ready() is called, so the three changes below are made while
    // there is no window to send them to.
    const { window, driver } = setUp("bounds", new Promise<void>((done) => (ready = done)));
    window.setPosition(10, 20);
    window.setSize(800, 600, true);
    window.center();
    // Answered from the requested bounds, before the window exists. Centring 800x600 on the
    // 1600x900 display gives (1600 - 800) / 2 = 400 and (900 - 600) / 2 = 150, which replaces the
    // earlier 10,20.
    expect(window.getBounds()).toEqual({ x: 400, y: 150, width: 800, height: 600 });
    ready();
    await window.settled();
    expect(driver.calls).toEqual(["bounds 400,150 800x600"]);
    // Asks for the place the window already has, so nothing more is sent and the count stays at
    // one.
    window.setPosition(400, 150);
    await window.settled();
    expect(driver.calls).toHaveLength(1);
  });

  it("opened where Chromium put it: its page loads while it is measured, and it is moved to its bounds before any other placement", async () => {
    let measured: () => void = () => undefined;
    const { window, driver } = setUp("bounds", Promise.resolve(), { x: 10, y: 10, width: 800, height: 600 });
    // Keeps the measure pending, which shows that the page load does not wait for it while
    // placements do.
    driver.measureHeld = new Promise<void>((done) => (measured = done));
    // Not awaited yet, so that full screen is requested while the load and the measure are both
    // under way.
    const loaded = window.loadPage("/srv/index.html");
    window.setSimpleFullScreen(true);
    await loaded;
    expect(driver.calls).toEqual(["navigate https://tidewell.invalid/0/index.html"]);
    expect(driver.measures).toBe(1);
    measured();
    await window.settled();
    // The move to the requested bounds comes first, even though full screen was asked for before
    // it could be sent. Only then is the window stretched over the display: 900 + 56 = 956 high,
    // starting at -56.
    expect(driver.calls.slice(1)).toEqual(["bounds 0,0 1520x855", "bounds 0,-56 1600x956"]);
  });

  it("measures the first window again after its page loaded, when the measure beside the load failed", async () => {
    const { window, driver } = setUp("bounds", Promise.resolve(), { x: 10, y: 10, width: 800, height: 600 });
    driver.measureHeld = Promise.reject(new Error("Execution context was destroyed"));
    // Attaches a handler at once. Without it the rejected promise could be reported as unhandled
    // before the window gets to wait on it, and fail the run.
    driver.measureHeld.catch(() => undefined);
    await window.loadPage("/srv/index.html");
    driver.measureHeld = null;
    await window.settled();
    // One failed measure beside the load and one good one after it. The full screen that follows
    // uses the second result, so the count stays at two.
    expect(driver.measures).toBe(2);
    window.setSimpleFullScreen(true);
    await window.settled();
    expect(driver.measures).toBe(2);
    expect(driver.calls).toEqual(["navigate https://tidewell.invalid/0/index.html", "bounds 0,0 1520x855", "bounds 0,-56 1600x956"]);
  });

  it("without a window manager, full screen places the page itself over the display and leaving it restores the bounds", async () => {
    const { window, driver } = setUp("bounds");
    window.setPosition(1600, 0);
    window.setSize(1280, 1024, false);
    window.setSimpleFullScreen(true);
    await window.settled();
    // The window stands on the second display, so the cover keeps x at 1600 and is 1024 + 56 =
    // 1080 high. No state call appears, since full screen is done here by placement alone.
    expect(driver.calls).toEqual(["bounds 1600,-56 1280x1080"]);
    // Callers see the window's own bounds, not the larger rectangle that hides the frame above the
    // screen.
    expect(window.getBounds()).toEqual({ x: 1600, y: 0, width: 1280, height: 1024 });
    window.setSimpleFullScreen(false);
    await window.settled();
    expect(driver.calls.at(-1)).toBe("bounds 1600,0 1280x1024");
  });

  it("with a window manager, full screen is asked of it on the window's display", async () => {
    const { window, driver } = setUp("window-manager");
    window.setPosition(0, 0);
    window.setSize(1600, 900, false);
    window.setSimpleFullScreen(true);
    await window.settled();
    expect(driver.calls).toEqual(["bounds 0,0 1600x900", "state fullscreen"]);
    window.setSimpleFullScreen(false);
    window.setSize(1520, 855, true);
    window.center();
    await window.settled();
    // The state goes back to normal before the bounds are sent. The centre is (1600 - 1520) / 2 =
    // 40 and (900 - 855) / 2 = 22.5, rounded down to 22.
    expect(driver.calls.slice(2)).toEqual(["state normal", "bounds 40,22 1520x855"]);
  });

  it("hides by minimizing and shows again in the state it had", async () => {
    const { window, driver } = setUp("window-manager");
    window.setSimpleFullScreen(true);
    await window.settled();
    window.hide();
    await window.settled();
    window.show();
    await window.settled();
    // Going from minimized back to full screen passes through normal; the two states are not
    // switched directly.
    expect(driver.calls.filter((c) => c.startsWith("state"))).toEqual(["state fullscreen", "state minimized", "state normal", "state fullscreen"]);
  });

  it("follows a window moved from outside, but not Chromium's own trimming of what it was asked", async () => {
    const { window, driver } = setUp("bounds");
    // Trims just the exact 1600x900 request by a pixel each way and lets other sizes through.
    driver.adjust = (b) => (b.width === 1600 && b.height === 900 ? { ...b, width: 1599, height: 899 } : b);
    window.setSize(1600, 900, false);
    await window.settled();
    // Called for its side effect: it returns the bounds known so far and starts a read of the real
    // ones, whose result shows after settled().
    window.getBounds();
    await window.settled();
    expect(window.getBounds()).toEqual({ x: 0, y: 0, width: 1600, height: 900 });
    // The size is still the trimmed one but the position is new, so this counts as a move from
    // outside and the window takes over all four values.
    driver.real = { x: 300, y: 200, width: 1599, height: 899, state: "normal" };
    window.getBounds();
    await window.settled();
    expect(window.getBounds()).toEqual({ x: 300, y: 200, width: 1599, height: 899 });
  });

  // The cases change the position alone, the size alone, and the display. In the last one the
  // window must return to the first display rather than cover the one it was moved to.
  it.each([
    ["moved by its page", { x: 200, y: 100, width: 1600, height: 956 }],
    ["resized from outside", { x: 0, y: -56, width: 800, height: 600 }],
    ["moved onto the other display", { x: 1600, y: 0, width: 1600, height: 956 }],
  ])("puts a full-screen window back over its display when it is %s", async (_case, moved) => {
    const { window, driver } = setUp("bounds");
    window.setSize(1600, 900, false);
    window.setSimpleFullScreen(true);
    await window.settled();
    expect(driver.calls).toEqual(["bounds 0,-56 1600x956"]);
    driver.real = { ...moved, state: "normal" };
    window.getBounds();
    // The read queues the placement that puts it back.
    await window.settled();
    // The first wait covers the read and the second the placement queued by it; one wait alone
    // could end before the window is back.
    await window.settled();
    expect(driver.calls).toEqual(["bounds 0,-56 1600x956", "bounds 0,-56 1600x956"]);
    expect(window.getBounds()).toEqual({ x: 0, y: 0, width: 1600, height: 900 });
    // Where it should be, it is left alone.
    window.getBounds();
    await window.settled();
    await window.settled();
    expect(driver.calls).toHaveLength(2);
  });

  it("gives full screen back to a window the window manager took it from", async () => {
    const { window, driver } = setUp("window-manager");
    window.setSize(1600, 900, false);
    window.setSimpleFullScreen(true);
    await window.settled();
    driver.real = { x: 100, y: 100, width: 800, height: 600, state: "normal" };
    window.getBounds();
    await window.settled();
    await window.settled();
    // Skips the two calls that first made it full screen. The bounds are sent again before the
    // state, so the window is back on its display when full screen is asked for.
    expect(driver.calls.slice(2)).toEqual(["bounds 0,0 1600x900", "state fullscreen"]);
  });

  it("tells of a crashed page and brings it back in a fresh window at its place, full screen and on top as it was", async () => {
    const { window, driver, reopened, windowManager } = setUp("bounds");
    const gone: string[] = [];
    window.onPageGone((cause) => gone.push(cause));
    await window.loadPage("/srv/index.html");
    window.setAlwaysOnTop(true, "screen-saver");
    window.setSimpleFullScreen(true);
    await window.settled();
    driver.crash();
    // A second crash of the same page is not reported again.
    driver.crash();
    expect(gone).toEqual(["crashed"]);
    await window.reload();
    await window.settled();
    expect(driver.closed).toBe(true);
    // The old driver is closed, yet the ChromiumWindow lives on with a new one. The close that
    // belongs to the replacement must not be taken for the window's end.
    expect(window.isDestroyed()).toBe(false);
    expect(reopened).toHaveLength(1);
    // The fresh window ends up over the display, frame above it, and not at the plain 1520x855
    // bounds.
    expect(reopened[0].real).toMatchObject({ x: 0, y: -56, width: 1600, height: 956 });
    expect(reopened[0].calls).toContain("navigate https://tidewell.invalid/0/index.html");
    expect(windowManager.above.at(-1)).toEqual(["0x3a00007", true]);
    // The old window's close and crash no longer count; the fresh one's do.
    driver.crash();
    reopened[0].crash();
    expect(gone).toEqual(["crashed", "crashed"]);
  });

  it("reloads a page that is still there in its own window", async () => {
    const { window, driver, reopened } = setUp();
    await window.loadPage("/srv/index.html");
    await window.reload();
    expect(reopened).toEqual([]);
    expect(driver.calls.filter((c) => c.startsWith("navigate"))).toHaveLength(2);
  });

  it("rejects a reload before any page was loaded", async () => {
    const { window } = setUp();
    await expect(window.reload()).rejects.toThrow("no page to load again");
  });

  it("tells of a page that stops answering, once, and not while it answers", async () => {
    vi.useFakeTimers();
    const { window, driver } = setUp();
    const gone: string[] = [];
    window.onPageGone((cause) => gone.push(cause));
    await vi.advanceTimersByTimeAsync(5000);
    expect(gone).toEqual([]);
    driver.answering = false;
    // Allows one probe interval of 1000 ms for the next question and 3000 ms for the silence to
    // count, so the report is due within these 4000 ms.
    await vi.advanceTimersByTimeAsync(1000 + 3000);
    expect(gone).toEqual(["unresponsive"]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gone).toEqual(["unresponsive"]);
    // Ends the window while the fake clock is still in place.
    window.destroy();
  });

  it.each([
    ["vetoed", true, false],
    ["not vetoed", false, true],
  ])("a close by the user that a listener %s", async (_name, veto, goesAhead) => {
    const { window, driver } = setUp();
    // The driver arrives through a promise, so its close listener is registered only once this
    // settles. Without the wait userCloses() would find no listener and return true even for the
    // vetoed case.
    await window.settled();
    window.onCloseRequest((request) => {
      if (veto) request.veto();
    });
    expect(driver.userCloses()).toBe(goesAhead);
  });

  it("takes a navigation the host did not start for no close: logged, and no close request", async () => {
    const { window, driver, log } = setUp();
    await window.settled();
    let asked = false;
    window.onCloseRequest(() => (asked = true));
    driver.frameNavigatesTop("https://elsewhere.example/");
    expect(asked).toBe(false);
    expect(log.messages("error")).toEqual([`ChromiumWindow: refused a navigation of window ${window.id} that the host did not start (to https://elsewhere.example/)`]);
  });

  it("lets a page go while the host itself loads another into the window", async () => {
    const { window, driver } = setUp();
    // Vetoes every close request, so a close let through during the load can come only from the
    // host's own navigation.
    window.onCloseRequest((request) => request.veto());
    await window.settled();
    let allowedDuringLoad: boolean | null = null;
    // Replaces the fake's method to try a close in the middle of the navigation. It has to record
    // the call itself, as the original would have done.
    driver.navigate = (url: string) => {
      allowedDuringLoad = driver.userCloses();
      driver.calls.push(`navigate ${url}`);
      return Promise.resolve();
    };
    await window.loadPage("/srv/index.html");
    expect(allowedDuringLoad).toBe(true);
    expect(driver.calls).toContain("navigate https://tidewell.invalid/0/index.html");
    // The exception ends with the load: the same listener's veto counts again.
    expect(driver.userCloses()).toBe(false);
  });

  it("rejects a page it does not serve or that fails to load, and goes on", async () => {
    const { window, driver } = setUp();
    await expect(window.loadPage("/etc/passwd")).rejects.toThrow("not served");
    driver.failNavigation = new Error("net::ERR_ABORTED");
    await expect(window.loadPage("/srv/index.html")).rejects.toThrow("ERR_ABORTED");
    window.setPosition(5, 5);
    await window.settled();
    // Neither failure blocks later work. The move goes out with the new position and the unchanged
    // size.
    expect(driver.calls.at(-1)).toBe("bounds 5,5 1520x855");
  });

  it("hands messages to the page while it has one, and refuses once destroyed without a close request", async () => {
    const { window, driver } = setUp();
    await window.settled();
    let asked = false;
    window.onCloseRequest(() => (asked = true));
    window.sendToPage("firestoreData", ["screenIsLocked", null]);
    await window.settled();
    expect(driver.delivered).toEqual([["firestoreData", ["screenIsLocked", null]]]);
    window.destroy();
    expect(window.isDestroyed()).toBe(true);
    expect(asked).toBe(false);
    expect(driver.calls.at(-1)).toBe("close");
    // The refusal is thrown synchronously, not given as a rejected promise, hence the wrapping
    // function.
    expect(() => window.sendToPage("firestoreData", ["screenIsUnlocked", null])).toThrow();
  });

  it("clears stored data by the protocol's names of the kinds", async () => {
    const { window, driver } = setUp();
    await window.clearStoredData(["appcache", "cookies", "filesystem", "shadercache", "websql", "serviceworkers", "cachestorage"]);
    // Four names are translated, such as filesystem to file_systems and serviceworkers to
    // service_workers. The other three pass unchanged, and the order is kept.
    expect(driver.cleared).toEqual([["appcache", "cookies", "file_systems", "shader_cache", "websql", "service_workers", "cache_storage"]]);
  });

  it("keeps a window on top through the window manager, finding it by a passing title that it then puts back", async () => {
    const { window, driver, windowManager } = setUp();
    window.setAlwaysOnTop(true, "screen-saver");
    await window.settled();
    window.setAlwaysOnTop(true, "screen-saver");
    window.setAlwaysOnTop(false);
    await window.settled();
    // The repeated request for true sends nothing, since the window is already on top; only the
    // change to false follows.
    expect(windowManager.above).toEqual([
      ["0x3a00007", true],
      ["0x3a00007", false],
    ]);
    // The id found by the first search is used again for the second call, so the title is changed
    // for a single lookup.
    expect(windowManager.titlesSeen).toHaveLength(1);
    expect(driver.title).toBe("Tidewell");
  });

  it("skips always on top where no window manager can keep it", async () => {
    const { window, windowManager } = setUp();
    windowManager.runs = false;
    window.setAlwaysOnTop(true, "screen-saver");
    await window.settled();
    expect(windowManager.above).toEqual([]);
  });

  it("reports a focus change once two polls agree, not a passing one", async () => {
    vi.useFakeTimers();
    const { window, driver } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    const seen: string[] = [];
    window.onFocus(() => seen.push("focus"));
    window.onBlur(() => seen.push("blur"));
    // Sets the focus and lets 500 ms pass, one polling interval, so each call stands for one
    // reading.
    const poll = async (focused: boolean) => {
      driver.focused = focused;
      await vi.advanceTimersByTimeAsync(500);
    };
    await poll(true);
    await poll(true);
    // The watchdog hands the focus to a lock window and back; one poll may catch it.
    await poll(false);
    await poll(true);
    await poll(false);
    await poll(false);
    // The first two readings agree on true and give focus. The lone false and the true after it
    // report nothing, and the last two agree on false and give blur.
    expect(seen).toEqual(["focus", "blur"]);
    window.destroy();
  });

  it.each([
    ["has the focus gets it back for its page", true, ["bounds 40,22 1520x855", "front"]],
    ["has not the focus leaves it where it is", false, ["bounds 40,22 1520x855"]],
  ])("after a resize, a window that %s", async (_name, focused, calls) => {
    vi.useFakeTimers();
    const { window, driver } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    window.onFocus(() => undefined);
    driver.focused = focused;
    // Time for two polls, so the window has settled on whether it has the focus before it is
    // moved.
    await vi.advanceTimersByTimeAsync(1000);
    // Empties the list in place, because the field is readonly, so that just the calls caused by
    // the move are compared.
    driver.calls.length = 0;
    window.setPosition(40, 22);
    await vi.advanceTimersByTimeAsync(0);
    await window.settled();
    expect(driver.calls).toEqual(calls);
    window.destroy();
  });

  it("passes on the address of a new window the page asked for", async () => {
    const { window, driver } = setUp();
    const asked: string[] = [];
    window.onNewWindowRequest((address) => asked.push(address));
    await window.settled();
    driver.newWindow?.("https://example.org/help");
    expect(asked).toEqual(["https://example.org/help"]);
  });

  it("is destroyed when its window went away by itself, and logs the failed creation of another", async () => {
    const { window, driver } = setUp();
    await window.settled();
    // Closes the driver directly, without going through the window, which has to learn of it from
    // its closed listener.
    await driver.close();
    expect(window.isDestroyed()).toBe(true);

    const log = new MemoryHostLog();
    const broken = new ChromiumWindow({
      id: 8,
      options: { x: 0, y: 0, width: 10, height: 10, title: "Tidewell", frameless: true, hostChannel: false },
      driver: Promise.reject(new Error("Chromium is not running")),
      log,
      displays: () => displays,
      windowManager: new FakeWindowManager(driver),
      fullScreenWay: "bounds",
      addressOf: (path) => path,
    });
    // The failed creation does not make settled() reject: the error goes to the log with the
    // window's id, and the window counts as destroyed.
    await broken.settled();
    expect(broken.isDestroyed()).toBe(true);
    expect(log.messages("error")).toEqual(["ChromiumWindow.create (window 8): Chromium is not running"]);
  });
});
