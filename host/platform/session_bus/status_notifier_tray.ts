// The tray on Linux desktops: a StatusNotifierItem on the session bus, its menu as a dbusmenu, both
// registered with the desktop's StatusNotifierWatcher.
import { basename, dirname, extname } from "node:path";
import dbus from "dbus-next";
import type { HostLog } from "../host_log";
import type { Tray, TrayMenuEntry } from "../shell";

export const itemPath = "/StatusNotifierItem";
export const menuPath = "/MenuBar";
export const watcherName = "org.kde.StatusNotifierWatcher";
const watcherPath = "/StatusNotifierWatcher";
const invalidArgs = "org.freedesktop.DBus.Error.InvalidArgs";

const { Interface } = dbus.interface;
const { Variant, Message, DBusError } = dbus;
type Variant = dbus.Variant;

/** A dbusmenu layout node: id, properties, children (each a variant of a node). */
type LayoutNode = [number, Record<string, Variant>, Variant[]];

/** What the item shows; read by the item's properties at every call. */
interface ItemLook {
  id: string;
  title: string;
  iconName: string;
  iconThemePath: string;
  toolTip: string;
}

interface MenuItem {
  id: number;
  entry: TrayMenuEntry;
}

/**
 * The entries with ids of their own: each new menu takes fresh ids, so a click that crosses a
 * replacement hits no entry rather than the wrong one.
 */
class MenuModel {
  revision = 1;
  items: MenuItem[] = [];
  private nextId = 1;

  constructor(private readonly onClickError: (error: unknown) => void) {}

  replace(entries: readonly TrayMenuEntry[]): void {
    this.items = entries.map((entry) => ({ id: this.nextId++, entry }));
    this.revision += 1;
  }

  has(id: number): boolean {
    return id === 0 || this.items.some((item) => item.id === id);
  }

  properties(id: number, names: readonly string[]): Record<string, Variant> {
    const all: Record<string, Variant> = {};
    if (id === 0) {
      all["children-display"] = new Variant("s", "submenu");
    } else {
      const item = this.items.find((candidate) => candidate.id === id);
      if (!item) throw new DBusError(invalidArgs, `no menu entry ${id}`);
      // dbusmenu reads "_" as a mnemonic mark; doubled, it shows as itself.
      all.label = new Variant("s", item.entry.label.replaceAll("_", "__"));
      all.enabled = new Variant("b", true);
      all.visible = new Variant("b", true);
    }
    if (names.length === 0) return all;
    return Object.fromEntries(Object.entries(all).filter(([name]) => names.includes(name)));
  }

  layout(parentId: number, depth: number, names: readonly string[]): LayoutNode {
    const properties = this.properties(parentId, names);
    if (parentId !== 0 || depth === 0) return [parentId, properties, []];
    const children = this.items.map((item) => new Variant("(ia{sv}av)", [item.id, this.properties(item.id, names), []]));
    return [0, properties, children];
  }

  /** Runs the entry's click for a "clicked" event; other events and stale ids do nothing. */
  event(id: number, eventId: string): boolean {
    if (!this.has(id)) return false;
    if (eventId !== "clicked") return true;
    const item = this.items.find((candidate) => candidate.id === id);
    try {
      item?.entry.click();
    } catch (error) {
      this.onClickError(error);
    }
    return true;
  }
}

class ItemInterface extends Interface {
  constructor(private readonly look: ItemLook) {
    super("org.kde.StatusNotifierItem");
  }

  get Category(): string {
    return "ApplicationStatus";
  }
  get Id(): string {
    return this.look.id;
  }
  get Title(): string {
    return this.look.title;
  }
  get Status(): string {
    return "Active";
  }
  get WindowId(): number {
    return 0;
  }
  get IconName(): string {
    return this.look.iconName;
  }
  get IconThemePath(): string {
    return this.look.iconThemePath;
  }
  get IconPixmap(): unknown[] {
    return [];
  }
  get OverlayIconName(): string {
    return "";
  }
  get OverlayIconPixmap(): unknown[] {
    return [];
  }
  get AttentionIconName(): string {
    return "";
  }
  get AttentionIconPixmap(): unknown[] {
    return [];
  }
  get AttentionMovieName(): string {
    return "";
  }
  get ToolTip(): [string, unknown[], string, string] {
    return ["", [], this.look.toolTip, ""];
  }
  get ItemIsMenu(): boolean {
    return false;
  }
  get Menu(): string {
    return menuPath;
  }

