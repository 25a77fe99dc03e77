import { LinkKeyEnum } from "./enums/link_key_enum";

export function firstWhereOrNull<T>(items: Iterable<T>, test: (item: T) => boolean): T | null {
  for (const item of items) if (test(item)) return item;
  return null;
}

/** As `firstWhereOrNull`, over a list that the test must not change while it runs. */
export function firstInListWhereOrNull<T>(items: readonly T[], test: (item: T) => boolean): T | null {
  for (let index = 0; index < items.length; index++) if (test(items[index])) return items[index];
  return null;
}

export function elementAtOrNull<T>(items: readonly T[], index: number): T | null {
  return Number.isInteger(index) && index >= 0 && index < items.length ? items[index] : null;
}

export function mapIndexed<T, R>(items: readonly T[], transform: (index: number, item: T) => R): R[] {
  return items.map((item, index) => transform(index, item));
}

export function intersperse<T>(items: readonly T[], separator: T): T[] {
  const result: T[] = [];
  items.forEach((item, index) => {
    if (index > 0) result.push(separator);
    result.push(item);
  });
  return result;
}

/** Family member id to name, in list order. */
export function avatarNamesById(avatars: Iterable<{ readonly id: string; readonly name: string }>): Map<string, string> {
  const names = new Map<string, string>();
  for (const avatar of avatars) names.set(avatar.id, avatar.name);
  return names;
}

/** The smart ids ("avat_" + id) of such a map, in map order. */
export function avatarLinkKeys(namesById: ReadonlyMap<string, string>): string[] {
  return [...namesById.keys()].map((id) => LinkKeyEnum.avatar.prefix + id);
}
