import { fillPlaceholder } from "./localisation_key";

// Texts that carry markdown come from the cloud and from family members. The page holds the host
// bridge, so nothing in such a text may reach the page as markup, script or a page address.

/** The link the program handles itself: the signed-in user's activities. */
export const activitiesLink = "#activities";

const linkSchemes = new Set(["http:", "https:", "mailto:"]);

/**
 * The address a markdown link may carry: an absolute http, https or mailto address (as the URL
 * parser reads it, so "java\tscript:" is javascript:), or the program's own activities link;
 * null for anything else (relative paths, page fragments, javascript:, data:, file:).
 */
export function safeLinkAddress(address: string): string | null {
  if (address === activitiesLink) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return linkSchemes.has(url.protocol) ? url.href : null;
}

/** The characters markdown gives a meaning (a backslash escapes the others); any of them makes a text markdown. */
const markdownMarks = /[*#![\]\\)_(=>]/;

export function holdsMarkdownMarks(text: string): boolean {
  return markdownMarks.test(text);
}

const MARKDOWN_SPECIAL = /[\\`*_{}[\]()#+\-.!|<>~&:@"'=^$%,;?/]/g;

/**
 * Where the renderer's literal links (a bare address, "www." or an e-mail address) would begin: a
 * backslash does not stop them, they are found in the text after parsing. An invisible word joiner
 * in front of each keeps a value's address a text.
 */
const LITERAL_LINK_STARTS = /https?:\/\/|www\.|@/gi;
export const WORD_JOINER = "\u2060";

/**
 * A value to put into a markdown text (a member's name, an activity's title, a stored reason) so
 * that it shows as typed: every punctuation mark that could open markup, a link, an autolink or an
 * entity is backslash-escaped, and line breaks become blanks so the value cannot start a block of
 * its own, and an address in it stays text. Blanks at the edges go: they would leave the emphasis
 * around a value unclosed, or indent a line into a code block.
 */
export function escapeMarkdown(value: string): string {
  return value
    .replace(/\r\n?|\n/g, " ")
    .trim()
    .replace(LITERAL_LINK_STARTS, (start) => `${WORD_JOINER}${start}`)
    .replace(MARKDOWN_SPECIAL, (mark) => `\\${mark}`);
}

/** Fills the "{}" placeholders of a markdown text with escaped values, left to right. */
export function fillMarkdown(template: string, ...values: readonly string[]): string {
  return fillPlaceholder(template, ...values.map(escapeMarkdown));
}
