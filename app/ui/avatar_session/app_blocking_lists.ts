import type { AppCategory } from "../../models/app_category";
import type { Profile } from "../../models/profile";
import type { CatalogueTexts } from "../../utils/catalogue_texts";

/** The mode's one list and how the host takes it; the bridge sends it as the channel's `BlockingLists`. */
export type ModeAppList = { readonly kind: "block"; readonly apps: readonly string[] } | { readonly kind: "allow"; readonly apps: readonly string[] };

/** A catalogue text read as a list: split at ",", items trimmed, empty items dropped. */
export function catalogueList(catalogue: CatalogueTexts, group: string, key: string): string[] {
  return catalogue
    .text(group, key)
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

/**
 * Identifiers of the categories' applications, trimmed, without blanks and repeats. The host
 * matches names as substrings, so a blank identifier would match every program.
 */
function identifiers(categories: readonly AppCategory[]): string[] {
  const seen = new Set<string>();
  for (const category of categories) {
    for (const app of category.windowsApps) {
      const identifier = app.identifier.trim();
      if (identifier !== "") seen.add(identifier);
    }
  }
  return [...seen];
}

function withoutRepeats(list: readonly string[]): string[] {
  return [...new Set(list)];
}

/**
 * The mode's block list or allow list. `childMember` is a known member who is not an
 * administrator: the child-restricted programs are added to a block list and taken out of an
 * allow list for them. `categories` come in the hub's order.
 */
export function blockingLists(mode: Profile, categories: readonly AppCategory[], childMember: boolean, catalogue: CatalogueTexts): ModeAppList {
  const childRestricted = catalogueList(catalogue, "global", "windows_apps_child_restricted");
  if (mode.restrictApps) {
    const blocked = identifiers(categories.filter((c) => c.enabled && mode.blockedCategories.includes(c.id)));
    return { kind: "block", apps: withoutRepeats(childMember ? [...blocked, ...childRestricted] : blocked) };
  }
  if (mode.allowApps) {
    const always = identifiers(categories.filter((c) => c.defaultAppCategory === "ALWAYS_ALLOWED"));
    const allowed = identifiers(categories.filter((c) => c.enabled && mode.allowedCategories.includes(c.id)));
    const list = withoutRepeats([...always, ...allowed, ...catalogueList(catalogue, "global", "windows_apps_exceptions")]);
    return { kind: "allow", apps: childMember ? list.filter((app) => !childRestricted.includes(app)) : list };
  }
  return { kind: "block", apps: childMember ? childRestricted : [] };
}
