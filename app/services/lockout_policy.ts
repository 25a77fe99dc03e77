/**
 * How one kind of wrong entry is answered: how many are free, how long each further one locks,
 * when the parents hear of it, and what starts the count again.
 */
export interface LockoutPolicy {
  /** Kept under "lockout_" + the name, followed by "_" and the subject for a lock per member. */
  readonly name: string;
  /** Wrong entries that lock nothing. */
  readonly freeTries: number;
  /** The lock of the first wrong entry past the free ones. */
  readonly firstLockMs: number;
  /** What each further wrong entry adds to the lock before it. */
  readonly growthMs: number;
  /** From this many wrong entries on, each one tells the parents; null for never. */
  readonly tellParentsFrom: number | null;
  /** A right entry starts the count again. */
  readonly rightEntryForgives: boolean;
  /** The count starts again when a lock runs out. */
  readonly lockEndForgives: boolean;
}

/** The member PIN pad: the fourth wrong PIN locks for a minute, each further one a minute longer; from the fifth the parents are told. */
export const memberPinLockout: LockoutPolicy = {
  name: "member_pin",
  freeTries: 3,
  // The pad opens one tick after the time shown reached zero: a minute shown is 61 seconds kept.
  firstLockMs: 61_000,
  growthMs: 60_000,
  tellParentsFrom: 5,
  rightEntryForgives: false,
  lockEndForgives: false,
};

/** The quit code dialog: the fourth wrong code locks for a minute, each further one a minute longer, until a right one. */
export const quitCodeLockout: LockoutPolicy = {
  name: "quit_code",
  freeTries: 3,
  firstLockMs: 60_000,
  growthMs: 60_000,
  tellParentsFrom: null,
  rightEntryForgives: true,
  lockEndForgives: false,
};

/** The device (quit) PIN: the third wrong PIN locks for three minutes, after which the count starts again. */
export const unlockPinLockout: LockoutPolicy = {
  name: "unlock_pin",
  freeTries: 2,
  firstLockMs: 3 * 60_000,
  growthMs: 0,
  tellParentsFrom: null,
  rightEntryForgives: false,
  lockEndForgives: true,
};

/** How long the `wrongEntries`-th wrong entry locks: nothing while free, then the first lock and its growth. */
export function lockMsAfter(policy: LockoutPolicy, wrongEntries: number): number {
  const past = wrongEntries - policy.freeTries;
  return past <= 0 ? 0 : policy.firstLockMs + (past - 1) * policy.growthMs;
}

/** Whether the `wrongEntries`-th wrong entry tells the parents. */
export function tellsParents(policy: LockoutPolicy, wrongEntries: number): boolean {
  return policy.tellParentsFrom !== null && wrongEntries >= policy.tellParentsFrom;
}
