import { readFile } from "node:fs/promises";
import { dirname, extname, resolve, sep } from "node:path";

/**
 * The host's page files under one fixed origin of their own. Chromium refuses module scripts from
 * file:// pages, and a fixed origin keeps the page's local storage and IndexedDB from one start to the
 * next. The origin's requests never reach the network: the shell answers them from these folders.
 */
export const pageOrigin = "https://tidewell.invalid";

const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

export interface PageFile {
  status: number;
  contentType: string;
  body: Buffer;
}

/** Each folder a page was loaded from is served under a prefix of its own: /0/, /1/, ... */
export class ChromiumPageFiles {
  private readonly folders: string[] = [];

  /** The address of a page file; its folder (and what lies below it) is served from now on. */
  addressOf(path: string): string {
    const file = resolve(path);
    const folder = dirname(file);
    let at = this.folders.indexOf(folder);
    if (at < 0) at = this.folders.push(folder) - 1;
    const rest = file.slice(folder.length + 1).split(sep).map(encodeURIComponent).join("/");
    return `${pageOrigin}/${at}/${rest}`;
  }

  /** The file behind an address of the origin, or null for one outside every served folder. */
  fileOf(address: string): string | null {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    if (url.origin !== pageOrigin) return null;
    const match = /^\/(\d+)\/(.*)$/.exec(url.pathname);
    if (!match) return null;
    const folder = this.folders[Number(match[1])];
    if (folder === undefined) return null;
    let relative: string;
    try {
      relative = decodeURIComponent(match[2]);
    } catch {
      return null;
    }
    const file = resolve(folder, relative === "" ? "index.html" : relative);
    return file.startsWith(folder + sep) ? file : null;
  }

  async read(address: string): Promise<PageFile> {
    const file = this.fileOf(address);
    const notFound: PageFile = { status: 404, contentType: "text/plain; charset=utf-8", body: Buffer.from("not found") };
    if (file === null) return notFound;
    try {
      const body = await readFile(file);
      return { status: 200, contentType: contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream", body };
    } catch {
      return notFound;
    }
  }
}
