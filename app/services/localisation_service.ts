import type { CatalogueTexts } from "../utils/catalogue_texts";
import { asLanguageTexts, isRecord, Localisation } from "./localisation";

/** Where the shipped copy sits among the page's assets; named in error messages. */
export const shippedCataloguePath = "assets/localisations/localisations.json";

/** The language every entry is expected to hold; used when the current one is missing. */
const fallbackLanguage = "en";

/** One document of the cloud collection "localisations", as the cloud layer hands it over. */
export interface LocalisationDocument {
  id: string;
  data: unknown;
}

/** One read of the whole cloud collection "localisations" (no live stream). */
export interface LocalisationDocumentSource {
  readAll(): Promise<readonly LocalisationDocument[]>;
}

/** Reads the shipped copy's text as the page bundles it. */
export async function readShippedCatalogue(): Promise<string> {
  const asset = await import("../assets/localisations/localisations.json?raw");
  return asset.default;
}

/**
 * The text catalogue: the copy shipped with the page, overridden entry by entry by the cloud copy
 * once that has been read. Lookups are synchronous and never fail; a missing text shows its
 * "group::key".
 */
export class LocalisationService implements CatalogueTexts {
  private readonly shipped = new Map<string, Localisation>();
  private readonly remote = new Map<string, Localisation>();
  private remoteRead: Promise<void> = Promise.resolve();

  /** The current language; page start-up keeps "en". */
  language = fallbackLanguage;

  constructor(
    private readonly readAsset: () => Promise<string>,
    private readonly cloud: LocalisationDocumentSource | null,
  ) {}

  /** Loads the shipped copy, then starts the cloud read without waiting for it. */
  async sync(): Promise<void> {
    const entries = await this.loadCachedLocalisations();
    this.shipped.clear();
    for (const entry of entries) this.shipped.set(entry.joinedName, entry);
    this.remoteRead = this.readRemote();
  }

  /** Settles once the cloud read started by `sync` is over, whatever its outcome. */
  get remoteLoaded(): Promise<void> {
    return this.remoteRead;
  }

  /** Every entry of the shipped copy in file order; none at all when the copy is unreadable or malformed. */
  async loadCachedLocalisations(): Promise<Localisation[]> {
    try {
      return parseShippedCatalogue(await this.readAsset());
    } catch (error) {
      console.error(`Error on loadCachedLocalisations from '${shippedCataloguePath}': ${String(error)}`);
      return [];
    }
  }

  text(group: string, key: string): string {
    const name = Localisation.joinedName(group, key);
    return this.textOf(this.remote.get(name)) ?? this.textOf(this.shipped.get(name)) ?? name;
  }

  private textOf(entry: Localisation | undefined): string | undefined {
    if (entry === undefined) return undefined;
    return entry.value[this.language] ?? entry.value[fallbackLanguage];
  }

  private async readRemote(): Promise<void> {
    if (this.cloud === null) return;
    try {
      const documents = await this.cloud.readAll();
      const entries: Localisation[] = [];
      for (const document of documents) {
        const entry = Localisation.fromDocument(document.id, document.data);
        if (entry !== null) entries.push(entry);
      }
      this.remote.clear();
      for (const entry of entries) this.remote.set(entry.joinedName, entry);
    } catch (error) {
      console.error(`Error: ${String(error)}`);
    }
  }
}

/** group → key → language → text; throws on anything else, so one bad entry rejects the copy. */
function parseShippedCatalogue(text: string): Localisation[] {
  const groups: unknown = JSON.parse(text);
  if (!isRecord(groups)) throw new Error("the catalogue is not an object of groups");
  const entries: Localisation[] = [];
  for (const [group, keys] of Object.entries(groups)) {
    if (!isRecord(keys)) throw new Error(`group ${group} is not an object of keys`);
    for (const [key, value] of Object.entries(keys)) {
      const texts = asLanguageTexts(value);
      if (texts === null) throw new Error(`${group}::${key} is not a map of texts`);
      entries.push(new Localisation(group, key, texts));
    }
  }
  return entries;
}

