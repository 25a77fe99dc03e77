/*
 * Covers reading a catalogue entry from a cloud document, comparing two entries and writing one
 * out as text or JSON.
 */
import { describe, expect, it } from "vitest";
import { Localisation } from "./localisation";

describe("Localisation", () => {
  it("reads a cloud document with its id", () => {
    // The id comes from the first argument, not from the data, and the unknown field "extra" is
    // ignored.
    const entry = Localisation.fromDocument("doc1", { pageKey: "g", textKey: "k", value: { en: "Text" }, extra: 1 });
    expect(entry?.equals(new Localisation("g", "k", { en: "Text" }, "doc1"))).toBe(true);
  });

  // One bad part rejects the whole document, even a single null among the texts. The list needs
  // its own check, as typeof [] is "object" too.
  it.each([
    ["no data", undefined],
    ["a list", []],
    ["a number as key", { pageKey: "g", textKey: 3, value: { en: "x" } }],
    ["texts that are no map", { pageKey: "g", textKey: "k", value: "x" }],
    ["a text that is no text", { pageKey: "g", textKey: "k", value: { en: null } }],
  ])("rejects a document with %s", (_case, data) => {
    expect(Localisation.fromDocument("d", data)).toBeNull();
  });

  it.each([
    ["id", new Localisation("g", "k", { en: "a" }, "other")],
    ["value", new Localisation("g", "k", { en: "b" }, "id")],
    ["an extra language", new Localisation("g", "k", { en: "a", fr: "a" }, "id")],
    ["textKey", new Localisation("g", "x", { en: "a" }, "id")],
  ])("differs by %s", (_case, other) => {
    expect(new Localisation("g", "k", { en: "a" }, "id").equals(other)).toBe(false);
  });

  it("prints and writes its JSON form without the id", () => {
    const entry = new Localisation("g", "k", { en: "Hello" }, null);
    expect(String(entry)).toBe("Localisation{pageKey: g, textKey: k, value: {en: Hello}, id: null}");
    expect(JSON.stringify(entry)).toBe('{"pageKey":"g","textKey":"k","value":{"en":"Hello"}}');
  });
});