  // Clicks on the icon itself do nothing; only the menu's entries act.
  Activate(): void {}
  SecondaryActivate(): void {}
  ContextMenu(): void {}
  Scroll(): void {}

  NewTitle(): void {}
  NewIcon(): void {}
  NewToolTip(): void {}
  NewStatus(): string {
    return this.Status;
  }
}

const readOnly = "read" as const;
ItemInterface.configureMembers({
  properties: {
    Category: { signature: "s", access: readOnly },
    Id: { signature: "s", access: readOnly },
    Title: { signature: "s", access: readOnly },
    Status: { signature: "s", access: readOnly },
    WindowId: { signature: "i", access: readOnly },
    IconName: { signature: "s", access: readOnly },
    IconThemePath: { signature: "s", access: readOnly },
    IconPixmap: { signature: "a(iiay)", access: readOnly },
    OverlayIconName: { signature: "s", access: readOnly },
    OverlayIconPixmap: { signature: "a(iiay)", access: readOnly },
    AttentionIconName: { signature: "s", access: readOnly },
    AttentionIconPixmap: { signature: "a(iiay)", access: readOnly },
    AttentionMovieName: { signature: "s", access: readOnly },
    ToolTip: { signature: "(sa(iiay)ss)", access: readOnly },
    ItemIsMenu: { signature: "b", access: readOnly },
    Menu: { signature: "o", access: readOnly },
  },
  methods: {
    Activate: { inSignature: "ii" },
    SecondaryActivate: { inSignature: "ii" },
    ContextMenu: { inSignature: "ii" },
    Scroll: { inSignature: "is" },
  },
  signals: {
    NewTitle: { signature: "" },
    NewIcon: { signature: "" },
    NewToolTip: { signature: "" },
    NewStatus: { signature: "s" },
  },
});

class MenuInterface extends Interface {
  constructor(private readonly menu: MenuModel) {
    super("com.canonical.dbusmenu");
  }

  get Version(): number {
    return 3;
  }
  get TextDirection(): string {
    return "ltr";
  }
  get Status(): string {
    return "normal";
  }
  get IconThemePath(): string[] {
    return [];
  }

  GetLayout(parentId: number, recursionDepth: number, propertyNames: string[]): [number, LayoutNode] {
    return [this.menu.revision, this.menu.layout(parentId, recursionDepth, propertyNames)];
  }

  GetGroupProperties(ids: number[], propertyNames: string[]): [number, Record<string, Variant>][] {
    const wanted = ids.length > 0 ? ids.filter((id) => this.menu.has(id)) : [0, ...this.menu.items.map((item) => item.id)];
    return wanted.map((id) => [id, this.menu.properties(id, propertyNames)]);
  }

  GetProperty(id: number, name: string): Variant {
    const value = this.menu.properties(id, [name])[name];
    if (!value) throw new DBusError(invalidArgs, `menu entry ${id} has no property ${name}`);
    return value;
  }

  Event(id: number, eventId: string): void {
    if (!this.menu.event(id, eventId)) throw new DBusError(invalidArgs, `no menu entry ${id}`);
  }

  /** Gives the ids that were not found. */
  EventGroup(events: [number, string, Variant, number][]): number[] {
    return events.filter(([id, eventId]) => !this.menu.event(id, eventId)).map(([id]) => id);
  }

  AboutToShow(): boolean {
    return false;
  }

  AboutToShowGroup(ids: number[]): [number[], number[]] {
    return [[], ids.filter((id) => !this.menu.has(id))];
  }

  LayoutUpdated(): [number, number] {
    return [this.menu.revision, 0];
  }
}

MenuInterface.configureMembers({
  properties: {
    Version: { signature: "u", access: readOnly },
    TextDirection: { signature: "s", access: readOnly },
    Status: { signature: "s", access: readOnly },
    IconThemePath: { signature: "as", access: readOnly },
  },
  methods: {
    GetLayout: { inSignature: "iias", outSignature: "u(ia{sv}av)" },
    GetGroupProperties: { inSignature: "aias", outSignature: "a(ia{sv})" },
    GetProperty: { inSignature: "is", outSignature: "v" },
    Event: { inSignature: "isvu" },
    EventGroup: { inSignature: "a(isvu)", outSignature: "ai" },
    AboutToShow: { inSignature: "i", outSignature: "b" },
    AboutToShowGroup: { inSignature: "ai", outSignature: "aiai" },
  },
  signals: {
    LayoutUpdated: { signature: "ui" },
  },
});

