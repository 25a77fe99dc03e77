/*
 * Covers the two ways a text could bring markup or a page address with it: the address of a link,
 * and a value filled into a markdown template. The expected strings are exact, so a change to the
 * set of escaped marks or to the order of the replacements shows up here.
 */
import { describe, expect, it } from "vitest";
import { escapeMarkdown, fillMarkdown, holdsMarkdownMarks, safeLinkAddress } from "./markdown_safety";

describe("safeLinkAddress", () => {
  it.each([
    ["https://example.com/a?b=1", "https://example.com/a?b=1"],
    ["http://example.com", "http://example.com/"],
    ["mailto:parent@example.com", "mailto:parent@example.com"],
    ["  https://example.com", "https://example.com/"],
    ["#activities", "#activities"],
  ])("keeps %j", (address, kept) => {
    expect(safeLinkAddress(address)).toBe(kept);
  });

  it.each(["javascript:alert(1)", "JAVASCRIPT:alert(1)", "java\tscript:alert(1)", "data:text/html,<b>x</b>", "file:///etc/passwd", "vbscript:x", "//evil.example/x", "/user", "#/avatarSession", "#activities2", "example.com", ""])(
    "refuses %j",
    (address) => {
      // Relative forms such as "/user" or "example.com" make the URL constructor throw, while
      // "file:" and "data:" parse and then fail the scheme list.
      expect(safeLinkAddress(address)).toBeNull();
    },
  );
});

describe("holdsMarkdownMarks", () => {
  it.each([
    ["Make the bed", false],
    ["Make the **bed**", true],
    ["1 + 1 = 2", true],
    ["see [here](https://example.com)", true],
    ["a > b", true],
    ["Tidy up, then read.", false],
    [`Reason: ${escapeMarkdown("Session stopped: Mia signed out")}`, true],
  ])("%j: %s", (text, marked) => {
    // The last row counts as markdown because escaping puts a backslash before the colon, and the
    // backslash is itself one of the marks.
    expect(holdsMarkdownMarks(text)).toBe(marked);
  });
});

describe("escapeMarkdown", () => {
  it("escapes every mark and keeps a value on one line", () => {
    expect(escapeMarkdown("**Mia** [x](javascript:1)")).toBe("\\*\\*Mia\\*\\* \\[x\\]\\(javascript\\:1\\)");
    expect(escapeMarkdown("a\n# b\r\nc")).toBe("a \\# b c");
    expect(escapeMarkdown("<b>&amp;</b>")).toBe("\\<b\\>\\&amp\\;\\<\\/b\\>");
  });

  it("escapes every mark that could open markup, a link or an entity, and trims the edges", () => {
    expect(escapeMarkdown("a*b_c`d[e](f)<g>~h#i!j|k&l\\m")).toBe("a\\*b\\_c\\`d\\[e\\]\\(f\\)\\<g\\>\\~h\\#i\\!j\\|k\\&l\\\\m");
    expect(escapeMarkdown("one\ntwo\rthree")).toBe("one two three");
    expect(escapeMarkdown("\n  Mia \u00a0")).toBe("Mia");
  });

  it.each([
    ["https://evil.example/x", "\u2060https\\:\\/\\/evil\\.example\\/x"],
    ["go to WWW.evil.example", "go to \u2060WWW\\.evil\\.example"],
    ["me@host.example", "me\u2060\\@host\\.example"],
  ])("keeps the address in %j a text with a word joiner before it", (value, escaped) => {
    // The joiner goes in before the punctuation is escaped. The other way round the text would
    // already read "https\:\/\/", which the link pattern no longer matches.
    expect(escapeMarkdown(value)).toBe(escaped);
  });

  it("fills placeholders with escaped values only", () => {
    expect(fillMarkdown("Delete **{}** from {}?", "_Noah_", "evil.example")).toBe("Delete **\\_Noah\\_** from evil\\.example?");
  });
});
