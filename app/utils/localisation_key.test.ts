/*
 * Exercises placeholder filling and the catalogue lookups of LocalisationKey. The lookups run
 * against an in-memory catalogue over a plain record.
 */
import { describe, expect, it } from "vitest";
import type { CatalogueTexts } from "./catalogue_texts";
import { fillPlaceholder, LocalisationKey } from "./localisation_key";

function catalogueOf(texts: Record<string, string>): CatalogueTexts {
  // A missing entry comes back as "group::key". LocalisationKey.text has no fallback of its own,
  // so the "page::missing" expected below comes from here.
  return { text: (group, key) => texts[`${group}::${key}`] ?? `${group}::${key}` };
}

describe("fillPlaceholder", () => {
  it.each([
    ["Hi {}", [null], "Hi ?????"],
    ["Hi {}", [undefined], "Hi ?????"],
    ["Hi {}", ["Ann"], "Hi Ann"],
    ["No placeholder", ["Ann"], "No placeholder"],
    ["Total time spent: {} out of {}", ["10m", "1h"], "Total time spent: 10m out of 1h"],
    ["{} and {}", ["only one"], "only one and {}"],
    ["{}{}", [1, 2], "12"],
    ["Count {}", [0], "Count 0"],
    ["Hi {}", [], "Hi {}"],
  ])("fills %j with %j", (text, values, expected) => {
    expect(fillPlaceholder(text, ...values)).toBe(expected);
  });

  it("leaves a placeholder that a filled value brings with it", () => {
    // The text is split at "{}" before a value goes in, here into three pieces. The "{}" inside
    // "Ann{}" is therefore no slot, and "08:00" lands in the second real one.
    expect(fillPlaceholder("Somebody is attempting to guess {}'s PIN at {}.", "Ann{}", "08:00")).toBe(
      "Somebody is attempting to guess Ann{}'s PIN at 08:00.",
    );
    expect(fillPlaceholder("Hi {}", "{}")).toBe("Hi {}");
  });
});

describe("LocalisationKey", () => {
  const catalogue = catalogueOf({
    "global::windows_apps_exceptions": "  Taskmgr , explorer,, svchost ,",
    "page::title": "Title",
  });

  it("looks its text up in the catalogue, and shows its name when missing", () => {
    expect(new LocalisationKey("page", "title").text(catalogue)).toBe("Title");
    expect(new LocalisationKey("page", "missing").text(catalogue)).toBe("page::missing");
  });

  it("lists trimmed non-empty items in order", () => {
    // Splitting at the commas gives five items; the two empty ones, from the double comma and the
    // trailing one, are dropped after trimming.
    expect(new LocalisationKey("global", "windows_apps_exceptions").list(catalogue)).toEqual(["Taskmgr", "explorer", "svchost"]);
  });
});
