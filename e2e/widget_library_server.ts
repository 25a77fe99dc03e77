import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { createServer, type ViteDevServer } from "vite";
import { launchBrowser, type BrowserSession } from "./chromium";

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

export const artifacts = "e2e/artifacts";

export interface LibraryPage {
  readonly page: Page;
  /** The page's uncaught errors, in order. */
  readonly errors: string[];
}

/**
 * The widget library open in Chromium for one block of tests, at a desktop size, with its fonts
 * loaded. `watch` sees the page before it loads; `ready` waits for what the block looks at.
 */
export function widgetLibraryPage(ready: (page: Page) => Promise<void>, watch?: (page: Page) => void): LibraryPage {
  const server = widgetLibraryServer();
  let browser: BrowserSession | undefined;
  let opened: Page | undefined;
  const errors: string[] = [];

  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    browser = await launchBrowser();
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 1366, height: 900 });
    page.on("pageerror", (error) => errors.push(error.message));
    watch?.(page);
    await page.goto(server.url);
    await ready(page);
    await page.evaluate(() => document.fonts.ready);
    opened = page;
  });

  afterAll(async () => {
    await browser?.close();
  });

  return {
    get page() {
      if (!opened) throw new Error("the library page is open only while its tests run");
      return opened;
    },
    errors,
  };
}
