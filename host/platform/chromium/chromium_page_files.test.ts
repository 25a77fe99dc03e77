/*
 * Checks how page files on disk become addresses of the page origin and how those addresses are
 * read back, using a real temporary folder tree. The tests share one ChromiumPageFiles, which
 * numbers folders in the order addressOf first sees them, so dist is 0 and pages is 1. A folder
 * answers only after addressOf has been called for a file directly in it or in a folder above.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ChromiumPageFiles, pageOrigin } from "./chromium_page_files";

describe("ChromiumPageFiles", () => {
  let root: string;
  const files = new ChromiumPageFiles();

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), "tidewell-pages-"));
    mkdirSync(join(root, "dist", "assets"), { recursive: true });
    mkdirSync(join(root, "pages"), { recursive: true });
    writeFileSync(join(root, "dist", "index.html"), "<title>Tidewell</title>");
    writeFileSync(join(root, "dist", "assets", "index-1.js"), "export {};");
    writeFileSync(join(root, "pages", "lock.html"), "<title>Tidewell</title>");
    // Exists beside dist, so a 404 for it means the address was refused, not that the file was
    // missing.
    writeFileSync(join(root, "secret.txt"), "not for pages");
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("serves each page's folder under a prefix of its own, on one origin", async () => {
    const app = files.addressOf(join(root, "dist", "index.html"));
    const lock = files.addressOf(join(root, "pages", "lock.html"));
    expect(app).toBe(`${pageOrigin}/0/index.html`);
    expect(lock).toBe(`${pageOrigin}/1/lock.html`);
    expect(files.addressOf(join(root, "dist", "index.html"))).toBe(app);
    const script = await files.read(`${pageOrigin}/0/assets/index-1.js`);
    expect(script).toMatchObject({ status: 200, contentType: "text/javascript; charset=utf-8" });
    expect(script.body.toString()).toBe("export {};");
    expect((await files.read(`${pageOrigin}/0/`)).status).toBe(200);
  });

  // URL parsing folds the plain ".." into /secret.txt, which has no folder number. The encoded
  // forms survive parsing, decode to "../" steps and resolve outside dist, where the folder prefix
  // check refuses them.
  it.each([
    ["a way out of the folder", `${pageOrigin}/0/../secret.txt`],
    ["an encoded way out", `${pageOrigin}/0/..%2Fsecret.txt`],
    ["an encoded way out of a subfolder", `${pageOrigin}/0/assets/%2E%2E%2F%2E%2E%2Fsecret.txt`],
    ["a folder never served", `${pageOrigin}/7/index.html`],
    ["another origin", "https://example.org/0/index.html"],
    ["a missing file", `${pageOrigin}/0/missing.js`],
    ["a broken escape", `${pageOrigin}/0/%E0%A4%A`],
  ])("answers %s with not found", async (_name, address) => {
    files.addressOf(join(root, "dist", "index.html"));
    expect((await files.read(address)).status).toBe(404);
  });
});
