// What every `Shell` must do that the host relies on, as one suite each implementation runs.
import { describe, expect, it } from "vitest";
import type { Display, Shell, WindowOptions } from "../shell";

export const contractDisplays: Display[] = [
  { id: "d0", bounds: { x: 0, y: 0 }, size: { width: 1920, height: 1080 } },
  { id: "d1", bounds: { x: 1920, y: 0 }, size: { width: 1280, height: 1024 } },
];

const plain: WindowOptions = { x: 0, y: 0, width: 800, height: 600, title: "Tidewell", frameless: false, hostChannel: false };

/** `makeShell` gives a ready shell showing `contractDisplays`. */
export function describeShellContract(name: string, makeShell: () => Shell | Promise<Shell>): void {
  describe(`${name} keeps the Shell contract`, () => {
    it("lists the displays in order, primary first, a copy at every call", async () => {
      const shell = await makeShell();
      const first = shell.getAllDisplays();
      expect(first.map((d) => d.id)).toEqual(contractDisplays.map((d) => d.id));
      expect(first[1]).toMatchObject({ bounds: contractDisplays[1].bounds, size: contractDisplays[1].size });
      (first[0].bounds as { x: number }).x = 999;
      expect(shell.getAllDisplays()[0].bounds.x).toBe(0);
    });

    it("places, moves, resizes and centres a window", async () => {
      const shell = await makeShell();
      const window = shell.createWindow({ ...plain, x: 10, y: 20 });
      expect(window.getBounds()).toEqual({ x: 10, y: 20, width: 800, height: 600 });
      window.setPosition(1930, 5);
      window.setSize(640, 480, false);
      expect(window.getBounds()).toEqual({ x: 1930, y: 5, width: 640, height: 480 });
      window.center();
      expect(window.getBounds()).toEqual({ x: 1920 + 320, y: 272, width: 640, height: 480 });
    });

    it("gives every window an id of its own", async () => {
      const shell = await makeShell();
      expect(shell.createWindow(plain).id).not.toBe(shell.createWindow(plain).id);
    });

    it("destroys a window without a close request, and a destroyed window's page takes no message", async () => {
      const shell = await makeShell();
      const window = shell.createWindow(plain);
      let asked = false;
      window.onCloseRequest(() => (asked = true));
      window.destroy();
      expect(window.isDestroyed()).toBe(true);
      expect(asked).toBe(false);
      expect(() => window.sendToPage("firestoreData", ["screenIsLocked", null])).toThrow();
    });

    it("quits through the windows' close requests, honouring a veto", async () => {
      const shell = await makeShell();
      const closing = shell.createWindow(plain);
      const staying = shell.createWindow(plain);
      staying.onCloseRequest((request) => request.veto());
      shell.quit();
      expect(closing.isDestroyed()).toBe(true);
      expect(staying.isDestroyed()).toBe(false);
    });
  });
}
