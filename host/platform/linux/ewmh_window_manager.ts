// The window manager, asked through the X server as its own pagers ask it (EWMH client messages over
// one connection kept open): the lock's windows above every other, on every workspace, and kept so.
import type { WindowManagerControl } from "../chromium/chromium_window_driver";
import type { HostLog } from "../host_log";
import { cardinals, internAtom, openXDisplay, x11, type XClient, type XEvent, type XProperty } from "./x11_package";

const atomNames = [
  "_NET_SUPPORTING_WM_CHECK",
  "_NET_CLIENT_LIST",
  "_NET_ACTIVE_WINDOW",
  "_NET_SHOWING_DESKTOP",
  "_NET_CURRENT_DESKTOP",
  "_NET_WM_STATE",
  "_NET_WM_STATE_ABOVE",
  "_NET_WM_STATE_STICKY",
  "_NET_WM_DESKTOP",
  "_NET_WM_NAME",
  "ATOM",
  "UTF8_STRING",
  "WM_NAME",
] as const;
type AtomName = (typeof atomNames)[number];

/** _NET_WM_DESKTOP's "on every workspace". */
export const allDesktops = 0xffffffff;
const clientMessage = 33;
const removeState = 0;
const addState = 1;
/** Told as a pager: window managers follow a pager's request without their focus-stealing rules. */
const sourcePager = 2;
const appendProperty = 2;
/** A window manager that will not keep a state is not asked again faster than this. */
const reassertGapMs = 100;

/** The 32 bytes of a ClientMessage of format 32 about `window`, as EWMH asks them of a client. */
export function clientMessageEvent(window: number, messageType: number, data: readonly number[]): Buffer {
  const event = Buffer.alloc(32);
  event[0] = clientMessage;
  event[1] = 32;
  event.writeUInt32LE(window >>> 0, 4);
  event.writeUInt32LE(messageType >>> 0, 8);
  data.slice(0, 5).forEach((value, i) => event.writeUInt32LE(value >>> 0, 12 + 4 * i));
  return event;
}

function hexId(window: number): string {
  return `0x${window.toString(16)}`;
}

interface Connection {
  client: XClient;
  root: number;
  atoms: Record<AtomName, number>;
}

export interface EwmhWindowManagerOptions {
  /** The X display, ":0" and the like. */
  display: string;
  log: HostLog;
}

/**
 * While a window is held above, the window manager is asked again the moment anything undoes it: the
 * window's "above" or "every workspace" taken away (its window menu, a send to another workspace), the
 * desktop shown (Super+D), or the focus handed to another window or to none (Alt+Tab, Alt+Escape).
 */
export class EwmhWindowManager implements WindowManagerControl {
  private connection: Promise<Connection | null> | null = null;
  private readonly held = new Set<number>();
  /** The held window that had the focus last, which gets it back. */
  private lastActive: number | null = null;
  private told = false;
  private readonly lastAsked = new Map<number, number>();
  private readonly keeping = new Map<number, Promise<void>>();

  constructor(private readonly options: EwmhWindowManagerOptions) {}

  async canKeepOnTop(): Promise<boolean> {
    const c = await this.connect();
    if (!c) return false;
    const check = await this.property(c, c.root, "_NET_SUPPORTING_WM_CHECK").catch(() => null);
    return check !== null && cardinals(check).length > 0;
  }

  async findWindow(marker: string): Promise<string | null> {
    const c = await this.connect();
    if (!c) return null;
    const clients = cardinals(await this.property(c, c.root, "_NET_CLIENT_LIST"));
    for (const window of clients) {
      const title = await this.title(c, window).catch(() => null);
      if (title !== null && title.includes(marker)) return hexId(window);
    }
    return null;
  }

  async setAbove(windowId: string, above: boolean): Promise<void> {
    if (!/^0x[0-9a-f]+$/i.test(windowId)) throw new Error(`EwmhWindowManager.setAbove: not a window id: ${windowId}`);
    const c = await this.connect();
    if (!c) throw new Error("EwmhWindowManager.setAbove: no connection to the X server");
    const window = Number.parseInt(windowId, 16);
    if (above) {
      this.held.add(window);
      c.client.ChangeWindowAttributes(window, { eventMask: x11.eventMask.PropertyChange | x11.eventMask.StructureNotify });
      this.hold(c, window);
      this.lastActive ??= window;
      // The window manager answers by rewriting the states; a manager that answered before this watch began is read once.
      setTimeout(() => void this.keep(c, window).catch(() => undefined), reassertGapMs).unref?.();
    } else {
      this.held.delete(window);
      if (this.lastActive === window) this.lastActive = null;
      c.client.ChangeWindowAttributes(window, { eventMask: 0 });
      this.send(c, window, "_NET_WM_STATE", [removeState, c.atoms._NET_WM_STATE_ABOVE, c.atoms._NET_WM_STATE_STICKY, 1]);
      // Back on the workspace in view only.
      const current = cardinals(await this.property(c, c.root, "_NET_CURRENT_DESKTOP"))[0] ?? 0;
      this.send(c, window, "_NET_WM_DESKTOP", [current, 1]);
    }
  }

  /** Closes the connection; a later call opens a new one. */
  dispose(): void {
    const connection = this.connection;
    this.connection = null;
    this.held.clear();
    void connection?.then((c) => c?.client.terminate());
  }

