import { afterAll, beforeAll } from "vitest";
import { serveFolder, type StaticServer } from "../scripts/serve_folder";
import { launchBrowser, type BrowserSession } from "./chromium";

export interface BuiltPage {
  /** The address the built page is served at. */
  readonly url: string;
  readonly browser: BrowserSession;
}

/** Serves the built page and runs one Chromium for the tests of the calling block. */
export function servedBuiltPage(): BuiltPage {
  let server: StaticServer | undefined;
  let browser: BrowserSession | undefined;

  beforeAll(async () => {
    server = await serveFolder("dist");
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    get url() {
      if (!server) throw new Error("the built page is served only while its tests run");
      return server.url;
    },
    get browser() {
      if (!browser) throw new Error("Chromium runs only while the tests run");
      return browser;
    },
  };
}
