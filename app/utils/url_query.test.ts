/*
 * Checks that setting a parameter replaces the first match in place or else appends the pair,
 * joined by "?" or "&" depending on whether the url already has a query.
 */
import { describe, expect, it } from "vitest";
import { setUrlQueryParameter } from "./url_query";

describe("setUrlQueryParameter", () => {
  it.each([
    ["/user?tab=2", "/user?tab=3"],
    ["/user?id=7", "/user?id=7&tab=3"],
    ["/user", "/user?tab=3"],
    ["/user?id=7&tab=", "/user?id=7&tab=3"],
    ["/user?tab=2&tab=5", "/user?tab=3&tab=5"],
    // only a whole key at a parameter's start counts
    ["/user?subtab=2", "/user?subtab=2&tab=3"],
    ["/user?id=7&subtab=2&tab=1", "/user?id=7&subtab=2&tab=3"],
    ["/mytab=4", "/mytab=4?tab=3"],
  ])("%s becomes %s", (url, expected) => {
    expect(setUrlQueryParameter(url, "tab", "3")).toBe(expected);
  });

  // Unescaped, the dot in `a.b` would match any character, and `aXb=2` would be overwritten
  // instead of the new pair being appended.
  it("takes a key with pattern characters literally", () => {
    expect(setUrlQueryParameter("/x?a.b=1&aXb=2", "a.b", "9")).toBe("/x?a.b=9&aXb=2");
    expect(setUrlQueryParameter("/x?aXb=2", "a.b", "9")).toBe("/x?aXb=2&a.b=9");
  });
});
