// The X server's windows and their owners, asked over the host's one X connection.
import type { XServer } from "./x_server";
import type { XWindow, XWindowSource } from "./x_windows";

export function windowIdText(window: number): string {
  return `0x${window.toString(16)}`;
}

/** What the window list needs of the connection. */
export type XWindowQueries = Pick<XServer, "root" | "cardinals" | "text" | "tree" | "clientProcess">;

export class XServerWindows implements XWindowSource {
  constructor(private readonly server: XWindowQueries) {}

  async windowIds(): Promise<string[]> {
    const clients = await this.server.cardinals(this.server.root, "_NET_CLIENT_LIST");
    if (clients !== null) return clients.map(windowIdText);
    const tree = await this.server.tree(this.server.root);
    if (tree === null) throw new Error("XServerWindows: the root window cannot be read");
    return tree.children.map(windowIdText);
  }

  /**
   * `_NET_WM_PID` where the client set it; otherwise the X server's own record of the client's
   * process, which it keeps for local clients only.
   */
  async read(id: string): Promise<XWindow | null> {
    const window = Number.parseInt(id, 16);
    if (!Number.isSafeInteger(window) || window <= 0) return null;
    const [named, machine, netName, name] = await Promise.all([
      this.server.cardinals(window, "_NET_WM_PID"),
      this.server.text(window, "WM_CLIENT_MACHINE"),
      this.server.text(window, "_NET_WM_NAME"),
      this.server.text(window, "WM_NAME"),
    ]);
    const title = netName ?? name;
    const pid = named?.[0];
    if (pid !== undefined && pid > 0) return { id, pid, machine, title };
    const local = await this.server.clientProcess(window);
    // The server knows the process only of a client on this computer, whatever the window says.
    return local === null ? { id, pid: null, machine, title } : { id, pid: local, machine: null, title };
  }
}
