import { logFailure } from "../providers/operation_shapes";
import { AppLocalStorage, legacyLocalStorageKeys, lockoutEndOf, type KeptLockout, type LockoutEnd } from "../utils/app_local_storage";
import { LogDebugName } from "../utils/enums/log_debug_name";
import type { LogService } from "./log_service";
import { lockMsAfter, memberPinLockout, quitCodeLockout, tellsParents, unlockPinLockout, type LockoutPolicy } from "./lockout_policy";
import type { TimeService } from "./time_service";

/** One lock-out as it stands now. */
export interface LockoutState {
  readonly wrongEntries: number;
  /** What is left of the lock; 0 while open. */
  readonly msLeft: number;
  readonly isLocked: boolean;
}

export interface WrongEntryOutcome {
  readonly state: LockoutState;
  /** This entry is one the parents are told of. */
  readonly tellParents: boolean;
}

export interface WrongEntryOptions {
  /**
   * The entry was made while the lock was open, and its verdict came after another entry's
   * verdict locked it: it counts all the same, and its lock starts now.
   */
  readonly enteredWhileOpen?: boolean;
}

/** What the service needs of local storage. */
export type LockoutStorage = Pick<AppLocalStorage, "lockout" | "lockoutNames" | "setLockouts" | "read" | "readNumber">;

/** How often the progress of a held lock is kept, so that a reload resumes it about where it was. */
export const lockProgressKeptEveryMs = 1000;

const className = "LockoutService";
const policies: readonly LockoutPolicy[] = [memberPinLockout, quitCodeLockout, unlockPinLockout];
const open = (wrongEntries: number): LockoutState => ({ wrongEntries, msLeft: 0, isLocked: false });

/** A lock-out on this page: what is kept, and the monotonic time at which its `heldMs` was true. */
interface Held {
  readonly kept: KeptLockout;
  readonly at: number;
}

/**
 * Counts wrong entries (member PINs, quit codes, the device PIN) and locks by each one's policy.
 * A lock holds for its full length of time actually passed: within a page that is read from the
 * monotonic clock, so moving the device's clock (or the correction of the trusted one) either way
 * neither shortens nor lengthens it. Across a reload the count, the lock's length and how much of
 * it had passed are read back from local storage, where the progress of a held lock is kept every
 * second; the time no page ran is not counted, as nothing the page can trust measured it.
 * Entries themselves are never kept or logged.
 */
