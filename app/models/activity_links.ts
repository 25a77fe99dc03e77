import { LinkKeyEnum } from "../utils/enums/link_key_enum";
import type { Avatar } from "./avatar";

/** The given members whose smart id "avat_" + id is among the smart ids, in the given order. */
export function assigneeAvatars(smartIds: readonly string[], avatars: readonly Avatar[]): Avatar[] {
  const linked = new Set(smartIds);
  return avatars.filter((avatar) => linked.has(LinkKeyEnum.avatar.prefix + avatar.id));
}

/** Names of the linked members; the fallback alone (usually the family's name) when none is. */
export function assigneeNames(smartIds: readonly string[], avatars: readonly Avatar[], fallback: string): string[] {
  const names = assigneeAvatars(smartIds, avatars).map((avatar) => avatar.name ?? "");
  return names.length === 0 ? [fallback] : names;
}

/** "#chore, #health". */
export function tagsText(tags: Iterable<string>): string {
  return [...tags].map((tag) => `#${tag}`).join(", ");
}

/** Exactly one smart id, and not the family's. */
export function isForOneMember(smartIds: readonly string[]): boolean {
  return smartIds.length === 1 && !smartIds[0].startsWith(LinkKeyEnum.account.prefix);
}
