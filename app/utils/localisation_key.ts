import type { CatalogueTexts } from "./catalogue_texts";

/** Stands in for a value that is missing when a text is filled. */
const missingValue = "?????";
const placeholder = "{}";

/** Names one text of the catalogue: a group and a key inside it. */
export class LocalisationKey {
  constructor(
    readonly group: string,
    readonly key: string,
  ) {}

  /** "group::key", also what a text missing from the catalogue shows. */
  get name(): string {
    return `${this.group}::${this.key}`;
  }

  /** The text in the catalogue's current language, looked up now so cloud texts are used once they arrive. */
  text(catalogue: CatalogueTexts): string {
    return catalogue.text(this.group, this.key);
  }

  /** For texts that hold comma-separated settings: trimmed items, empty ones dropped. */
  list(catalogue: CatalogueTexts): string[] {
    return this.text(catalogue)
      .split(",")
      .map((item) => item.trim())
      .filter((item) => item !== "");
  }

  equals(other: LocalisationKey): boolean {
    return this.group === other.group && this.key === other.key;
  }

  toString(): string {
    return this.name;
  }
}

/**
 * Fills the "{}" placeholders of a text with the values, left to right, in one pass: a "{}" that a
 * value brings with it (a member called "a{}b") stays as it is. Missing values show "?????";
 * placeholders beyond the values given stay "{}".
 */
export function fillPlaceholder(text: string, ...values: unknown[]): string {
  if (values.length === 0) return text;
  const pieces = text.split(placeholder);
  let result = pieces[0];
  for (let index = 1; index < pieces.length; index++) {
    result += index <= values.length ? textOf(values[index - 1]) : placeholder;
    result += pieces[index];
  }
  return result;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? missingValue : String(value);
}
