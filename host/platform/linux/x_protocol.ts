// The part of the x11 package (a plain JavaScript X protocol client without types) the host and its
// tests use, typed here once; everything else of the host sees only `XServer`.
import { createRequire } from "node:module";

export type XCallback<T> = (error: Error | null | undefined, value: T) => void;

export interface XProperty {
  readonly type: number;
  readonly format: number;
  readonly data: Buffer;
}

export interface XTree {
  readonly root: number;
  readonly parent: number;
  /** Bottom of the stack first. */
  readonly children: readonly number[];
}

export interface XWindowAttributes {
  /** 0 unmapped, 1 unviewable, 2 viewable */
  readonly mapState: number;
  readonly overrideRedirect: number;
}

/** Relative to the window's parent. */
export interface XGeometry {
  readonly xPos: number;
  readonly yPos: number;
  readonly width: number;
  readonly height: number;
  readonly borderWidth: number;
}

/** The events the host selects, as the package parses them. */
export interface XEvent {
  readonly name: string;
  /** The event's code; an extension's events count from its first event code. */
  readonly type?: number;
  /** The window the event is about (for ConfigureNotify and PropertyNotify, the window itself). */
  readonly wid: number;
  /** ConfigureNotify: the window configured when it was selected on its parent. */
  readonly wid1?: number;
  /** PropertyNotify */
  readonly atom?: number;
  readonly overrideRedirect?: boolean | number;
}

export interface XClientMessage {
  readonly type: 33;
  readonly format: 32;
  readonly seq: 0;
  readonly wid: number;
  readonly message_type: number;
  readonly data: readonly number[];
}

export interface XResourceClientId {
  readonly client: number;
  readonly mask: number;
  readonly value: readonly number[];
}

export interface XResourceExtension {
  QueryClientIds(specs: readonly { client: number; mask: number }[], callback: XCallback<XResourceClientId[]>): void;
}

export interface XRandrScreenResources {
  readonly config_timestamp: number;
  readonly crtcs: readonly number[];
  readonly outputs: readonly number[];
}

export interface XRandrCrtcInfo {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** 0 when the crtc shows nothing. */
  readonly mode: number;
  readonly output: readonly number[];
}

export interface XRandrOutputInfo {
  readonly name: string;
}

/** The RandR extension, as far as the host reads the displays through it. */
export interface XRandrExtension {
  readonly firstEvent: number;
  readonly NotifyMask: { readonly ScreenChange: number; readonly CrtcChange: number; readonly OutputChange: number };
  SelectInput(window: number, mask: number): void;
  GetScreenResourcesCurrent(window: number, callback: XCallback<XRandrScreenResources>): void;
  GetCrtcInfo(crtc: number, configTimestamp: number, callback: XCallback<XRandrCrtcInfo>): void;
  GetOutputInfo(output: number, timestamp: number, callback: XCallback<XRandrOutputInfo>): void;
  GetOutputPrimary(window: number, callback: XCallback<number>): void;
}

export interface XWindowAttributeValues {
  eventMask?: number;
  backgroundPixel?: number;
}

export interface XConfigureValues {
  sibling?: number;
  stackMode?: number;
}

/** The package's client object, as far as the host uses it. */
export interface XProtocolClient {
  InternAtom(onlyIfExists: boolean, name: string, callback: XCallback<number>): void;
  GetProperty(del: 0 | 1, window: number, property: number, type: number, offset: number, length: number, callback: XCallback<XProperty>): void;
  QueryTree(window: number, callback: XCallback<XTree>): void;
  GetWindowAttributes(window: number, callback: XCallback<XWindowAttributes>): void;
  GetGeometry(window: number, callback: XCallback<XGeometry>): void;
  ChangeWindowAttributes(window: number, values: XWindowAttributeValues): void;
  ConfigureWindow(window: number, values: XConfigureValues): void;
  MapWindow(window: number): void;
  /** mode 0 replaces; format 8, 16 or 32. */
  ChangeProperty(mode: 0 | 1 | 2, window: number, property: number, type: number, format: 8 | 16 | 32, data: readonly number[] | string): void;
  SendEvent(destination: number, propagate: 0 | 1, eventMask: number, event: XClientMessage): void;
  AllocID(): number;
  CreateWindow(id: number, parent: number, x: number, y: number, width: number, height: number, borderWidth?: number, depth?: number, windowClass?: number, visual?: number, values?: XWindowAttributeValues): void;
  require(extension: "res", callback: XCallback<XResourceExtension>): void;
  require(extension: "randr", callback: XCallback<XRandrExtension>): void;
  on(name: "event", listener: (event: XEvent) => void): void;
  on(name: "error", listener: (error: Error) => void): void;
  on(name: "end" | "close", listener: () => void): void;
  terminate(): void;
  readonly stream?: { unref?(): void };
  /** The client's table of interned atoms. */
  atoms: Record<string, number>;
}

export interface XDisplayConnection {
  readonly client: XProtocolClient;
  readonly screen: readonly { readonly root: number; readonly white_pixel?: number }[];
}

interface X11Package {
  createClient(options: { display: string }, callback: XCallback<XDisplayConnection>): XProtocolClient;
}

export const xEventMask = {
  KeyPress: 0x1,
  ButtonPress: 0x4,
  Exposure: 0x8000,
  StructureNotify: 0x20000,
  SubstructureNotify: 0x80000,
  SubstructureRedirect: 0x100000,
  PropertyChange: 0x400000,
} as const;

export const xStackAbove = 0;
export const xStackBelow = 1;
export const xViewable = 2;
export const xPropertyAnyType = 0;

/** EWMH's _NET_WM_STATE actions, and who asks: a pager's request is honoured without the focus-stealing rules. */
export const ewmhRemove = 0;
export const ewmhAdd = 1;
export const ewmhFromApplication = 1;
export const ewmhFromPager = 2;

/** The last of the atoms the X protocol predefines (WM_TRANSIENT_FOR). */
const lastPredefinedAtom = 68;

/**
 * Opens a connection to `display`; the package loads lazily, so a host without an X display never
 * needs it. The package starts every client on one shared table of atoms and adds each interned atom
 * to it, so a second X server in the same process would be handed the first one's numbers; each
 * connection gets a table of its own, the predefined atoms only.
 */
export async function connectXDisplay(display: string): Promise<XDisplayConnection> {
  const x11 = createRequire(import.meta.url)("x11") as X11Package;
  const connection = await new Promise<XDisplayConnection>((resolve, reject) => {
    try {
      x11.createClient({ display }, (error, connected) => (error ? reject(error) : resolve(connected)));
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
  connection.client.atoms = Object.fromEntries(Object.entries(connection.client.atoms).filter(([, atom]) => atom <= lastPredefinedAtom));
  return connection;
}
