// The window manager, asked through the X server as its own pagers ask it (EWMH client messages over
// the host's one X connection): the lock's windows above every other, on every workspace, and kept so.
import type { WindowManagerControl } from "../chromium/chromium_window_driver";
import type { HostLog } from "../host_log";
import { ewmhAdd, ewmhFromApplication, ewmhFromPager, ewmhRemove, type XEvent } from "./x_protocol";
import type { XServer } from "./x_server";
import { windowIdText } from "./x_server_windows";

/** _NET_WM_DESKTOP's "on every workspace". */
export const allDesktops = 0xffffffff;
/** A window manager that will not keep a state is not asked again faster than this. */
const reassertGapMs = 100;

/** What the window manager's control needs of the connection. */
export type XWindowManagerServer = Pick<XServer, "root" | "isClosed" | "onEvent" | "atom" | "cardinals" | "text" | "watch" | "addAtoms" | "tellWindowManager">;

export interface EwmhWindowManagerOptions {
  /** The host's one connection to the X server, shared with the lock's guard. */
  server: Promise<XWindowManagerServer>;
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
  private connection: Promise<XWindowManagerServer | null> | null = null;
  private stopHearing: (() => void) | null = null;
  private readonly held = new Set<number>();
  /** The held window that had the focus last, which gets it back. */
  private lastActive: number | null = null;
  private told = false;
  private readonly lastAsked = new Map<number, number>();
  private readonly keeping = new Map<number, Promise<void>>();

  constructor(private readonly options: EwmhWindowManagerOptions) {}

  async canKeepOnTop(): Promise<boolean> {
    const server = await this.connect();
    if (!server) return false;
    const check = await server.cardinals(server.root, "_NET_SUPPORTING_WM_CHECK");
    return check !== null && check.length > 0;
  }

  async findWindow(marker: string): Promise<string | null> {
    const server = await this.connect();
    if (!server) return null;
    for (const window of (await server.cardinals(server.root, "_NET_CLIENT_LIST")) ?? []) {
      const title = (await server.text(window, "_NET_WM_NAME")) ?? (await server.text(window, "WM_NAME"));
      if (title !== null && title.includes(marker)) return windowIdText(window);
    }
    return null;
  }

  async setAbove(windowId: string, above: boolean): Promise<void> {
    if (!/^0x[0-9a-f]+$/i.test(windowId)) throw new Error(`EwmhWindowManager.setAbove: not a window id: ${windowId}`);
    const server = await this.connect();
    if (!server) throw new Error("EwmhWindowManager.setAbove: no connection to the X server");
    const window = Number.parseInt(windowId, 16);
    if (above) {
      this.held.add(window);
      server.watch(window);
      await this.hold(server, window);
      this.lastActive ??= window;
      // The window manager answers by rewriting the states; a manager that answered before this watch began is read once.
      setTimeout(() => void this.keep(server, window).catch(() => undefined), reassertGapMs).unref?.();
    } else {
      // The window stays watched: the lock's guard hears it over the same connection.
      this.held.delete(window);
      if (this.lastActive === window) this.lastActive = null;
      const [stateAbove, sticky] = await Promise.all([server.atom("_NET_WM_STATE_ABOVE"), server.atom("_NET_WM_STATE_STICKY")]);
      await server.tellWindowManager(window, "_NET_WM_STATE", [ewmhRemove, stateAbove, sticky, ewmhFromApplication]);
      // Back on the workspace in view only.
      const current = (await server.cardinals(server.root, "_NET_CURRENT_DESKTOP"))?.[0] ?? 0;
      await server.tellWindowManager(window, "_NET_WM_DESKTOP", [current, ewmhFromApplication]);
    }
  }

  /** Stops holding windows and hearing the connection, which stays open for the lock's guard; a later call hears it again. */
  dispose(): void {
    this.stopHearing?.();
    this.stopHearing = null;
    this.connection = null;
    this.held.clear();
  }

