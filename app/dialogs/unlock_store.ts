import { action, makeObservable, observable } from "mobx";
import type { LogService } from "../services/log_service";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { LogLevel } from "../utils/enums/log_level";

const className = "UnlockStore";

/** What the dialog needs of `UnlockPinCodeService`: the check and its lock-out. */
export interface PinChecker {
  validatePin(entered: string): Promise<boolean>;
  readonly isLockedOut: boolean;
  readonly lockoutMsLeft: number;
}

/** Minutes left of the lock-out as the dialog says them, begun minutes counted whole: 3, 2 or 1, never 0. */
export function lockoutMinutesLeft(msLeft: number): number {
  return Math.max(1, Math.ceil(msLeft / 60_000));
}

/** The unlock PIN dialog's state for one opening. The entered PIN is never logged. */
export class UnlockStore {
  unlockPinErrorMessage: string | null = null;
  pinLength = 0;
  pinText = "";

  constructor(
    private readonly checker: PinChecker,
    private readonly log: Pick<LogService, "log">,
  ) {
    makeObservable(this, { unlockPinErrorMessage: observable, pinLength: observable, pinChanged: action, setError: action });
  }

  pinChanged(text: string): void {
    this.pinText = text;
    this.pinLength = text.length;
  }

  setError(message: string | null): void {
    this.unlockPinErrorMessage = message;
  }

  async validatePinCode(): Promise<boolean> {
    const matches = await this.checker.validatePin(this.pinText);
    if (this.checker.isLockedOut) {
      const message = `Try in ${lockoutMinutesLeft(this.checker.lockoutMsLeft)} minutes`;
      this.setError(message);
      this.warn(`Wrong PIN code. ${message}`);
      return false;
    }
    if (matches) {
      this.warn("Valid PIN code");
      return true;
    }
    this.setError("Wrong PIN code");
    this.warn("Wrong PIN code");
    return false;
  }

  private warn(message: string): void {
    this.log.log(message, LogDebugName.networkingDebug, LogLevel.warn, { methodName: "validatePinCode", className });
  }
}
