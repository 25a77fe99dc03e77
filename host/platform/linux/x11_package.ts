// The x11 package (it ships no types): the part of its client the host and its tests use.
import { createRequire } from "node:module";

export interface XProperty {
  type: number;
  format: number;
  data: Buffer;
}

export interface XEvent {
  name?: string;
  wid?: number;
  atom?: number;
  window?: number;
}

export interface XWindowAttributes {
  /** 0 unmapped, 1 unviewable, 2 viewable. */
  mapState: number;
  overrideRedirect: number;
}

export interface XClient {
  InternAtom(onlyIfExists: boolean, name: string, done: (error: Error | null, atom: number) => void): void;
  GetProperty(remove: number, window: number, property: number, type: number, offset: number, length: number, done: (error: Error | null, property: XProperty) => void): void;
  ChangeWindowAttributes(window: number, values: { eventMask: number }): void;
  /** mode 0 replaces, 2 appends. */
  ChangeProperty(mode: number, window: number, property: number, type: number, format: number, data: number[] | string): void;
  SendEvent(destination: number, propagate: boolean, eventMask: number, event: Buffer): void;
  AllocID(): number;
  CreateWindow(id: number, parent: number, x: number, y: number, width: number, height: number, borderWidth?: number, depth?: number, windowClass?: number, visual?: number, values?: { eventMask?: number; backgroundPixel?: number }): void;
  MapWindow(window: number): void;
  QueryTree(window: number, done: (error: Error | null, tree: { children: number[] }) => void): void;
  GetWindowAttributes(window: number, done: (error: Error | null, attributes: XWindowAttributes) => void): void;
  GetGeometry(window: number, done: (error: Error | null, geometry: { xPos: number; yPos: number; width: number; height: number }) => void): void;
  on(name: "event", listener: (event: XEvent) => void): void;
  on(name: "error" | "end" | "close", listener: (error?: Error) => void): void;
  terminate(): void;
  stream?: { unref?: () => void };
  /** The client's table of interned atoms. */
  atoms: Record<string, number>;
}

export interface XDisplay {
  client: XClient;
  screen: { root: number; white_pixel?: number }[];
}

export interface X11Package {
  createClient(options: { display: string }, done: (error: Error | null, display: XDisplay) => void): void;
  eventMask: Record<"PropertyChange" | "StructureNotify" | "SubstructureNotify" | "SubstructureRedirect" | "KeyPress" | "ButtonPress" | "FocusChange" | "Exposure", number>;
}

export const x11 = createRequire(import.meta.url)("x11") as X11Package;

/** The last of the atoms the X protocol predefines (WM_TRANSIENT_FOR). */
const lastPredefinedAtom = 68;

/**
 * Opens a connection to `display`. The package starts every client on one shared table of atoms and
 * adds each interned atom to it, so a second X server in the same process would be handed the first
 * one's numbers; each connection gets a table of its own, the predefined atoms only.
 */
export async function openXDisplay(display: string): Promise<XDisplay> {
  const opened = await new Promise<XDisplay>((resolve, reject) => x11.createClient({ display }, (error, connected) => (error ? reject(error) : resolve(connected))));
  opened.client.atoms = Object.fromEntries(Object.entries(opened.client.atoms).filter(([, atom]) => atom <= lastPredefinedAtom));
  return opened;
}

export function internAtom(client: XClient, name: string): Promise<number> {
  return new Promise((resolve, reject) => client.InternAtom(false, name, (error, atom) => (error ? reject(error) : resolve(atom))));
}

/** The values of a property of format 32 (windows, atoms, cardinals); none for another format. */
export function cardinals(property: XProperty): number[] {
  const values: number[] = [];
  if (property.format !== 32) return values;
  for (let at = 0; at + 4 <= property.data.length; at += 4) values.push(property.data.readUInt32LE(at));
  return values;
}