  private async hold(server: XWindowManagerServer, window: number): Promise<void> {
    const [above, sticky] = await Promise.all([server.atom("_NET_WM_STATE_ABOVE"), server.atom("_NET_WM_STATE_STICKY")]);
    await server.tellWindowManager(window, "_NET_WM_STATE", [ewmhAdd, above, sticky, ewmhFromApplication]);
    await server.tellWindowManager(window, "_NET_WM_DESKTOP", [allDesktops, ewmhFromApplication]);
  }

  private async onEvent(server: XWindowManagerServer, event: XEvent): Promise<void> {
    if (event.name === "DestroyNotify") {
      this.held.delete(event.wid);
      this.lastAsked.delete(event.wid);
      if (this.lastActive === event.wid) this.lastActive = null;
      return;
    }
    if (event.name !== "PropertyNotify" || this.held.size === 0) return;
    const { wid, atom } = event;
    const [active, showing, state, desktop] = await Promise.all(["_NET_ACTIVE_WINDOW", "_NET_SHOWING_DESKTOP", "_NET_WM_STATE", "_NET_WM_DESKTOP"].map((name) => server.atom(name)));
    if (wid === server.root && atom === active) {
      const now = (await server.cardinals(server.root, "_NET_ACTIVE_WINDOW"))?.[0] ?? 0;
      if (this.held.has(now)) {
        this.lastActive = now;
        return;
      }
      const back = this.lastActive !== null && this.held.has(this.lastActive) ? this.lastActive : [...this.held][0];
      if (back !== undefined) await server.tellWindowManager(back, "_NET_ACTIVE_WINDOW", [ewmhFromPager, 0, 0]);
    } else if (wid === server.root && atom === showing) {
      const shown = (await server.cardinals(server.root, "_NET_SHOWING_DESKTOP"))?.[0] ?? 0;
      if (shown !== 0) await server.tellWindowManager(server.root, "_NET_SHOWING_DESKTOP", [0]);
    } else if (this.held.has(wid) && (atom === state || atom === desktop)) {
      await this.keep(server, wid);
    }
  }

  /**
   * Asks again for what was taken away. A window manager that shows every-workspace windows by their
   * desktop alone (openbox) keeps no sticky state; the window then says so itself, as a client may
   * before it is mapped, so every reader sees it on every workspace.
   */
  private keep(server: XWindowManagerServer, window: number): Promise<void> {
    // One look at a time per window: a second would see the first one's answer still missing.
    const next = (this.keeping.get(window) ?? Promise.resolve()).then(() => this.keepNow(server, window));
    const settled = next.catch(() => undefined);
    this.keeping.set(window, settled);
    void settled.then(() => {
      if (this.keeping.get(window) === settled) this.keeping.delete(window);
    });
    return next;
  }

  private async keepNow(server: XWindowManagerServer, window: number): Promise<void> {
    const states = (await server.cardinals(window, "_NET_WM_STATE")) ?? [];
    const desktop = (await server.cardinals(window, "_NET_WM_DESKTOP"))?.[0];
    if (!this.held.has(window)) return;
    const [above, sticky] = await Promise.all([server.atom("_NET_WM_STATE_ABOVE"), server.atom("_NET_WM_STATE_STICKY")]);
    if (!states.includes(above) || desktop !== allDesktops) {
      const now = Date.now();
      if (now - (this.lastAsked.get(window) ?? 0) < reassertGapMs) return;
      this.lastAsked.set(window, now);
      await this.hold(server, window);
    } else if (!states.includes(sticky)) {
      await server.addAtoms(window, "_NET_WM_STATE", [sticky]);
    }
  }

  private connect(): Promise<XWindowManagerServer | null> {
    this.connection ??= this.options.server.then(
      (server) => {
        this.stopHearing = server.onEvent((event) => {
          this.onEvent(server, event).catch((error: unknown) => this.options.log.info(`EwmhWindowManager: ${error instanceof Error ? error.message : String(error)}`));
        });
        return server;
      },
      (error: unknown) => {
        if (!this.told) this.options.log.console(`EwmhWindowManager: no connection to the X server ${this.options.display}: ${error instanceof Error ? error.message : String(error)}`);
        this.told = true;
        this.connection = null;
        return null;
      },
    );
    return this.connection.then((server) => (server?.isClosed ? null : server));
  }
}
