import { afterAll, beforeAll } from "vitest";
import { createServer, type ViteDevServer } from "vite";

/**
 * The page's development server for the blocks that look at the widget library: that page exists
 * only in development and test builds, never in the shipped one.
 */
export function widgetLibraryServer(): { readonly url: string } {
  let server: ViteDevServer | undefined;

  beforeAll(async () => {
    server = await createServer({ configFile: "vite.config.ts", logLevel: "error", server: { host: "127.0.0.1", port: 0, hmr: false } });
    await server.listen();
  });

  afterAll(async () => {
    await server?.close();
  });

  return {
    get url() {
      const address = server?.resolvedUrls?.local[0];
      if (!address) throw new Error("the development server runs only while its tests run");
      return `${address}widget_library.html`;
    },
  };
}
