import { DateTime } from "luxon";
import { matchesStoredPin } from "../models/stored_pin";
import { logFailure } from "../providers/operation_shapes";
import type { AppLocalStorage } from "../utils/app_local_storage";
import { LogDebugName } from "../utils/enums/log_debug_name";
import type { LogService } from "./log_service";
import type { TimeService } from "./time_service";

/** Wrong entries that lock the pad. */
export const UNLOCK_PIN_MAX_FAILURES = 3;
/** How long the pad stays locked after the last allowed wrong entry. */
export const UNLOCK_PIN_LOCKOUT_MS = 3 * 60 * 1000;

/** What the check needs of local storage: the device PIN's stored form and the kept lock-out start. */
export type UnlockPinStorage = Pick<AppLocalStorage, "devicePin" | "unlockPinLockedAt" | "setUnlockPinLockedAt">;

/**
 * Checks a PIN entered in the unlock dialog against the device PIN kept on this computer, and locks
 * further tries out for three minutes after three wrong ones. The lock-out's start is kept in local
 * storage, so reloading the page does not end it. The entered text is never logged.
 */
export class UnlockPinCodeService {
  private failureCount = 0;
  private lockedAtTime: DateTime | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly storage: UnlockPinStorage,
    private readonly time: Pick<TimeService, "trustedNow">,
    private readonly log: Pick<LogService, "error">,
  ) {
    this.restoreLockout();
  }

  /** Wrong entries since the last reset, at most 3; 3 while locked out. */
  get failures(): number {
    return this.failureCount;
  }

  /** The trusted now at the entry that started the latest lock-out. */
  get lockedAt(): DateTime | null {
    return this.lockedAtTime;
  }

  get isLockedOut(): boolean {
    return this.failureCount >= UNLOCK_PIN_MAX_FAILURES;
  }

  /** True when the entry matches the device PIN; always false while locked out, and with no PIN kept. A right entry keeps the count. */
  async validatePin(entered: string): Promise<boolean> {
    if (this.isLockedOut) return false;
    const matches = await matchesStoredPin(entered, this.storage.devicePin, "plain");
    // A lock-out that another check started while this one was digesting holds for it too.
    if (this.isLockedOut) return false;
    if (matches) return true;
    this.failureCount += 1;
    if (this.isLockedOut) this.lockOut(this.time.trustedNow());
    return false;
  }

  /** Stops the lock-out timer; the kept start stays for the next page. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private lockOut(at: DateTime): void {
    this.lockedAtTime = at;
    this.keep(at.toMillis());
    this.startTimer(UNLOCK_PIN_LOCKOUT_MS);
  }

  private startTimer(ms: number): void {
    this.dispose();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.failureCount = 0;
      this.keep(null);
    }, ms);
  }

  /** Only the start of the lock-out is kept and logged on failure, never an entry. */
  private keep(lockedAt: number | null): void {
    this.storage.setUnlockPinLockedAt(lockedAt).catch((error: unknown) =>
      logFailure({ log: this.log, className: "UnlockPinCodeService", methodName: "validatePin", category: LogDebugName.localDebug }, error),
    );
  }

  /** A lock-out kept by an earlier page goes on for what is left of its three minutes. */
  private restoreLockout(): void {
    const start = this.storage.unlockPinLockedAt;
    if (start === null) return;
    const now = this.time.trustedNow();
    const left = start + UNLOCK_PIN_LOCKOUT_MS - now.toMillis();
    if (left <= 0) {
      this.keep(null);
      return;
    }
    this.failureCount = UNLOCK_PIN_MAX_FAILURES;
    this.lockedAtTime = DateTime.fromMillis(start, { zone: now.zone });
    // A clock set back since must not lengthen the lock-out.
    this.startTimer(Math.min(left, UNLOCK_PIN_LOCKOUT_MS));
  }
}
