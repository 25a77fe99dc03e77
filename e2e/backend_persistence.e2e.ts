/*
 * Bundles the probe script alone into a temporary folder, serves that folder and checks in
 * Chromium that documents of the embedded back end outlast a reload and a second page opened
 * meanwhile. The set-up runs in a fixed order, because the server needs the built folder and the
 * pages need the server's address. Both tests share one browser context and so one IndexedDB; each
 * therefore writes the account name it later expects. All work on documents happens inside the
 * page, through the global `backendProbe`.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, removeFolder, type BrowserSession } from "./chromium";
import { serveFolder, type StaticServer } from "../scripts/serve_folder";

interface Probe {
  writeFamily(name?: string): Promise<void>;
  readFamily(): Promise<{ account: unknown; createdAtIsTimestamp: boolean; avatars: unknown[] }>;
}

/**
 * Declared for the type checker alone: in Node the name has no value. The callbacks that use it
 * are sent to the page by `evaluate`, where probe.js has set the global.
 */
declare const backendProbe: Probe;

// The embedded back end, bundled on its own into a bare page: the page of the app has no way yet to
// write a document on request.
async function buildProbePage(folder: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: "warn",
    publicDir: false,
    build: {
      outDir: folder,
      emptyOutDir: true,
      minify: false,
      lib: { entry: resolve("e2e/backend_persistence_probe.ts"), formats: ["es"], fileName: () => "probe.js" },
    },
  });
  // Written after the build, since `emptyOutDir` clears the folder first. The inline icon keeps
  // Chromium from asking the server for a favicon, whose failed request would land in the console
  // errors that the first test expects to be empty.
  writeFileSync(join(folder, "index.html"), '<!doctype html><html><head><link rel="icon" href="data:,"></head><body><script type="module" src="./probe.js"></script></body></html>');
}

describe("the embedded back end in Chromium", () => {
  let folder: string;
  let server: StaticServer;
  let browser: BrowserSession;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "tidewell-backend-probe-"));
    await buildProbePage(folder);
    server = await serveFolder(folder);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The optional calls matter when `beforeAll` failed half-way and left some of the three unset.
    await browser?.close();
    await server?.close();
    if (folder) removeFolder(folder);
  });

  it("still holds a document written in the page after a reload", async () => {
    const page = await browser.context.newPage();
    const errors: string[] = [];
    // Attached before the first `goto`, so that messages of the first load count too; the
    // listeners stay on the page over the reload.
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "warning" || message.type() === "error") errors.push(message.text());
    });
    await page.goto(server.url);
    await page.waitForFunction(() => "backendProbe" in globalThis);
    await page.evaluate(() => backendProbe.writeFamily());

    await page.reload();
    await page.waitForFunction(() => "backendProbe" in globalThis);
    const family = await page.evaluate(() => backendProbe.readFamily());
    // The avatar's 7 tokens are the 5 first set plus an increment of 2, and the list has no
    // "gone", which was written and deleted again. So updates and deletions have to survive the
    // reload as well as plain writes.
    expect(family).toEqual({
      account: { name: "The Rivers", createdAt: { seconds: 1_800_000_000, nanoseconds: 250_000_000 } },
      createdAtIsTimestamp: true,
      avatars: [{ id: "kid1", name: "Mia", pointsObj: { tokens: 7 } }],
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("keeps a second page that opens meanwhile in memory, so it cannot overwrite the first one's documents", async () => {
    const first = await browser.context.newPage();
    await first.goto(server.url);
    await first.waitForFunction(() => "backendProbe" in globalThis);
    await first.evaluate(() => backendProbe.writeFamily("Kept"));

    const second = await browser.context.newPage();
    const warnings: string[] = [];
    second.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    await second.goto(server.url);
    await second.waitForFunction(() => "backendProbe" in globalThis);
    await second.evaluate(() => backendProbe.writeFamily("Overwritten"));
    expect(warnings.join("\n")).toContain("cannot use IndexedDB");
    // Both pages close before the third opens; otherwise it could fall back to memory as the
    // second did and would not show what IndexedDB holds.
    await second.close();
    await first.close();

    const third = await browser.context.newPage();
    await third.goto(server.url);
    await third.waitForFunction(() => "backendProbe" in globalThis);
    expect(await third.evaluate(() => backendProbe.readFamily().then((family) => family.account))).toMatchObject({ name: "Kept" });
    await third.close();
  });
});
