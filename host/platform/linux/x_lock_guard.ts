// While the lock is on, the host's windows are kept shown and above every other window: the X server
// tells the host of each map, unmap and restack as it happens, and the host answers at once.
import type { HostLog } from "../host_log";
import { ewmhAdd, ewmhFromPager, ewmhRemove, type XEvent } from "./x_protocol";
import { overlaps, type XServer } from "./x_server";

/** ICCCM's WM_STATE values. */
const iconicState = 3;

/** What the guard needs of the connection. */
export type XGuardServer = Pick<XServer, "root" | "onEvent" | "atom" | "cardinals" | "tree" | "attributes" | "rect" | "map" | "raise" | "lower" | "watch" | "setAtoms" | "tellWindowManager">;

export interface XLockGuardOptions {
  server: XGuardServer;
  /** The host and its children own the lock windows. */
  isHostProcess: (pid: number) => boolean;
  /** The process of a window's client, as `XServerWindows` reads it. */
  ownerOf: (window: number) => Promise<number | null>;
  log: HostLog;
}

/**
 * The root window's children above `top` that show and lie over it, leaving out those `own` says
 * are the host's (its pop-ups may lie over its windows).
 */
export async function coveringWindows(server: Pick<XServer, "rect" | "attributes">, stack: readonly number[], top: number, own: (window: number) => Promise<boolean>): Promise<number[]> {
  const at = stack.indexOf(top);
  if (at < 0) return [];
  const [under, ...above] = await Promise.all([server.rect(top), ...stack.slice(at + 1).map((child) => server.rect(child))]);
  if (!under) return [];
  const candidates = stack.slice(at + 1).filter((_, i) => {
    const rect = above[i];
    return rect !== null && overlaps(rect, under);
  });
  const shown = await Promise.all(candidates.map(async (child) => (await server.attributes(child))?.viewable === true && !(await own(child))));
  return candidates.filter((_, i) => shown[i]);
}

export class XLockGuard {
  private on = false;
  /** The host's own client windows, kept shown while on. */
  private readonly guarded = new Set<number>();
  /** Their top-level windows: themselves on a bare server, the window manager's frames otherwise. */
  private readonly tops = new Map<number, number>();
  private readonly owners = new Map<number, number | null>();
  /** Each window's last EWMH state: a window manager drops it from a withdrawn window. */
  private readonly states = new Map<number, number[]>();
  private raiseQueued = false;
  private scanQueued = false;
  private managed: boolean | null = null;

  constructor(private readonly options: XLockGuardOptions) {
    options.server.onEvent((event) => this.hear(event));
  }

  keepOnTop(on: boolean): void {
    if (this.on === on) return;
    this.on = on;
    // The unlocked main window is an ordinary window again.
    if (!on && this.managed) for (const window of this.guarded) this.quietly(this.setAbove(window, false));
    this.guarded.clear();
    this.tops.clear();
    this.states.clear();
    // A window id of a client gone since may have been given to another.
    this.owners.clear();
    if (on) this.queueScan();
  }

  /** The host's windows now guarded; for tests. */
  guardedWindows(): number[] {
    return [...this.guarded];
  }

  private hear(event: XEvent): void {
    if (!this.on) return;
    const server = this.options.server;
    switch (event.name) {
      case "UnmapNotify":
        if (this.guarded.has(event.wid)) this.restore(event.wid);
        else if (this.isTop(event.wid)) for (const window of this.clientsOf(event.wid)) this.restore(window);
        break;
      case "DestroyNotify":
        this.guarded.delete(event.wid);
        this.tops.delete(event.wid);
        this.owners.delete(event.wid);
        break;
      case "MapNotify":
        if (!this.guarded.has(event.wid) && !this.isTop(event.wid)) {
          this.queueScan();
          this.moved(event.wid);
        }
        break;
      case "ConfigureNotify": {
        const window = event.wid1 ?? event.wid;
        if (!this.guarded.has(window) && !this.isTop(window)) this.moved(window);
        break;
      }
      case "ReparentNotify":
        if (this.guarded.has(event.wid)) this.queueScan();
        break;
      case "PropertyNotify":
        if (event.wid === server.root) {
          this.quietly(server.atom("_NET_CLIENT_LIST").then((atom) => atom === event.atom && this.queueScan()));
        } else if (this.guarded.has(event.wid)) {
          this.quietly(this.restoreIfIconic(event.wid, event.atom));
          this.quietly(this.keepState(event.wid, event.atom));
        }
        break;
    }
  }

  /** Another window was mapped or restacked; the host's own pop-ups may lie over its windows. */
  private moved(window: number): void {
    const owner = this.owners.get(window);
    if (owner === undefined) {
      this.quietly(this.ownedByHost(window).then((own) => own || this.raiseOver()));
    } else if (owner === null || !this.options.isHostProcess(owner)) {
      this.raiseOver();
    }
  }

