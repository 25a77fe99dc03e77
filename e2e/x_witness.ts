// A second X client for the lock tests: a plain window behind the lock that counts the keys and
// clicks that reach it, and what the X server shows on top.
import { connectXDisplay, xEventMask, xViewable, type XDisplayConnection, type XProtocolClient } from "../host/platform/linux/x_protocol";

export class XWitness {
  keys = 0;
  clicks = 0;
  private constructor(
    private readonly display: XDisplayConnection,
    readonly window: number,
  ) {}

  /** Opens and maps a window at (x, y) of `width` by `height` named `title`. */
  static async open(displayName: string, title: string, bounds = { x: 100, y: 100, width: 600, height: 400 }): Promise<XWitness> {
    const display = await connectXDisplay(displayName);
    const client = display.client;
    const screen = display.screen[0];
    const window = client.AllocID();
    const mask = xEventMask.KeyPress | xEventMask.ButtonPress | xEventMask.Exposure;
    client.CreateWindow(window, screen.root, bounds.x, bounds.y, bounds.width, bounds.height, 0, 0, 0, 0, { eventMask: mask, backgroundPixel: screen.white_pixel ?? 0xffffff });
    client.ChangeProperty(0, window, 39 /* WM_NAME */, 31 /* STRING */, 8, title);
    const witness = new XWitness(display, window);
    client.on("event", (event) => {
      if (event.name === "KeyPress") witness.keys += 1;
      if (event.name === "ButtonPress") witness.clicks += 1;
    });
    client.on("error", () => undefined);
    client.MapWindow(window);
    return witness;
  }

  get client(): XProtocolClient {
    return this.display.client;
  }

  /** The root window's children that are viewable now: a menu or another window popping up adds one. */
  viewableTopLevels(): Promise<number[]> {
    const client = this.client;
    const root = this.display.screen[0].root;
    return new Promise((resolve, reject) =>
      client.QueryTree(root, (error, tree) => {
        if (error) return reject(error);
        Promise.all(
          tree.children.map(
            (child) => new Promise<number | null>((done) => client.GetWindowAttributes(child, (failed, attributes) => done(!failed && attributes.mapState === xViewable ? child : null))),
          ),
        ).then((viewable) => resolve(viewable.filter((child): child is number => child !== null)), reject);
      }),
    );
  }

  close(): void {
    this.client.terminate();
  }
}
