/** Texts of one catalogue entry by language code. */
export type LanguageTexts = Readonly<Record<string, string>>;

/**
 * One entry of the text catalogue: a group ("pageKey"), a key inside it ("textKey") and its texts
 * by language. Shipped entries have no id; entries read from the cloud carry their document id.
 */
export class Localisation {
  constructor(
    readonly pageKey: string,
    readonly textKey: string,
    readonly value: LanguageTexts,
    readonly id: string | null = null,
  ) {}

  /** The name both catalogue maps are keyed by. */
  static joinedName(pageKey: string, textKey: string): string {
    return `${pageKey}::${textKey}`;
  }

  get joinedName(): string {
    return Localisation.joinedName(this.pageKey, this.textKey);
  }

  /** Reads a cloud document; null when "pageKey", "textKey" or "value" is not of its type. */
  static fromDocument(id: string, data: unknown): Localisation | null {
    if (!isRecord(data)) return null;
    const { pageKey, textKey, value } = data;
    if (typeof pageKey !== "string" || typeof textKey !== "string") return null;
    const texts = asLanguageTexts(value);
    return texts === null ? null : new Localisation(pageKey, textKey, texts, id);
  }

  equals(other: Localisation): boolean {
    if (this.id !== other.id || this.pageKey !== other.pageKey || this.textKey !== other.textKey) return false;
    const mine = Object.keys(this.value);
    const theirs = Object.keys(other.value);
    return mine.length === theirs.length && mine.every((language) => other.value[language] === this.value[language]);
  }

  toJSON(): { pageKey: string; textKey: string; value: LanguageTexts } {
    return { pageKey: this.pageKey, textKey: this.textKey, value: { ...this.value } };
  }

  toString(): string {
    const texts = Object.entries(this.value)
      .map(([language, text]) => `${language}: ${text}`)
      .join(", ");
    return `Localisation{pageKey: ${this.pageKey}, textKey: ${this.textKey}, value: {${texts}}, id: ${this.id}}`;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as a map of texts, or null when it is no map or holds anything but texts. */
export function asLanguageTexts(value: unknown): LanguageTexts | null {
  if (!isRecord(value)) return null;
  const texts: Record<string, string> = {};
  for (const [language, text] of Object.entries(value)) {
    if (typeof text !== "string") return null;
    texts[language] = text;
  }
  return texts;
}