  /** A request the X server refused, or a connection gone, is logged; the guard goes on. */
  private quietly(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.options.log.error(`XLockGuard: ${error instanceof Error ? error.message : String(error)}`));
  }

  private isTop(window: number): boolean {
    for (const top of this.tops.values()) if (top === window) return true;
    return false;
  }

  private clientsOf(top: number): number[] {
    return [...this.tops].filter(([, t]) => t === top).map(([client]) => client);
  }

  private async restoreIfIconic(window: number, atom: number | undefined): Promise<void> {
    const server = this.options.server;
    if (atom !== (await server.atom("WM_STATE"))) return;
    const state = await server.cardinals(window, "WM_STATE");
    if (this.on && state?.[0] === iconicState) this.restore(window);
  }

  private async keepState(window: number, atom: number | undefined): Promise<void> {
    if (atom !== undefined && atom !== (await this.options.server.atom("_NET_WM_STATE"))) return;
    const state = await this.options.server.cardinals(window, "_NET_WM_STATE");
    if (state !== null && state.length > 0) this.states.set(window, state);
  }

  /**
   * Maps a hidden lock window again: an iconic one goes back to normal; a withdrawn one comes back
   * with the state it had (full screen, above), which it reads as it is managed anew.
   */
  private restore(window: number): void {
    const server = this.options.server;
    const state = this.states.get(window);
    this.quietly(
      (async () => {
        if (this.managed && state) await server.setAtoms(window, "_NET_WM_STATE", state);
        server.map(window);
        if (this.managed) await server.tellWindowManager(window, "_NET_ACTIVE_WINDOW", [ewmhFromPager, 0, 0]);
      })(),
    );
    this.queueScan();
    this.queueRaise();
  }

  /**
   * Another program's window was mapped or restacked. On a bare server nothing restacks in answer,
   * so the raise goes out in this very turn; under a window manager, which may answer with restacks
   * of its own, only once the stack shows the lock covered.
   */
  private raiseOver(): void {
    if (this.managed !== false) {
      this.queueRaise();
      return;
    }
    for (const window of this.guarded) this.options.server.raise(window);
  }

  private queueRaise(): void {
    if (this.raiseQueued) return;
    this.raiseQueued = true;
    setImmediate(() => {
      this.raiseQueued = false;
      this.quietly(this.raiseIfCovered());
    });
  }

  /** Raises the host's windows when a window of another program shows over any of them. */
  private async raiseIfCovered(): Promise<void> {
    if (!this.on || this.guarded.size === 0) return;
    const server = this.options.server;
    const tree = await server.tree(server.root);
    if (!tree) return;
    const covered = await Promise.all([...new Set(this.tops.values())].map((top) => coveringWindows(server, tree.children, top, (w) => this.ownedByHost(w))));
    if (!this.on || covered.every((over) => over.length === 0)) return;
    for (const window of this.guarded) server.raise(window);
    // A window manager stacks only what it manages: a window that skips it goes down on its own.
    const over = [...new Set(covered.flat())];
    const skipping = await Promise.all(over.map(async (window) => (await server.attributes(window))?.overrideRedirect === true));
    over.forEach((window, at) => skipping[at] && server.lower(window));
  }

  private queueScan(): void {
    if (this.scanQueued) return;
    this.scanQueued = true;
    setImmediate(() => {
      this.scanQueued = false;
      this.quietly(this.scan());
    });
  }

  /** Finds the host's windows that show (or that the window manager keeps) and their top-level windows. */
  private async scan(): Promise<void> {
    const server = this.options.server;
    const clients = await server.cardinals(server.root, "_NET_CLIENT_LIST");
    this.managed = clients !== null;
    const candidates = clients ?? (await server.tree(server.root))?.children ?? [];
    const found = await Promise.all(
      candidates.map(async (window) => {
        if (this.guarded.has(window)) return null;
        if (!(await this.ownedByHost(window))) return null;
        if (clients === null) {
          const attributes = await server.attributes(window);
          if (!attributes?.viewable || attributes.overrideRedirect) return null;
        }
        return window;
      }),
    );
    if (!this.on) return;
    for (const window of found) {
      if (window === null || this.guarded.has(window)) continue;
      this.guarded.add(window);
      server.watch(window);
      if (this.managed) this.quietly(this.setAbove(window, true).then(() => this.keepState(window, undefined)));
    }
    await Promise.all([...this.guarded].map(async (window) => this.tops.set(window, await this.topOf(window))));
    this.queueRaise();
  }

  /** Under a window manager, the lock windows also go to its "above" layer, which a raise cannot pass. */
  private async setAbove(window: number, above: boolean): Promise<void> {
    const server = this.options.server;
    const state = await server.atom("_NET_WM_STATE_ABOVE");
    await server.tellWindowManager(window, "_NET_WM_STATE", [above ? ewmhAdd : ewmhRemove, state, 0, ewmhFromPager]);
  }

  private async ownedByHost(window: number): Promise<boolean> {
    let owner = this.owners.get(window);
    if (owner === undefined) {
      owner = await this.options.ownerOf(window);
      this.owners.set(window, owner);
    }
    return owner !== null && this.options.isHostProcess(owner);
  }

  private async topOf(window: number): Promise<number> {
    const root = this.options.server.root;
    let current = window;
    for (let depth = 0; depth < 8; depth += 1) {
      const tree = await this.options.server.tree(current);
      if (!tree || tree.parent === root || tree.parent === 0) return current;
      current = tree.parent;
    }
    return current;
  }
}