  private hold(c: Connection, window: number): void {
    this.send(c, window, "_NET_WM_STATE", [addState, c.atoms._NET_WM_STATE_ABOVE, c.atoms._NET_WM_STATE_STICKY, 1]);
    this.send(c, window, "_NET_WM_DESKTOP", [allDesktops, 1]);
  }

  private send(c: Connection, window: number, messageType: AtomName, data: readonly number[]): void {
    const mask = x11.eventMask.SubstructureRedirect | x11.eventMask.SubstructureNotify;
    c.client.SendEvent(c.root, false, mask, clientMessageEvent(window, c.atoms[messageType], data));
  }

  private async onEvent(c: Connection, event: XEvent): Promise<void> {
    if (event.name === "DestroyNotify" && event.window !== undefined) {
      this.held.delete(event.window);
      this.lastAsked.delete(event.window);
      if (this.lastActive === event.window) this.lastActive = null;
      return;
    }
    if (event.name !== "PropertyNotify" || event.wid === undefined || this.held.size === 0) return;
    const { wid, atom } = event;
    if (wid === c.root && atom === c.atoms._NET_ACTIVE_WINDOW) {
      const active = cardinals(await this.property(c, c.root, "_NET_ACTIVE_WINDOW"))[0] ?? 0;
      if (this.held.has(active)) {
        this.lastActive = active;
        return;
      }
      const back = this.lastActive !== null && this.held.has(this.lastActive) ? this.lastActive : [...this.held][0];
      if (back !== undefined) this.send(c, back, "_NET_ACTIVE_WINDOW", [sourcePager, 0, 0]);
    } else if (wid === c.root && atom === c.atoms._NET_SHOWING_DESKTOP) {
      const showing = cardinals(await this.property(c, c.root, "_NET_SHOWING_DESKTOP"))[0] ?? 0;
      if (showing !== 0) this.send(c, c.root, "_NET_SHOWING_DESKTOP", [0]);
    } else if (this.held.has(wid) && (atom === c.atoms._NET_WM_STATE || atom === c.atoms._NET_WM_DESKTOP)) {
      await this.keep(c, wid);
    }
  }

  /**
   * Asks again for what was taken away. A window manager that shows every-workspace windows by their
   * desktop alone (openbox) keeps no sticky state; the window then says so itself, as a client may
   * before it is mapped, so every reader sees it on every workspace.
   */
  private keep(c: Connection, window: number): Promise<void> {
    // One look at a time per window: a second would see the first one's answer still missing.
    const next = (this.keeping.get(window) ?? Promise.resolve()).then(() => this.keepNow(c, window));
    const settled = next.catch(() => undefined);
    this.keeping.set(window, settled);
    void settled.then(() => {
      if (this.keeping.get(window) === settled) this.keeping.delete(window);
    });
    return next;
  }

  private async keepNow(c: Connection, window: number): Promise<void> {
    const states = cardinals(await this.property(c, window, "_NET_WM_STATE"));
    const desktop = cardinals(await this.property(c, window, "_NET_WM_DESKTOP"))[0];
    if (!this.held.has(window)) return;
    if (!states.includes(c.atoms._NET_WM_STATE_ABOVE) || desktop !== allDesktops) {
      const now = Date.now();
      if (now - (this.lastAsked.get(window) ?? 0) < reassertGapMs) return;
      this.lastAsked.set(window, now);
      this.hold(c, window);
    } else if (!states.includes(c.atoms._NET_WM_STATE_STICKY)) {
      c.client.ChangeProperty(appendProperty, window, c.atoms._NET_WM_STATE, c.atoms.ATOM, 32, [c.atoms._NET_WM_STATE_STICKY]);
    }
  }

  private connect(): Promise<Connection | null> {
    this.connection ??= this.open().catch((error: unknown) => {
      if (!this.told) this.options.log.console(`EwmhWindowManager: no connection to the X server ${this.options.display}: ${error instanceof Error ? error.message : String(error)}`);
      this.told = true;
      this.connection = null;
      return null;
    });
    return this.connection;
  }

  private async open(): Promise<Connection> {
    const display = await openXDisplay(this.options.display);
    const client = display.client;
    // The host's own life is Chromium's; this connection keeps no process alive.
    client.stream?.unref?.();
    const root = display.screen[0].root;
    const atoms = {} as Record<AtomName, number>;
    for (const name of atomNames) {
      atoms[name] = await internAtom(client, name);
    }
    const c: Connection = { client, root, atoms };
    client.on("error", (error) => this.options.log.info(`EwmhWindowManager: ${error instanceof Error ? error.message : String(error)}`));
    client.on("end", () => {
      this.connection = null;
      this.held.clear();
    });
    client.on("event", (event) => {
      this.onEvent(c, event).catch((error: unknown) => this.options.log.info(`EwmhWindowManager: ${error instanceof Error ? error.message : String(error)}`));
    });
    client.ChangeWindowAttributes(root, { eventMask: x11.eventMask.PropertyChange });
    return c;
  }

  private property(c: Connection, window: number, name: AtomName, type = 0): Promise<XProperty> {
    return new Promise((resolve, reject) => c.client.GetProperty(0, window, c.atoms[name], type, 0, 4096, (error, property) => (error ? reject(error) : resolve(property))));
  }

  private async title(c: Connection, window: number): Promise<string | null> {
    const net = await this.property(c, window, "_NET_WM_NAME");
    if (net.data.length > 0) return net.data.toString("utf8");
    const plain = await this.property(c, window, "WM_NAME");
    return plain.data.length > 0 ? plain.data.toString("latin1") : null;
  }
}
