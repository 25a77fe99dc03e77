// @vitest-environment jsdom
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const folder = dirname(fileURLToPath(import.meta.url));
/**
 * A document from DOMParser runs no scripts and applies no page behaviour, so the checks see the
 * markup as written.
 */
const doc = new DOMParser().parseFromString(readFileSync(join(folder, "lock.html"), "utf8"), "text/html");

describe("lock page", () => {
  it("holds no script and nothing a child could use to get past it", () => {
    expect(doc.querySelectorAll("script, a, button, input, select, textarea, form, iframe, object, embed")).toHaveLength(0);
    // Inline handlers are attributes such as onclick, which a search for script elements would not
    // find.
    const handlers = Array.from(doc.querySelectorAll("*")).flatMap((el) => el.getAttributeNames().filter((name: string) => name.startsWith("on")));
    expect(handlers).toEqual([]);
    expect(doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content")).toContain("default-src 'none'");
  });

  it("shows the product name and the locked-monitor picture from the host's assets", () => {
    expect(doc.title).toBe("Tidewell");
    expect(doc.querySelector("header")?.textContent?.trim()).toBe("Tidewell");
    const picture = doc.querySelector("img");
    expect(picture?.getAttribute("alt")).toBe("Locked Monitor");
    // The fallback must not be empty: joined with an empty name, the path would be the folder
    // itself, which exists, and a picture without a source would pass.
    expect(existsSync(join(folder, picture?.getAttribute("src") ?? "missing"))).toBe(true);
  });

  it("draws its text in the Lato font shipped in the host's assets", () => {
    // Excluding the closing brace keeps the match inside one font rule; the first group is the
    // address between the quotes.
    const font = /@font-face\s*{[^}]*src:\s*url\("([^"]+)"\)/.exec(doc.querySelector("style")?.textContent ?? "")?.[1];
    expect(font).toBe("assets/Lato-Regular.ttf");
    // Reading the file also fails the test when the font is absent.
    expect(readFileSync(join(folder, font ?? "missing")).subarray(0, 4)).toEqual(Buffer.from([0, 1, 0, 0]));
  });
});
