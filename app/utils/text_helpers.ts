/** Rounded to `decimals` places, halves away from zero (2.345 to 2 places is 2.35, -2.5 to 0 is -3). */
export function roundToDecimals(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.abs(value);
  const text = String(magnitude);
  // Shift through the decimal text so 1.005 rounds as written, not as its binary neighbour.
  const shifted = text.includes("e") ? null : String(Math.round(Number(`${text}e${decimals}`)));
  // A shifted value that prints in exponent form cannot be shifted back through its text.
  const rounded = shifted === null || shifted.includes("e") ? Math.round(magnitude * 10 ** decimals) / 10 ** decimals : Number(`${shifted}e-${decimals}`);
  return value < 0 ? -rounded : rounded;
}

export function capitalize(text: string): string {
  if (text === "") return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function capitalizeWords(text: string): string {
  return text
    .split(" ")
    .map((word) => (word === "" ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()))
    .join(" ");
}

/** "AN" for "Ann", "AL" for "Ann Lee Smith"; runs of blanks count as one. */
export function initialsOf(name: string): string {
  const trimmed = name.trim();
  if (trimmed === "") return "";
  const words = trimmed.split(/\s+/);
  // By code point, so a name with an emoji never yields half of one.
  const characters = (word: string) => Array.from(word);
  if (words.length === 1) {
    const all = characters(trimmed);
    return (all[0] + all[all.length - 1]).toUpperCase();
  }
  return (characters(words[0])[0] + characters(words[1])[0]).toUpperCase();
}

const wholeNumberPattern = /^([+-]?)(?:0x([0-9a-f]+)|([0-9]+))$/i;

/** The trimmed text as a whole number (decimal, or hexadecimal with "0x"), else the default. */
export function parseIntOr(text: string, defaultValue: number): number;
export function parseIntOr(text: string, defaultValue: number | null): number | null;
export function parseIntOr(text: string, defaultValue: number | null): number | null {
  const match = wholeNumberPattern.exec(text.trim());
  if (!match) return defaultValue;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? Number.parseInt(hex, 16) : Number.parseInt(decimal, 10);
  return sign === "-" ? -magnitude : magnitude;
}

const decimalPattern = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:e[+-]?[0-9]+)?$/i;

/** The trimmed text as a decimal number ("12.5", "-.5", "1e3"), else null; NaN and Infinity are no numbers. */
export function parseDecimalOrNull(text: string): number | null {
  const trimmed = text.trim();
  return decimalPattern.test(trimmed) ? Number(trimmed) : null;
}

/** The first `count` characters as a reader counts them (an emoji or an accented letter is one). */
export function firstCharacters(text: string, count: number): string {
  const segments = Array.from(new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text), (part) => part.segment);
  return segments.slice(0, count).join("");
}

/** A member's nickname: the text given, or for a blank one the first 10 characters of the person's name. */
export function nicknameOr(text: string | null | undefined, userName: string | null | undefined): string {
  if (text === null || text === undefined || text.trim() === "") return firstCharacters(userName ?? "", 10);
  return text;
}
