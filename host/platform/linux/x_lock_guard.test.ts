/*
 * Drives the lock's guard against an in-memory X server and checks which map and raise requests it
 * sends. The fake holds the stack, the viewable windows and their rectangles; a test changes that
 * state before it emits the matching event, because the guard reads the server back to decide its
 * answer. Work the guard defers runs only when the fake timers are advanced, so an assertion made
 * before that sees just what went out in the same turn.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryHostLog } from "../test_support/memory_host_log";
import { XLockGuard, type XGuardServer } from "./x_lock_guard";
import type { XEvent } from "./x_protocol";
import type { XRect } from "./x_server";

const root = 1;
const lock = 0x400002;
const popup = 0x400009;
const game = 0x600002;
const hostPid = 1001;
const screen: XRect = { x: 0, y: 0, width: 1600, height: 900 };

/** A bare X server (no window manager): the stack is the root window's children, bottom first. */
function bareServer() {
  const listeners = new Set<(event: XEvent) => void>();
  const calls: string[] = [];
  const stack = [lock];
  const viewable = new Set([lock]);
  const rects = new Map<number, XRect>([[lock, screen]]);
  const states = new Map<number, number>();
  const atoms = new Map<string, number>([["WM_STATE", 50]]);
  const server: XGuardServer = {
    root,
    onEvent: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    atom: (name) => Promise.resolve(atoms.get(name) ?? 99),
    // Null for _NET_CLIENT_LIST is what makes the guard treat this server as having no window
    // manager and look for its windows among the root's children.
    cardinals: (window, name) => Promise.resolve(name === "WM_STATE" && states.has(window) ? [states.get(window) as number] : null),
    // The stack is copied so that a later raise or map does not alter a list the guard still
    // holds. With root as its parent, a window counts as its own top-level window.
    tree: (window) => Promise.resolve(window === root ? { parent: 0, children: [...stack] } : { parent: root, children: [] }),
    attributes: (window) => Promise.resolve({ viewable: viewable.has(window), overrideRedirect: window === popup }),
    rect: (window) => Promise.resolve(rects.get(window) ?? null),
    map: (window) => {
      calls.push(`map ${window}`);
      viewable.add(window);
    },
    raise: (window) => {
      calls.push(`raise ${window}`);
      // The window must be in the stack: for a missing one indexOf gives -1, and splice would take
      // off the topmost window instead.
      stack.splice(stack.indexOf(window), 1);
      stack.push(window);
    },
    lower: (window) => calls.push(`lower ${window}`),
    watch: () => undefined,
    setAtoms: () => Promise.resolve(),
    tellWindowManager: () => Promise.resolve(),
  };
  const emit = (event: XEvent) => listeners.forEach((listener) => listener(event));
  /** Another client maps a window over the screen. */
  const mapOver = (window: number) => {
    stack.push(window);
    viewable.add(window);
    rects.set(window, { x: 100, y: 100, width: 400, height: 400 });
    emit({ name: "MapNotify", wid: window });
  };
  return { server, calls, stack, viewable, states, emit, mapOver };
}

const owners: Record<number, number> = { [lock]: hostPid, [popup]: hostPid, [game]: 2001 };

async function guarded() {
  // Must come before keepOnTop, which queues its scan with setImmediate; the advance by 0 below
  // then runs it.
  vi.useFakeTimers();
  const x = bareServer();
  const guard = new XLockGuard({ server: x.server, isHostProcess: (pid) => pid === hostPid, ownerOf: (w) => Promise.resolve(owners[w] ?? null), log: new MemoryHostLog() });
  guard.keepOnTop(true);
  await vi.advanceTimersByTimeAsync(0);
  // Emptied in place, because the server's closures push to this same array.
  x.calls.length = 0;
  return { ...x, guard };
}

describe("the lock's guard on a bare X server", () => {
  afterEach(() => vi.useRealTimers());

  it("guards the host's windows that show", async () => {
    const { guard } = await guarded();
    expect(guard.guardedWindows()).toEqual([lock]);
  });

  it.each([
    ["unmapped", (x: Awaited<ReturnType<typeof guarded>>) => x.emit({ name: "UnmapNotify", wid: lock })],
    [
      "iconified",
      (x: Awaited<ReturnType<typeof guarded>>) => {
        x.states.set(lock, 3);
        x.emit({ name: "PropertyNotify", wid: lock, atom: 50 });
      },
    ],
  ])("maps a lock window again when it is %s", async (_case, hide) => {
    const x = await guarded();
    x.viewable.delete(lock);
    hide(x);
    await vi.advanceTimersByTimeAsync(0);
    expect(x.calls[0]).toBe(`map ${lock}`);
    expect(x.viewable.has(lock)).toBe(true);
  });

  it("raises the lock over a program's window the moment it maps or raises itself, every time", async () => {
    const x = await guarded();
    x.mapOver(game);
    await vi.advanceTimersByTimeAsync(0);
    expect(x.stack.at(-1)).toBe(lock);
    x.calls.length = 0;
    x.stack.push(x.stack.splice(x.stack.indexOf(game), 1)[0]);
    // Selected on the root, the event carries root in wid and the restacked window in wid1, which
    // the guard prefers.
    x.emit({ name: "ConfigureNotify", wid: root, wid1: game });
    // Its owner is known by now: the raise goes out in the same turn.
    expect(x.calls).toEqual([`raise ${lock}`]);
  });

  it("leaves the host's own pop-up over the lock, and its own restacks cause no raise", async () => {
    const x = await guarded();
    // The pop-up belongs to hostPid, so neither its map event nor the later check for covering
    // windows leads to a raise; being override-redirect, it is not guarded either.
    x.mapOver(popup);
    await vi.advanceTimersByTimeAsync(0);
    x.emit({ name: "ConfigureNotify", wid: lock, wid1: lock });
    await vi.advanceTimersByTimeAsync(0);
    expect(x.calls).toEqual([]);
    expect(x.stack.at(-1)).toBe(popup);
  });

  it("does nothing once the lock is off", async () => {
    const x = await guarded();
    x.guard.keepOnTop(false);
    // The guard's listener is still registered here; it drops events while the lock is off.
    x.emit({ name: "UnmapNotify", wid: lock });
    x.mapOver(game);
    await vi.advanceTimersByTimeAsync(0);
    expect(x.calls).toEqual([]);
  });
});
