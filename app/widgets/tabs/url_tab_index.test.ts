/*
 * Runs the two address functions on plain strings, so no DOM is needed. One table reads a tab
 * index out of the fragment's query, the other writes an index in and then reads it back.
 */
import { describe, expect, it } from "vitest";
import { addressWithTab, tabIndexFromAddress } from "./url_tab_index";

describe("the tab named by the address", () => {
  it.each([
    ["the second tab of a /user route", "app/#/user?iti=1", 0, 1],
    ["a value past the last tab as the last", "app/#/user?iti=9", 0, 2],
    ["a negative value as the first", "app/#/user?iti=-2", 2, 0],
    ["the initial index without the parameter", "app/#/user?id=7", 2, 2],
    ["the initial index without a fragment", "app/index.html", 1, 1],
    ["the initial index for a value that is no whole number", "app/#/user?iti=two", 1, 1],
    ["its own key only", "app/#/user?iiti=2&iti=1", 0, 1],
    ["the fragment's query, not the page's", "app/?iti=2#/user", 0, 0],
  ])("reads %s", (_name, href, initial, index) => {
    // With three tabs the result stays within 0 to 2, so 9 reads as 2 and -2 as 0.
    expect(tabIndexFromAddress(href, "iti", initial, 3)).toBe(index);
  });

  it("limits the initial index to the tabs there are", () => {
    expect(tabIndexFromAddress("app/#/user", "iti", 5, 3)).toBe(2);
  });

  it.each([
    ["app/#/user?iti=2", "app/#/user?iti=1"],
    ["app/#/user?id=7", "app/#/user?id=7&iti=1"],
    ["app/#/user", "app/#/user?iti=1"],
    ["app/?x=1#/user", "app/?x=1#/user?iti=1"],
    ["app/index.html", "app/index.html#?iti=1"],
  ])("writes the tab into the fragment of %s", (href, written) => {
    expect(addressWithTab(href, "iti", 1)).toBe(written);
    // The initial index here is 0, so a 1 can only come from the written address, not from the
    // fallback.
    expect(tabIndexFromAddress(written, "iti", 0, 3)).toBe(1);
  });
});
