import type { DateTime } from "luxon";
import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { quitCodeLockout } from "../services/lockout_policy";
import type { LockoutService } from "../services/lockout_service";
import { LockoutCountdown } from "../view_base/lockout_countdown";
import { quitCodeInput, quitCodeOf } from "./quit_code";

export interface QuitCodeDialogCollaborators {
  readonly time: { trustedNow(): DateTime };
  /** Counts the wrong codes; its lock outlives the dialog and a reload. */
  readonly lockout: Pick<LockoutService, "state" | "wrongEntry" | "rightEntry">;
  /** The build's secret; without one no code is right. */
  readonly secret: string | null;
  readonly onQuit: () => void;
}

/**
 * The quit code dialog's state: the entered digits and the lock-out, which the lock-out service
 * keeps (wrong codes beyond the third lock the dialog a minute more each). The code itself is
 * never kept or shown.
 */
export class QuitCodeDialogStore {
  text = "";
  checking = false;
  private readonly countdown: LockoutCountdown;

  constructor(private readonly c: QuitCodeDialogCollaborators) {
    this.countdown = new LockoutCountdown(c.lockout, quitCodeLockout);
    makeObservable(this, { text: observable, checking: observable, secondsLeft: computed, isLocked: computed, setText: action });
    this.countdown.refresh();
  }

  get secondsLeft(): number {
    return this.countdown.secondsLeft;
  }

  get isLocked(): boolean {
    return this.countdown.isLocked;
  }

  setText(text: string): void {
    this.text = quitCodeInput(text);
  }

  /** True when the code was right and the quit has been asked for. */
  async check(): Promise<boolean> {
    this.countdown.refresh();
    const entered = this.text;
    runInAction(() => (this.text = ""));
    if (this.isLocked || this.checking) return false;
    runInAction(() => (this.checking = true));
    try {
      const right = this.c.secret !== null && entered.length === 4 && entered === (await quitCodeOf(this.c.secret, this.c.time.trustedNow()));
      if (right) {
        await this.c.lockout.rightEntry(quitCodeLockout);
        this.c.onQuit();
        return true;
      }
      await this.c.lockout.wrongEntry(quitCodeLockout);
      this.countdown.refresh();
      return false;
    } finally {
      runInAction(() => (this.checking = false));
    }
  }

  dispose(): void {
    this.countdown.dispose();
  }
}
