// One connection to the X server, kept open for the host's life: the window list and each window's
// owner are asked over it, and the root window's changes are heard as they happen.
import {
  connectXDisplay,
  xEventMask,
  xPropertyAnyType,
  xStackAbove,
  xStackBelow,
  xViewable,
  type XEvent,
  type XProperty,
  type XProtocolClient,
  type XRandrCrtcInfo,
  type XRandrExtension,
  type XRandrOutputInfo,
  type XRandrScreenResources,
  type XResourceExtension,
  type XGeometry,
  type XWindowAttributes,
} from "./x_protocol";

/** The X-Resource extension's client id kind that gives a local client's process id. */
const localClientPid = 2;

export interface XRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** An area of the screen a display shows, named by its first output. */
export interface XMonitor extends XRect {
  readonly name: string;
  readonly primary: boolean;
}

export function overlaps(a: XRect, b: XRect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function promised<T>(call: (callback: (error: Error | null | undefined, value: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => call((error, value) => (error ? reject(error) : resolve(value))));
}

export class XServer {
  private readonly atoms = new Map<string, Promise<number>>();
  private readonly listeners = new Set<(event: XEvent) => void>();
  private res: Promise<XResourceExtension | null> | null = null;
  private randr: Promise<XRandrExtension> | null = null;
  private screenChangesSelected = false;
  private closed = false;

  private constructor(
    private readonly client: XProtocolClient,
    readonly root: number,
  ) {
    client.on("event", (event) => {
      for (const listener of this.listeners) listener(event);
    });
    // A window that closed between a look and a request answers BadWindow; nothing to do about it.
    client.on("error", () => undefined);
    client.on("end", () => (this.closed = true));
    // The host lives as long as its windows do; this connection alone keeps nothing running.
    client.stream?.unref?.();
    client.ChangeWindowAttributes(root, { eventMask: xEventMask.SubstructureNotify | xEventMask.PropertyChange });
  }

  /**
   * The host's one connection, shared by the window manager's control and the lock's guard; a failure
   * is told by each of them as it comes to use the connection, never left unhandled meanwhile.
   */
  static shared(display: string): Promise<XServer> {
    const server = XServer.connect(display);
    server.catch(() => undefined);
    return server;
  }

  static async connect(display: string): Promise<XServer> {
    const connection = await connectXDisplay(display);
    const root = connection.screen[0]?.root;
    if (root === undefined) throw new Error("the X server offers no screen");
    return new XServer(connection.client, root);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Hears every event of the root window and of the windows `watch` selected; returns the remover. */
  onEvent(listener: (event: XEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  atom(name: string): Promise<number> {
    let atom = this.atoms.get(name);
    if (!atom) {
      atom = promised<number>((done) => this.client.InternAtom(false, name, done));
      this.atoms.set(name, atom);
    }
    return atom;
  }

  /** The property's value, or null when the window has none (or is gone). */
  async property(window: number, name: string, longLength = 1024): Promise<XProperty | null> {
    const atom = await this.atom(name);
    try {
      const value = await promised<XProperty>((done) => this.client.GetProperty(0, window, atom, xPropertyAnyType, 0, longLength, done));
      return value.type === 0 ? null : value;
    } catch {
      return null;
    }
  }

  /** A list of 32-bit values (windows, a cardinal), or null. */
  async cardinals(window: number, name: string): Promise<number[] | null> {
    const value = await this.property(window, name);
    if (!value || value.format !== 32) return null;
    const out: number[] = [];
    for (let at = 0; at + 4 <= value.data.length; at += 4) out.push(value.data.readUInt32LE(at));
    return out;
  }

  async text(window: number, name: string): Promise<string | null> {
    const value = await this.property(window, name);
    if (!value || value.format !== 8) return null;
    const utf8 = await this.atom("UTF8_STRING");
    const text = value.data.toString(value.type === utf8 ? "utf8" : "latin1");
    // A list of strings (WM_CLIENT_MACHINE may be one) ends each with a null byte.
    return text.replace(/\0.*$/s, "");
  }

  /** The children of a window, bottom of the stack first; null when the window is gone. */
  async tree(window: number): Promise<{ parent: number; children: readonly number[] } | null> {
    try {
      const tree = await promised<{ parent: number; children: readonly number[] }>((done) => this.client.QueryTree(window, done));
      return { parent: tree.parent, children: tree.children };
    } catch {
      return null;
    }
  }

  /** Whether the window shows (mapped, with every ancestor mapped) and skips the window manager; null when gone. */
  async attributes(window: number): Promise<{ viewable: boolean; overrideRedirect: boolean } | null> {
    try {
      const value = await promised<XWindowAttributes>((done) => this.client.GetWindowAttributes(window, done));
      return { viewable: value.mapState === xViewable, overrideRedirect: value.overrideRedirect !== 0 };
    } catch {
      return null;
    }
  }

  /** Where a root window's child lies on the screen, border included; null when gone. */
  async rect(window: number): Promise<XRect | null> {
    try {
      const g = await promised<XGeometry>((done) => this.client.GetGeometry(window, done));
      return { x: g.xPos, y: g.yPos, width: g.width + 2 * g.borderWidth, height: g.height + 2 * g.borderWidth };
    } catch {
      return null;
    }
  }

  /** The process of the client that made the window, as the X server knows it; null for a remote client. */
  async clientProcess(window: number): Promise<number | null> {
    this.res ??= promised<XResourceExtension>((done) => this.client.require("res", done)).catch(() => null);
    const res = await this.res;
    if (!res) return null;
    try {
      const ids = await promised<{ mask: number; value: readonly number[] }[]>((done) => res.QueryClientIds([{ client: window, mask: localClientPid }], done));
      const pid = ids.find((id) => id.mask === localClientPid)?.value[0];
      return pid !== undefined && pid > 0 && pid < 0xffffffff ? pid : null;
    } catch {
      return null;
    }
  }

  private randrExtension(): Promise<XRandrExtension> {
    this.randr ??= promised<XRandrExtension>((done) => this.client.require("randr", done));
    return this.randr;
  }

  /**
   * What each active crtc shows, in the X server's order; rejects without RandR, or when a crtc went
   * away mid-read (the change's news follows, and with it the next read).
   */
  async monitors(): Promise<XMonitor[]> {
    const randr = await this.randrExtension();
    const [resources, primary] = await Promise.all([
      promised<XRandrScreenResources>((done) => randr.GetScreenResourcesCurrent(this.root, done)),
      promised<number>((done) => randr.GetOutputPrimary(this.root, done)),
    ]);
    const crtcs = await Promise.all(resources.crtcs.map((crtc) => promised<XRandrCrtcInfo>((done) => randr.GetCrtcInfo(crtc, resources.config_timestamp, done))));
    const active = crtcs.filter((crtc) => crtc.mode !== 0 && crtc.output.length > 0 && crtc.width > 0 && crtc.height > 0);
    const names = await Promise.all(active.map((crtc) => promised<XRandrOutputInfo>((done) => randr.GetOutputInfo(crtc.output[0], resources.config_timestamp, done))));
    return active.map((crtc, i) => ({ name: names[i].name, primary: crtc.output.includes(primary), x: crtc.x, y: crtc.y, width: crtc.width, height: crtc.height }));
  }

  /** Hears the X server tell of a display added, removed, moved or resized; returns the remover. Rejects without RandR. */
  async onScreenChange(listener: () => void): Promise<() => void> {
    const randr = await this.randrExtension();
    if (!this.screenChangesSelected) {
      this.screenChangesSelected = true;
      randr.SelectInput(this.root, randr.NotifyMask.ScreenChange | randr.NotifyMask.CrtcChange | randr.NotifyMask.OutputChange);
    }
    // RRScreenChangeNotify, and RRNotify for a crtc or an output.
    return this.onEvent((event) => {
      if (event.type === randr.firstEvent || event.type === randr.firstEvent + 1) listener();
    });
  }

  /** Hears the window's own changes: unmapped, moved, destroyed, and its properties. */
  watch(window: number): void {
    this.client.ChangeWindowAttributes(window, { eventMask: xEventMask.StructureNotify | xEventMask.PropertyChange });
  }

  /** Replaces a list of atoms. */
  async setAtoms(window: number, name: string, atoms: readonly number[]): Promise<void> {
    const [property, type] = await Promise.all([this.atom(name), this.atom("ATOM")]);
    this.client.ChangeProperty(0, window, property, type, 32, atoms);
  }

  /** Adds atoms to the end of a list of atoms. */
  async addAtoms(window: number, name: string, atoms: readonly number[]): Promise<void> {
    const [property, type] = await Promise.all([this.atom(name), this.atom("ATOM")]);
    this.client.ChangeProperty(2, window, property, type, 32, atoms);
  }

  map(window: number): void {
    this.client.MapWindow(window);
  }

  /** On a bare server the window itself goes up; under a window manager this asks it to raise it. */
  raise(window: number): void {
    this.client.ConfigureWindow(window, { stackMode: xStackAbove });
  }

  /** Sends a root window's child to the bottom of the stack. */
  lower(window: number): void {
    this.client.ConfigureWindow(window, { stackMode: xStackBelow });
  }

  /** An EWMH message to the window manager about `window`. */
  async tellWindowManager(window: number, message: string, data: readonly number[]): Promise<void> {
    const type = await this.atom(message);
    this.client.SendEvent(this.root, 0, xEventMask.SubstructureRedirect | xEventMask.SubstructureNotify, {
      type: 33,
      format: 32,
      seq: 0,
      wid: window,
      message_type: type,
      data: [...data, 0, 0, 0, 0, 0].slice(0, 5),
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.client.terminate();
  }
}
