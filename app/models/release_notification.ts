/*
 * Turns a stored release notice into an object with defaults filled in, release groups sorted and
 * a platform name worked out from the platform id. Data goes from the stored map through the field
 * readers into the constructor, which does the sorting and naming, so notices built directly get
 * the same treatment. Equality and the text form both walk one shared list of name and value
 * pairs.
 */
import { flagOr, readInt, recordText, requiredTextList, textOr, valuesEqual, type StoredMap } from "./record_values";

const PLATFORM_NAMES: Readonly<Record<number, string>> = {
  0: "All platforms",
  1: "Android",
  2: "iOS",
  3: "Darwin",
  4: "Win32",
  5: "Tidewell Box",
};

/** The name of a release's platform id; "Unknown" for any other id. */
export function platformName(platformId: number): string {
  // An id outside the table looks up undefined, and `??` turns that into "Unknown".
  return PLATFORM_NAMES[platformId] ?? "Unknown";
}

/**
 * What the constructor needs. The platform name is left out because it is derived from
 * `platformId`, so a caller cannot pass a name that disagrees with the id.
 */
export interface ReleaseNotificationFields {
  id: string;
  build: number;
  buildUrl: string;
  buildVersion: string;
  forceUpdateVersion: string;
  forceUpdate: boolean;
  releaseNoteId: string;
  platformId: number;
  releaseGroup: readonly string[];
  releaseNotes: string;
}

/** A release notice (release_notification/{id}). */
export class ReleaseNotification implements ReleaseNotificationFields {
  readonly id: string;
  readonly build: number;
  readonly buildUrl: string;
  readonly buildVersion: string;
  readonly forceUpdateVersion: string;
  readonly forceUpdate: boolean;
  readonly releaseNoteId: string;
  readonly platformId: number;
  readonly platformName: string;
  readonly releaseGroup: readonly string[];
  readonly releaseNotes: string;

  constructor(fields: ReleaseNotificationFields) {
    this.id = fields.id;
    this.build = fields.build;
    this.buildUrl = fields.buildUrl;
    this.buildVersion = fields.buildVersion;
    this.forceUpdateVersion = fields.forceUpdateVersion;
    this.forceUpdate = fields.forceUpdate;
    this.releaseNoteId = fields.releaseNoteId;
    this.platformId = fields.platformId;
    this.platformName = platformName(fields.platformId);
    // Copied first because `sort` works in place and would reorder the caller's list. The order is
    // by character code, so "B" comes before "a". Sorting also makes notices equal when their
    // groups differ only in order: ["b", "a"] and ["a", "b"] both end as ["a", "b"].
    this.releaseGroup = [...fields.releaseGroup].sort();
    this.releaseNotes = fields.releaseNotes;
  }

  /** Reads with the defaults of the release notice service; a missing "releaseGroup" fails the read. */
  static fromDocumentSnapshot(id: string, data: StoredMap): ReleaseNotification {
    // The two numbers are parsed, so a build stored as the text "414" reads as 414. An absent
    // platform id becomes 1, which the constructor then names "Android".
    return new ReleaseNotification({
      id,
      build: readInt(data, "build", 0),
      buildUrl: textOr(data, "buildUrl", ""),
      buildVersion: textOr(data, "buildVersion", ""),
      forceUpdateVersion: textOr(data, "forceUpdateVersion", ""),
      forceUpdate: flagOr(data, "forceUpdate", false),
      releaseNoteId: textOr(data, "releaseNoteId", ""),
      platformId: readInt(data, "platformId", 1),
      releaseGroup: requiredTextList(data, "releaseGroup"),
      releaseNotes: textOr(data, "releaseNotes", ""),
    });
  }

  /**
   * The pairs in the order the text form prints them. A new field needs a pair here, or `equals`
   * would ignore it and `toString` would not show it.
   */
  private entries(): [string, unknown][] {
    return [
      ["id", this.id],
      ["build", this.build],
      ["buildUrl", this.buildUrl],
      ["buildVersion", this.buildVersion],
      ["forceUpdateVersion", this.forceUpdateVersion],
      ["forceUpdate", this.forceUpdate],
      ["releaseNoteId", this.releaseNoteId],
      ["platformId", this.platformId],
      ["platformName", this.platformName],
      ["releaseGroup", this.releaseGroup],
      ["releaseNotes", this.releaseNotes],
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ReleaseNotification)) return false;
    const theirs = other.entries();
    // Matching by index works because both lists come from the same method, with the same fields
    // in the same order. `valuesEqual` is needed for the groups, which are separate arrays in each
    // notice and would differ under `===`.
    return this.entries().every(([, value], i) => valuesEqual(value, theirs[i][1]));
  }

  toString(): string {
    return recordText("ReleaseNotification", this.entries());
  }
}
