import type { TextSelection } from "../fields/text_editing_controller";

export interface EditedText {
  readonly text: string;
  readonly selection: TextSelection;
}

export interface MarkPair {
  readonly open: string;
  readonly close: string;
}

export const boldMarks: MarkPair = { open: "**", close: "**" };
export const italicMarks: MarkPair = { open: "_", close: "_" };
export const linkDescription = "[enter link description here](";
export const linkMarks: MarkPair = { open: linkDescription, close: ")" };

function validSelection(text: string, selection: TextSelection | null): TextSelection {
  if (!selection || selection.start < 0 || selection.end > text.length || selection.start > selection.end) return { start: text.length, end: text.length };
  return selection;
}

function holdsMarks(line: string, { open, close }: MarkPair): boolean {
  return line.length >= open.length + close.length && line.startsWith(open) && line.endsWith(close);
}

/** One line: marks it holds come off; otherwise its words are wrapped, blanks around them left outside. */
function toggleLine(line: string, marks: MarkPair): string {
  const [, before, body, after] = /^(\s*)(.*?)(\s*)$/s.exec(line) ?? ["", "", line, ""];
  if (body === "") return line;
  if (holdsMarks(body, marks)) return before + body.slice(marks.open.length, body.length - marks.close.length) + after;
  return before + marks.open + body + marks.close + after;
}

/**
 * What a tool of the markdown toolbar does to the editor's text: a caret gets both marks with the
 * caret between them; a selection loses the marks it already holds, else is wrapped, line by line
 * when it spans several (blank lines stay as they are); the selection then covers the result.
 */
export function toggleMarks(text: string, selection: TextSelection | null, marks: MarkPair): EditedText {
  const { start, end } = validSelection(text, selection);
  if (start === end) {
    const caret = start + marks.open.length;
    return { text: text.slice(0, start) + marks.open + marks.close + text.slice(end), selection: { start: caret, end: caret } };
  }
  const selected = text.slice(start, end);
  const replaced = selected.includes("\n") ? selected.split("\n").map((line) => toggleLine(line, marks)).join("\n") : toggleLine(selected, marks);
  return { text: text.slice(0, start) + replaced + text.slice(end), selection: { start, end: start + replaced.length } };
}

/**
 * The address a parent typed for a new link: null when empty; "http://" in front unless it holds
 * a web scheme already; blanks and brackets encoded so the address cannot end the link early.
 */
export function linkAddressOf(entry: string): string | null {
  const trimmed = entry.trim();
  if (trimmed === "") return null;
  const address = /https?:\/\/\S/.test(trimmed) ? trimmed : `http://${trimmed}`;
  return address.replace(/[\s()<>]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`);
}

/** A link to the address inserted at the selection remembered when the address was asked for. */
export function insertLink(text: string, selection: TextSelection | null, address: string): EditedText {
  const { start, end } = validSelection(text, selection);
  const link = `${linkDescription}${address})`;
  const caret = start + link.length;
  return { text: text.slice(0, start) + link + text.slice(end), selection: { start: caret, end: caret } };
}
