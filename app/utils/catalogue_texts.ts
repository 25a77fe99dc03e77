/**
 * The one thing enum labels and helpers need of the text catalogue: the text of a (group, key)
 * pair in the current language, falling back as the catalogue does (down to "group::key").
 * `LocalisationService` satisfies it.
 */
export interface CatalogueTexts {
  text(group: string, key: string): string;
}