export class LockoutService {
  private readonly held = new Map<string, Held>();
  private progressTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly storage: LockoutStorage,
    private readonly time: Pick<TimeService, "trustedNow" | "monotonicMillis">,
    private readonly log: Pick<LogService, "error">,
  ) {
    const at = time.monotonicMillis();
    for (const name of storage.lockoutNames()) {
      const kept = storage.lockout(name);
      if (kept !== null) this.held.set(name, { kept, at });
    }
    this.takeOlderForms();
    this.followProgress();
  }

  /** The lock of the policy (and of the subject, for a lock per member) now. */
  state(policy: LockoutPolicy, subject?: string): LockoutState {
    return this.settle(policy, nameOf(policy, subject));
  }

  /**
   * Counts a wrong entry; one made while locked counts nothing. The count is taken at once (a
   * `state` read straight after sees it); the promise resolves once it is kept.
   */
  async wrongEntry(policy: LockoutPolicy, subject?: string, options: WrongEntryOptions = {}): Promise<WrongEntryOutcome> {
    const name = nameOf(policy, subject);
    const current = this.settle(policy, name);
    if (current.isLocked && options.enteredWhileOpen !== true) return { state: current, tellParents: false };
    const wrongEntries = current.wrongEntries + 1;
    const lockMs = lockMsAfter(policy, wrongEntries);
    const kept = { wrongEntries, lockMs: lockMs > 0 ? lockMs : null, heldMs: 0 };
    const written = this.keep({ [name]: kept }, [], "wrongEntry");
    this.followProgress();
    await written;
    return { state: { wrongEntries, msLeft: lockMs, isLocked: lockMs > 0 }, tellParents: tellsParents(policy, wrongEntries) };
  }

  /** A right entry: starts the count again where the policy says so. */
  async rightEntry(policy: LockoutPolicy, subject?: string): Promise<void> {
    if (policy.rightEntryForgives) await this.keep({ [nameOf(policy, subject)]: null }, [], "rightEntry");
  }

  /** Stops keeping the progress of held locks (the page goes). */
  dispose(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  private settle(policy: LockoutPolicy, name: string): LockoutState {
    const held = this.held.get(name);
    if (held === undefined) return open(0);
    const { wrongEntries, lockMs } = held.kept;
    const passed = this.passed(held);
    if (lockMs === null || passed >= lockMs) return open(policy.lockEndForgives && lockMs !== null ? 0 : wrongEntries);
    return { wrongEntries, msLeft: lockMs - passed, isLocked: true };
  }

  /** How much of the lock has passed by now. */
  private passed(held: Held): number {
    return held.kept.heldMs + Math.max(0, this.time.monotonicMillis() - held.at);
  }

  /** Keeps the progress of every held lock while one holds; a lock that has run out is kept as ended. */
  private followProgress(): void {
    const holding = [...this.held.values()].some((held) => held.kept.lockMs !== null);
    if (holding && this.progressTimer === null) this.progressTimer = setInterval(() => this.keepProgress(), lockProgressKeptEveryMs);
    if (!holding) this.dispose();
  }

  private keepProgress(): void {
    const changes: Record<string, KeptLockout | null> = {};
    for (const [name, held] of this.held) {
      const { wrongEntries, lockMs } = held.kept;
      if (lockMs === null) continue;
      const passed = this.passed(held);
      if (passed < lockMs) changes[name] = { wrongEntries, lockMs, heldMs: passed };
      else changes[name] = policyNamed(name)?.lockEndForgives === true ? null : { wrongEntries, lockMs: null, heldMs: 0 };
    }
    if (Object.keys(changes).length > 0) void this.keep(changes, [], "keepProgress");
    this.followProgress();
  }

  private keep(lockouts: Readonly<Record<string, KeptLockout | null>>, replacing: readonly string[], methodName: string): Promise<void> {
    const at = this.time.monotonicMillis();
    for (const [name, kept] of Object.entries(lockouts)) {
      if (kept === null || kept.wrongEntries === 0) this.held.delete(name);
      else this.held.set(name, { kept, at });
    }
    return this.storage
      .setLockouts(lockouts, replacing)
      .catch((error: unknown) => logFailure({ log: this.log, className, methodName, category: LogDebugName.localDebug }, error));
  }

  /**
   * A lock kept by its end on the trusted clock, as older builds kept it: what is left by that
   * clock now, never more than the policy's full lock (a clock set back since gains nothing).
   */
  private fromEnd(name: string, end: LockoutEnd): KeptLockout {
    const { wrongEntries, lockedUntil } = end;
    const policy = policyNamed(name);
    const left = lockedUntil === null ? 0 : Math.max(0, lockedUntil - this.time.trustedNow().toMillis());
    if (left === 0) return { wrongEntries: lockedUntil !== null && policy?.lockEndForgives === true ? 0 : wrongEntries, lockMs: null, heldMs: 0 };
    const lockMs = policy === null ? left : lockMsAfter(policy, wrongEntries);
    return { wrongEntries, lockMs, heldMs: Math.max(0, lockMs - left) };
  }

  /** Older builds kept each lock-out in a form of its own: read them once and keep them in this one. */
  private takeOlderForms(): void {
    const lockouts: Record<string, KeptLockout> = {};
    const replacing: string[] = [];
    const takeEnd = (name: string, end: LockoutEnd | null) => {
      if (end !== null) lockouts[name] = this.fromEnd(name, end);
    };
    for (const name of this.storage.lockoutNames()) {
      if (this.storage.lockout(name) === null) takeEnd(name, lockoutEndOf(this.storage.read(AppLocalStorage.lockoutKey(name))));
    }
    const quit = this.storage.read(legacyLocalStorageKeys.quitCodeLockout);
    if (quit !== undefined) {
      replacing.push(legacyLocalStorageKeys.quitCodeLockout);
      takeEnd(quitCodeLockout.name, lockoutEndOf(quit));
    }
    if (this.storage.read(legacyLocalStorageKeys.unlockPinLockedAt) !== undefined) {
      replacing.push(legacyLocalStorageKeys.unlockPinLockedAt);
      const start = this.storage.readNumber(legacyLocalStorageKeys.unlockPinLockedAt);
      if (start !== null) takeEnd(unlockPinLockout.name, { wrongEntries: unlockPinLockout.freeTries + 1, lockedUntil: start + unlockPinLockout.firstLockMs });
    }
    const members = this.storage.read(legacyLocalStorageKeys.pinLockout);
    if (members !== undefined) {
      replacing.push(legacyLocalStorageKeys.pinLockout);
      for (const [memberId, value] of Object.entries(isRecord(members) ? members : {})) {
        if (!isRecord(value)) continue;
        const { attempts, lockedUntilMs } = value;
        if (typeof attempts !== "number" || !Number.isInteger(attempts) || attempts <= 0) continue;
        takeEnd(nameOf(memberPinLockout, memberId), { wrongEntries: attempts, lockedUntil: typeof lockedUntilMs === "number" ? lockedUntilMs : null });
      }
    }
    if (replacing.length > 0 || Object.keys(lockouts).length > 0) void this.keep(lockouts, replacing, "takeOlderForms");
  }
}

function nameOf(policy: LockoutPolicy, subject: string | undefined): string {
  return subject === undefined ? policy.name : `${policy.name}_${subject}`;
}

/** The policy a kept lock-out's name belongs to. */
function policyNamed(name: string): LockoutPolicy | null {
  return policies.find((policy) => name === policy.name || name.startsWith(`${policy.name}_`)) ?? null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
