/*
 * Guards the link between the token tables and the style sheets by reading the real CSS files from
 * disk and comparing the properties they use with those the theme defines. It also checks how
 * packed colours come out as CSS.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { colors, cssVariable, themeVariables } from "./tokens";

/**
 * Walks the folder depth first; flatMap drops other files through the empty array and flattens
 * what subfolders return.
 */
function cssFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith(".css") ? [path] : [];
  });
}

describe("the design tokens", () => {
  it("define every custom property the style sheets use", () => {
    const defined = new Set(Object.keys(themeVariables()));
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds "app". The file name stays in each entry so a failure shows where the unknown property
    // is used.
    const used = cssFiles("app").flatMap((file) => [...readFileSync(file, "utf8").matchAll(/var\((--tw-[a-z0-9-]+)/g)].map((match) => `${file}: ${match[1]}`));
    // Without this, finding no files or no matches would let the next check pass on an empty list.
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((use) => !defined.has(use.split(": ")[1]))).toEqual([]);
  });

  it("write the ARGB colours as CSS", () => {
    const variables = themeVariables();
    expect(variables[cssVariable.color("accentBlue")]).toBe("rgba(2, 124, 200, 1)");
    // The alpha byte comes first: 0x26 is 38, and 38 / 255 rounds to 0.149.
    expect(variables[cssVariable.color("qrBackdrop")]).toBe("rgba(229, 30, 143, 0.149)");
    // The counts differ if two colour names turn into the same property name and one overwrites
    // the other.
    expect(Object.keys(colors).length).toBe(Object.keys(variables).filter((name) => name.startsWith("--tw-color-")).length);
  });
});
