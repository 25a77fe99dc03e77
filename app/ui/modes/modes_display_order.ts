import type { Profile } from "../../models/profile";

/** The mode is linked to the member itself; a link to the whole account does not count here. */
export function isLinkedTo(mode: Pick<Profile, "linkedSmartIds">, memberId: string | null): boolean {
  return memberId !== null && mode.linkedSmartIds.includes(`avat_${memberId}`);
}

export interface ShownModes {
  readonly shown: readonly Profile[];
  /** The ids in the order the rows keep while the tab is open. */
  readonly order: readonly string[];
}

const byName = (a: Profile, b: Profile) => {
  const x = a.name ?? "";
  const y = b.name ?? "";
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * The modes not blocked, in display order. The order is fixed by the first delivery that has any to
 * show (linked ones first, each group by name), so switching a mode does not move its row; modes
 * added since stand before all others.
 */
export function shownModes(modes: readonly Profile[], memberId: string | null, before: ShownModes): ShownModes {
  const shown = modes.filter((mode) => !mode.blocked);
  if (before.shown.length === 0) {
    const linked = shown.filter((mode) => isLinkedTo(mode, memberId)).sort(byName);
    const others = shown.filter((mode) => !isLinkedTo(mode, memberId)).sort(byName);
    const sorted = [...linked, ...others];
    return { shown: sorted, order: sorted.map((mode) => mode.id) };
  }
  const position = new Map(before.order.map((id, index) => [id, index]));
  const at = (mode: Profile) => position.get(mode.id) ?? -1;
  return { shown: [...shown].sort((a, b) => at(a) - at(b)), order: before.order };
}

/** A manager sees every shown mode; anyone else only those linked to them. */
export function listedModes(shown: readonly Profile[], memberId: string | null, isManager: boolean): readonly Profile[] {
  return isManager ? shown : shown.filter((mode) => isLinkedTo(mode, memberId));
}