/**
 * The entries of a bus address that dbus-next can reach: an abstract socket needs a native addon
 * there (its optional usocket), which does not build on this Node, and Node's own sockets are
 * refused by one. Null when none is left.
 */
export function reachableBusAddress(address: string): string | null {
  const entries = address.split(";").filter((entry) => entry && !/^unix:(.*,)?abstract=/.test(entry));
  return entries.length > 0 ? entries.join(";") : null;
}

export interface StatusNotifierTrayOptions {
  log: HostLog;
  iconPath: string;
  /** The item's Id and Title: the product's name. */
  name: string;
  /** Where the session bus's address is read. */
  env?: NodeJS.ProcessEnv;
  pid?: number;
  /** How long the bus may take to answer a call before the tray gives up. */
  callTimeoutMs?: number;
}

type State = "idle" | "starting" | "registered" | "failed" | "disposed";

/**
 * A tray item for desktops with a status-notifier host. It keeps its tooltip and menu from the
 * start, publishes them once registered, and turns into a no-op on any failure: the host goes on.
 */
export class StatusNotifierTray implements Tray {
  private readonly log: HostLog;
  private readonly env: NodeJS.ProcessEnv;
  private readonly serviceName: string;
  private readonly callTimeoutMs: number;
  private readonly look: ItemLook;
  private readonly menu: MenuModel;
  private readonly item: ItemInterface;
  private readonly menuInterface: MenuInterface;
  private bus: dbus.MessageBus | null = null;
  private registeredAs: string | null = null;
  private state: State = "idle";

  constructor(options: StatusNotifierTrayOptions) {
    this.log = options.log;
    this.env = options.env ?? process.env;
    this.serviceName = `org.kde.StatusNotifierItem-${options.pid ?? process.pid}-1`;
    this.callTimeoutMs = options.callTimeoutMs ?? 5000;
    this.look = {
      id: options.name,
      title: options.name,
      iconName: basename(options.iconPath, extname(options.iconPath)),
      iconThemePath: dirname(options.iconPath),
      toolTip: "",
    };
    this.menu = new MenuModel((error) => this.log.error(`StatusNotifierTray: a menu entry failed: ${reasonOf(error)}`));
    this.item = new ItemInterface(this.look);
    this.menuInterface = new MenuInterface(this.menu);
  }

  /** The bus name the item was registered under, once it is. */
  get registeredName(): string | null {
    return this.registeredAs;
  }

  setToolTip(text: string): void {
    this.look.toolTip = text;
    this.signal(() => this.item.NewToolTip());
  }

  setContextMenu(entries: readonly TrayMenuEntry[]): void {
    this.menu.replace(entries);
    this.signal(() => this.menuInterface.LayoutUpdated());
  }

  /**
   * Connects, exports the item and its menu, and registers with the watcher. Resolves true once
   * registered, false when it could not be (logged); never rejects.
   */
  async start(): Promise<boolean> {
    if (this.state !== "idle") return this.state === "registered";
    const address = this.env.DBUS_SESSION_BUS_ADDRESS;
    if (!address) {
      this.state = "failed";
      this.log.console("StatusNotifierTray: skipped: no session bus, so Tidewell has no tray icon; closing the main window asks to quit instead of the tray's Quit");
      return false;
    }
    const reachable = reachableBusAddress(address);
    if (!reachable) {
      this.state = "failed";
      this.log.console("StatusNotifierTray: skipped: the session bus listens on an abstract socket only, which this tray cannot reach, so Tidewell has no tray icon; closing the main window asks to quit instead of the tray's Quit");
      return false;
    }
    this.state = "starting";
    let step = "connecting to the session bus";
    try {
      const bus = dbus.sessionBus({ busAddress: reachable });
      this.bus = bus;
      bus.on("error", (error) => this.fail("the session bus", error));
      await this.timed(
        new Promise<void>((resolve, reject) => {
          bus.once("connect", resolve);
          bus.once("error", reject);
        }),
        "connecting to the session bus",
      );
      if (this.isOver()) return false;
      step = "exporting the item";
      bus.export(itemPath, this.item);
      bus.export(menuPath, this.menuInterface);
      step = "asking for its bus name";
      const reply = await this.timed(bus.requestName(this.serviceName, dbus.NameFlag.DO_NOT_QUEUE), "asking for its bus name");
      const owned = reply === dbus.RequestNameReply.PRIMARY_OWNER || reply === dbus.RequestNameReply.ALREADY_OWNER;
      // The watcher takes a unique name as well, and then looks for the item at its usual path.
      const name = owned ? this.serviceName : uniqueNameOf(bus);
      step = "listening for the status-notifier watcher";
      await this.followWatcher(bus, name);
      step = "registering with the status-notifier watcher";
      await this.register(bus, name);
      if (this.isOver()) return false;
      this.registeredAs = name;
      this.state = "registered";
      this.log.info(`StatusNotifierTray: registered as ${name}`);
      return true;
    } catch (error) {
      this.fail(step, error);
      return false;
    }
  }

