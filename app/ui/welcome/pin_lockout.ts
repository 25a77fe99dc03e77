import type { KeyValueBackingStore } from "../../utils/key_value_backing_store";

/** Wrong PIN entries of one member and the end of their lock, in milliseconds of the trusted clock. */
export interface PinLockoutState {
  readonly attempts: number;
  readonly lockedUntilMs: number | null;
}

const storageKey = "pin_lockout";
const none: PinLockoutState = { attempts: 0, lockedUntilMs: null };

/**
 * The PIN pad's wrong entries and lock, per member, kept in the page's local storage so a reload
 * neither forgets the count nor lifts the lock. Only counts and times are kept, never digits.
 */
export class PinLockout {
  constructor(private readonly store: KeyValueBackingStore) {}

  of(memberId: string): PinLockoutState {
    return this.readAll()[memberId] ?? none;
  }

  set(memberId: string, state: PinLockoutState): void {
    const all = this.readAll();
    all[memberId] = state;
    try {
      this.store.setItem(storageKey, JSON.stringify(all));
    } catch {
      // A full or refused storage keeps the count for this page only.
    }
  }

  private readAll(): Record<string, PinLockoutState> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.store.getItem(storageKey) ?? "{}");
    } catch {
      return {};
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
    const all: Record<string, PinLockoutState> = {};
    for (const [id, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof value !== "object" || value === null) continue;
      const { attempts, lockedUntilMs } = value as Record<string, unknown>;
      if (typeof attempts !== "number" || !Number.isInteger(attempts) || attempts < 0) continue;
      all[id] = { attempts, lockedUntilMs: typeof lockedUntilMs === "number" ? lockedUntilMs : null };
    }
    return all;
  }
}
