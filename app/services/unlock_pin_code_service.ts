import { matchesStoredPin } from "../models/stored_pin";
import type { AppLocalStorage } from "../utils/app_local_storage";
import { unlockPinLockout } from "./lockout_policy";
import type { LockoutService } from "./lockout_service";

/**
 * Checks a PIN entered in the unlock dialog against the device PIN kept on this computer; the
 * lock-out service counts the wrong ones (three lock every check for three minutes). The entered
 * text is never logged.
 */
export class UnlockPinCodeService {
  constructor(
    private readonly storage: Pick<AppLocalStorage, "devicePin">,
    private readonly lockout: Pick<LockoutService, "state" | "wrongEntry">,
  ) {}

  /** Wrong entries since the last lock ran out; 3 while locked out. */
  get failures(): number {
    return this.lockout.state(unlockPinLockout).wrongEntries;
  }

  get isLockedOut(): boolean {
    return this.lockout.state(unlockPinLockout).isLocked;
  }

  /** What is left of the lock-out, in milliseconds; 0 while the pad is open. */
  get lockoutMsLeft(): number {
    return this.lockout.state(unlockPinLockout).msLeft;
  }

  /** True when the entry matches the device PIN; always false while locked out, and with no PIN kept. A right entry keeps the count. */
  async validatePin(entered: string): Promise<boolean> {
    if (this.isLockedOut) return false;
    const matches = await matchesStoredPin(entered, this.storage.devicePin, "plain");
    // A lock-out that another check started while this one was digesting holds for it too.
    if (this.isLockedOut) return false;
    if (matches) return true;
    await this.lockout.wrongEntry(unlockPinLockout);
    return false;
  }
}
