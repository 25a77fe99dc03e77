// Whether the X server shows every display covered by one viewable top-level window: what a person at
// the screens sees, read from outside the host's process.
import { connectXDisplay, xViewable, type XDisplayConnection } from "../host/platform/linux/x_protocol";
import type { Display } from "../host/platform/shell";

interface Placed {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class XCoverage {
  private constructor(private readonly display: XDisplayConnection) {}

  static async open(displayName: string): Promise<XCoverage> {
    const display = await connectXDisplay(displayName);
    display.client.on("error", () => undefined);
    return new XCoverage(display);
  }

  private viewableTopLevels(): Promise<Placed[]> {
    const client = this.display.client;
    return new Promise((resolve, reject) =>
      client.QueryTree(this.display.screen[0].root, (error, tree) => {
        if (error) return reject(error);
        const each = tree.children.map(
          (child) =>
            new Promise<Placed | null>((done) =>
              client.GetWindowAttributes(child, (failed, attributes) => {
                if (failed || attributes.mapState !== xViewable) return done(null);
                client.GetGeometry(child, (missing, g) => done(missing ? null : { x: g.xPos, y: g.yPos, width: g.width, height: g.height }));
              }),
            ),
        );
        Promise.all(each).then((placed) => resolve(placed.filter((p): p is Placed => p !== null)), reject);
      }),
    );
  }

  /** True when each display lies wholly inside some viewable top-level window. */
  async covered(displays: readonly Display[]): Promise<boolean> {
    const windows = await this.viewableTopLevels();
    return displays.every((d) =>
      windows.some((w) => w.x <= d.bounds.x && w.y <= d.bounds.y && w.x + w.width >= d.bounds.x + d.size.width && w.y + w.height >= d.bounds.y + d.size.height),
    );
  }

  close(): void {
    this.display.client.terminate();
  }
}
