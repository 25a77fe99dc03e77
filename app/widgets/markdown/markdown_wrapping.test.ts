/*
 * Checks the toolbar's text edits as plain functions, without an editor. Selections are drawn into
 * the strings: parsed turns the "before" string into a text and offsets, toggleMarks runs on
 * those, and drawn turns the result back into a string to compare. The address cases compare
 * values directly, and the insertion case uses drawn alone.
 */
import { describe, expect, it } from "vitest";
import { boldMarks, insertLink, italicMarks, linkAddressOf, linkMarks, toggleMarks, type MarkPair } from "./markdown_wrapping";

/** A text with its selection drawn in: "[" and "]" around a range, "|" for a caret. */
function drawn(text: string, selection: { start: number; end: number }): string {
  if (selection.start === selection.end) return `${text.slice(0, selection.start)}|${text.slice(selection.start)}`;
  return `${text.slice(0, selection.start)}[${text.slice(selection.start, selection.end)}]${text.slice(selection.end)}`;
}

function parsed(source: string): { text: string; selection: { start: number; end: number } | null } {
  const caret = source.indexOf("|");
  if (caret >= 0) return { text: source.replace("|", ""), selection: { start: caret, end: caret } };
  // "Make the [bed]" gives the text "Make the bed" with 9 to 12; the end is one less than the
  // index of "]" because the removed "[" stood before it. The first bracket of each kind is taken
  // as the selection, so a source text cannot hold brackets of its own.
  const start = source.indexOf("[");
  const end = source.indexOf("]");
  if (start < 0) return { text: source, selection: null };
  return { text: source.slice(0, start) + source.slice(start + 1, end) + source.slice(end + 1), selection: { start, end: end - 1 } };
}

describe("toggleMarks", () => {
  // Marks count as held only when the line has room for both: "**" is 2 characters long and bold
  // needs 4, so it is wrapped into six asterisks.
  it.each<[string, MarkPair, string, string]>([
    ["bold wraps the selected word", boldMarks, "Make the [bed]", "Make the [**bed**]"],
    ["bold again takes the marks off", boldMarks, "Make the [**bed**]", "Make the [bed]"],
    ["italic wraps in underscores", italicMarks, "Make the [bed] now", "Make the [_bed_] now"],
    ["italic again takes them off", italicMarks, "Make the [_bed_] now", "Make the [bed] now"],
    ["a caret gets both marks with the caret between", boldMarks, "Make |the bed", "Make **|**the bed"],
    ["no selection works at the end of the text", boldMarks, "Make the bed", "Make the bed**|**"],
    ["blanks around a selected word stay outside the marks", boldMarks, "Make[ the ]bed", "Make[ **the** ]bed"],
    ["several lines are wrapped line by line, blank lines left alone", boldMarks, "[one\n\ntwo]", "[**one**\n\n**two**]"],
    ["a line that holds the marks loses them while the others gain them", italicMarks, "[_one_\ntwo]", "[one\n_two_]"],
    ["only marks at both ends count as held", boldMarks, "[**a** and b]", "[****a** and b**]"],
    ["marks too short to hold a text are wrapped", boldMarks, "[**]", "[******]"],
    ["a selected address becomes a link's address", linkMarks, "see [example.com] now", "see [[enter link description here](example.com)] now"],
  ])("%s", (_, marks, before, after) => {
    const { text, selection } = parsed(before);
    const result = toggleMarks(text, selection, marks);
    expect(drawn(result.text, result.selection)).toBe(after);
  });

  it("treats a selection beyond the text as none", () => {
    // End 9 lies past the 3 characters, so the marks go in at 3 and the caret lands between them
    // at 3 + 2 = 5.
    expect(toggleMarks("bed", { start: 1, end: 9 }, boldMarks)).toEqual({ text: "bed****", selection: { start: 5, end: 5 } });
  });
});

describe("linkAddressOf", () => {
  it.each([
    ["example.com", "http://example.com"],
    ["  example.com/a  ", "http://example.com/a"],
    ["https://example.com", "https://example.com"],
    ["see http://example.com", "see%20http://example.com"],
    ["http://", "http://http://"],
    ["example.com/a b(c)", "http://example.com/a%20b%28c%29"],
    ["", null],
    ["   ", null],
  ])("%j gives %j", (entry, address) => {
    expect(linkAddressOf(entry)).toBe(address);
  });

  it("inserts the link at the remembered caret", () => {
    const result = insertLink("Read more", { start: 5, end: 5 }, "http://example.com");
    expect(drawn(result.text, result.selection)).toBe("Read [enter link description here](http://example.com)|more");
  });
});
