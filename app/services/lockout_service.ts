import { logFailure } from "../providers/operation_shapes";
import { keptLockoutOf, legacyLocalStorageKeys, type AppLocalStorage, type KeptLockout } from "../utils/app_local_storage";
import { LogDebugName } from "../utils/enums/log_debug_name";
import type { LogService } from "./log_service";
import { lockMsAfter, memberPinLockout, quitCodeLockout, tellsParents, unlockPinLockout, type LockoutPolicy } from "./lockout_policy";
import type { TimeService } from "./time_service";

/** One lock-out as it stands now. */
export interface LockoutState {
  readonly wrongEntries: number;
  /** Epoch milliseconds of the trusted clock at which the lock ends; null while open. */
  readonly lockedUntil: number | null;
  /** What is left of the lock; 0 while open. */
  readonly msLeft: number;
  readonly isLocked: boolean;
}

export interface WrongEntryOutcome {
  readonly state: LockoutState;
  /** This entry is one the parents are told of. */
  readonly tellParents: boolean;
}

/** What the service needs of local storage. */
export type LockoutStorage = Pick<AppLocalStorage, "lockout" | "setLockouts" | "read" | "readNumber">;

const className = "LockoutService";
const open = (wrongEntries: number): LockoutState => ({ wrongEntries, lockedUntil: null, msLeft: 0, isLocked: false });

/**
 * Counts wrong entries (member PINs, quit codes, the device PIN) and locks by each one's policy.
 * Only the count and the lock's end are kept, in local storage, so a reload neither forgets the
 * count nor lifts the lock; what is left is read from the end and the trusted clock each time.
 * Entries themselves are never kept or logged.
 */
export class LockoutService {
  /** This page's latest values: a write reaches local storage a turn later. */
  private readonly latest = new Map<string, KeptLockout | null>();

  constructor(
    private readonly storage: LockoutStorage,
    private readonly time: Pick<TimeService, "trustedNow">,
    private readonly log: Pick<LogService, "error">,
  ) {
    this.takeOlderForms();
  }

  /** The lock of the policy (and of the subject, for a lock per member) now. */
  state(policy: LockoutPolicy, subject?: string): LockoutState {
    return this.settle(policy, nameOf(policy, subject), this.time.trustedNow().toMillis());
  }

  /** Counts a wrong entry; one made while locked counts nothing. Resolves once the count is kept. */
  async wrongEntry(policy: LockoutPolicy, subject?: string): Promise<WrongEntryOutcome> {
    const name = nameOf(policy, subject);
    const now = this.time.trustedNow().toMillis();
    const current = this.settle(policy, name, now);
    if (current.isLocked) return { state: current, tellParents: false };
    const wrongEntries = current.wrongEntries + 1;
    const lockMs = lockMsAfter(policy, wrongEntries);
    const lockedUntil = lockMs > 0 ? now + lockMs : null;
    await this.keep({ [name]: { wrongEntries, lockedUntil } }, [], "wrongEntry");
    return { state: { wrongEntries, lockedUntil, msLeft: lockMs, isLocked: lockMs > 0 }, tellParents: tellsParents(policy, wrongEntries) };
  }

  /** A right entry: starts the count again where the policy says so. */
  async rightEntry(policy: LockoutPolicy, subject?: string): Promise<void> {
    if (policy.rightEntryForgives) await this.keep({ [nameOf(policy, subject)]: null }, [], "rightEntry");
  }

  private settle(policy: LockoutPolicy, name: string, now: number): LockoutState {
    const kept = this.latest.has(name) ? (this.latest.get(name) ?? null) : this.storage.lockout(name);
    if (kept === null) return open(0);
    const { wrongEntries } = kept;
    let until = kept.lockedUntil;
    if (until === null) return open(wrongEntries);
    const full = lockMsAfter(policy, wrongEntries);
    if (until - now > full) {
      // The clock was set back since the lock began: the lock holds, for one full period from here.
      until = now + full;
      void this.keep({ [name]: { wrongEntries, lockedUntil: until } }, [], "state");
    }
    if (until <= now) return open(policy.lockEndForgives ? 0 : wrongEntries);
    return { wrongEntries, lockedUntil: until, msLeft: until - now, isLocked: true };
  }

  private keep(lockouts: Readonly<Record<string, KeptLockout | null>>, replacing: readonly string[], methodName: string): Promise<void> {
    for (const [name, kept] of Object.entries(lockouts)) this.latest.set(name, kept);
    return this.storage
      .setLockouts(lockouts, replacing)
      .catch((error: unknown) => logFailure({ log: this.log, className, methodName, category: LogDebugName.localDebug }, error));
  }

  /** Older builds kept each lock-out in a form of its own: read them once and keep them in this one. */
  private takeOlderForms(): void {
    const lockouts: Record<string, KeptLockout> = {};
    const replacing: string[] = [];
    const quit = this.storage.read(legacyLocalStorageKeys.quitCodeLockout);
    if (quit !== undefined) {
      replacing.push(legacyLocalStorageKeys.quitCodeLockout);
      const kept = keptLockoutOf(quit);
      if (kept !== null) lockouts[quitCodeLockout.name] = kept;
    }
    if (this.storage.read(legacyLocalStorageKeys.unlockPinLockedAt) !== undefined) {
      replacing.push(legacyLocalStorageKeys.unlockPinLockedAt);
      const start = this.storage.readNumber(legacyLocalStorageKeys.unlockPinLockedAt);
      if (start !== null) lockouts[unlockPinLockout.name] = { wrongEntries: unlockPinLockout.freeTries + 1, lockedUntil: start + unlockPinLockout.firstLockMs };
    }
    const members = this.storage.read(legacyLocalStorageKeys.pinLockout);
    if (members !== undefined) {
      replacing.push(legacyLocalStorageKeys.pinLockout);
      for (const [memberId, value] of Object.entries(isRecord(members) ? members : {})) {
        if (!isRecord(value)) continue;
        const { attempts, lockedUntilMs } = value;
        if (typeof attempts !== "number" || !Number.isInteger(attempts) || attempts <= 0) continue;
        lockouts[nameOf(memberPinLockout, memberId)] = { wrongEntries: attempts, lockedUntil: typeof lockedUntilMs === "number" ? lockedUntilMs : null };
      }
    }
    if (replacing.length > 0) void this.keep(lockouts, replacing, "takeOlderForms");
  }
}

function nameOf(policy: LockoutPolicy, subject: string | undefined): string {
  return subject === undefined ? policy.name : `${policy.name}_${subject}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