  /** Closes the bus connection; the tray does nothing from here on. */
  dispose(): void {
    if (this.state === "disposed") return;
    this.state = "disposed";
    this.disconnect();
  }

  private isOver(): boolean {
    return this.state === "failed" || this.state === "disposed";
  }

  private register(bus: dbus.MessageBus, name: string): Promise<unknown> {
    const call = new Message({
      destination: watcherName,
      path: watcherPath,
      interface: watcherName,
      member: "RegisterStatusNotifierItem",
      signature: "s",
      body: [name],
    });
    return this.timed(bus.call(call), "registering with the status-notifier watcher");
  }

  /** A watcher that starts anew (the panel restarted) knows no item: register again with it. */
  private async followWatcher(bus: dbus.MessageBus, name: string): Promise<void> {
    const rule = `type='signal',sender='org.freedesktop.DBus',interface='org.freedesktop.DBus',member='NameOwnerChanged',arg0='${watcherName}'`;
    const addMatch = new Message({
      destination: "org.freedesktop.DBus",
      path: "/org/freedesktop/DBus",
      interface: "org.freedesktop.DBus",
      member: "AddMatch",
      signature: "s",
      body: [rule],
    });
    await this.timed(bus.call(addMatch), "listening for the status-notifier watcher");
    bus.on("message", (message: dbus.Message) => {
      if (this.state !== "registered" || message.sender !== "org.freedesktop.DBus" || message.member !== "NameOwnerChanged") return;
      const [changed, , newOwner] = message.body as [string, string, string];
      if (changed !== watcherName || !newOwner) return;
      this.register(bus, name).then(
        () => this.log.info("StatusNotifierTray: registered again with a new status-notifier watcher"),
        (error) => this.log.error(`StatusNotifierTray: registering again: ${reasonOf(error)}`),
      );
    });
  }

  private signal(emit: () => void): void {
    if (this.state !== "registered") return;
    try {
      emit();
    } catch (error) {
      this.log.error(`StatusNotifierTray: a signal failed: ${reasonOf(error)}`);
    }
  }

  private fail(what: string, error: unknown): void {
    if (this.isOver()) return;
    this.state = "failed";
    this.log.error(`StatusNotifierTray: ${what}: ${reasonOf(error)}; the tray is skipped`);
    this.disconnect();
  }

  private disconnect(): void {
    const bus = this.bus;
    this.bus = null;
    if (!bus) return;
    try {
      bus.disconnect();
    } catch {
      // already gone
    }
  }

  private timed<T>(promise: Promise<T>, what: string): Promise<T> {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer after ${this.callTimeoutMs} ms ${what}`)), this.callTimeoutMs);
      timer.unref();
    });
    return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
  }
}

/** The connection's own name, which dbus-next keeps but does not declare. */
function uniqueNameOf(bus: dbus.MessageBus): string {
  const name = (bus as unknown as { name?: unknown }).name;
  if (typeof name !== "string") throw new Error("the session bus gave no name to this connection");
  return name;
}

function reasonOf(error: unknown): string {
  if (error instanceof DBusError) return `${error.type}: ${error.text}`;
  return error instanceof Error ? error.message : String(error);
}
