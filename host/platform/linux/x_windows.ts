// The X server's windows and the processes that own them, read over the host's X connection or,
// where none can be made, through xprop and xwininfo (Debian's x11-utils) run with argument arrays.
import type { ToolRunner } from "./linux_desktop";

/** One top-level window as its client describes it; fields its client did not set are null. */
export interface XWindow {
  readonly id: string;
  readonly pid: number | null;
  readonly title: string | null;
  /** WM_CLIENT_MACHINE: the host the client runs on. */
  readonly machine: string | null;
}

const windowId = /0x[0-9a-f]+/gi;

/**
 * The window manager's client list (`xprop -root _NET_CLIENT_LIST`), or null when none is published
 * (no window manager, or one that keeps no list).
 */
export function parseClientList(output: string): string[] | null {
  const line = output.split(/\r?\n/).find((l) => l.startsWith("_NET_CLIENT_LIST("));
  if (!line) return null;
  const at = line.indexOf("#");
  return at < 0 ? [] : (line.slice(at + 1).match(windowId) ?? []);
}

/** The root window's children from `xwininfo -root -children`: every top-level window. */
export function parseTopLevelWindows(output: string): string[] {
  const ids: string[] = [];
  let inChildren = false;
  for (const line of output.split(/\r?\n/)) {
    if (/^\s*\d+ child(ren)?:/.test(line)) {
      inChildren = true;
      continue;
    }
    if (!inChildren) continue;
    const match = /^\s+(0x[0-9a-f]+)\s/i.exec(line);
    if (match) ids.push(match[1]);
  }
  return ids;
}

/** Decodes xprop's octal escapes (bytes it would not print) and backslash escapes as UTF-8 text. */
export function decodeXpropText(text: string): string {
  if (!text.includes("\\")) return text;
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < text.length; i += 1) {
    const octal = /^\\([0-7]{3})/.exec(text.slice(i, i + 4));
    if (octal) {
      bytes.push(parseInt(octal[1], 8) & 0xff);
      i += 3;
    } else if (text[i] === "\\" && (text[i + 1] === '"' || text[i + 1] === "\\")) {
      bytes.push(text.charCodeAt(i + 1));
      i += 1;
    } else {
      const point = text.codePointAt(i) ?? 0;
      if (point > 0xffff) i += 1;
      bytes.push(...encoder.encode(String.fromCodePoint(point)));
    }
  }
  return new TextDecoder("utf-8").decode(new Uint8Array(bytes));
}

/**
 * The quoted value of a property line, whole. xprop escapes quotes and backslashes in UTF8_STRING
 * values and prints STRING (Latin-1) values as they are, quotes included.
 */
function quotedValue(line: string): string | null {
  const at = line.indexOf('= "');
  const end = line.lastIndexOf('"');
  if (at < 0 || end < at + 3) return null;
  const value = line.slice(at + 3, end);
  return line.includes("(UTF8_STRING)") ? decodeXpropText(value) : value;
}

/** `xprop -id W _NET_WM_PID WM_CLIENT_MACHINE _NET_WM_NAME WM_NAME` for one window. */
export function parseWindowProperties(id: string, output: string): XWindow {
  let pid: number | null = null;
  let machine: string | null = null;
  let netName: string | null = null;
  let name: string | null = null;
  for (const line of output.split(/\r?\n/)) {
    if (line.startsWith("_NET_WM_PID(")) {
      const match = /=\s*(\d+)\s*$/.exec(line);
      const value = match ? Number(match[1]) : NaN;
      pid = Number.isSafeInteger(value) && value > 0 ? value : null;
    } else if (line.startsWith("WM_CLIENT_MACHINE(")) machine = quotedValue(line);
    else if (line.startsWith("_NET_WM_NAME(")) netName = quotedValue(line);
    else if (line.startsWith("WM_NAME(")) name = quotedValue(line);
  }
  return { id, pid, machine, title: netName ?? name };
}

export interface XpropWindowsOptions {
  xprop: string;
  xwininfo: string | null;
  run: ToolRunner;
}

/** Where the windows are read from: the X server connection, or xprop and xwininfo runs. */
export interface XWindowSource {
  /** The window manager's clients where one keeps a list, otherwise the root window's children. */
  windowIds(): Promise<string[]>;
  /** One window's owner and title; null when it cannot be read (it closed meanwhile). */
  read(id: string): Promise<XWindow | null>;
}

/** The windows through xprop and xwininfo, for where no connection to the X server can be made. */
export class XpropWindows implements XWindowSource {
  constructor(private readonly options: XpropWindowsOptions) {}

  async windowIds(): Promise<string[]> {
    const { xprop, xwininfo, run } = this.options;
    const clients = parseClientList(await run(xprop, ["-root", "_NET_CLIENT_LIST"]));
    if (clients !== null) return clients;
    if (!xwininfo) throw new Error("XWindowReader: no window manager keeps a client list and xwininfo is not installed");
    return parseTopLevelWindows(await run(xwininfo, ["-root", "-children"]));
  }

  read(id: string): Promise<XWindow | null> {
    return this.options
      .run(this.options.xprop, ["-id", id, "_NET_WM_PID", "WM_CLIENT_MACHINE", "_NET_WM_NAME", "WM_NAME"])
      .then((output) => parseWindowProperties(id, output))
      .catch(() => null);
  }
}

/**
 * Lists the X server's top-level client windows with their owners' process ids. A window's owner
 * does not change while the window lives, so a window read once with a process id is not asked
 * again; `forget` drops one whose owner turned out to be gone (its id may have been given anew).
 */
export class XWindowReader {
  private known = new Map<string, XWindow>();

  constructor(private readonly source: XWindowSource) {}

  windowIds(): Promise<string[]> {
    return this.source.windowIds();
  }

  /** Every listed window that could still be read; one that closed meanwhile is left out. */
  async windows(): Promise<XWindow[]> {
    const ids = await this.source.windowIds();
    const read = await Promise.all(ids.map((id) => this.known.get(id) ?? this.source.read(id)));
    const windows = read.filter((window): window is XWindow => window !== null);
    // Only windows still listed are kept; one without a process id may set it later.
    this.known = new Map(windows.filter((window) => window.pid !== null).map((window) => [window.id, window]));
    return windows;
  }

  forget(id: string): void {
    this.known.delete(id);
  }
}
