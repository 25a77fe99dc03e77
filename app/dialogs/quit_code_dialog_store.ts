import type { DateTime } from "luxon";
import { action, computed, makeObservable, observable, runInAction } from "mobx";
import type { QuitCodeLockout } from "../utils/app_local_storage";
import { quitCodeInput, quitCodeLockMs, quitCodeOf } from "./quit_code";

/** Where the lock-out lives between openings and reloads (`AppLocalStorage`). */
export interface QuitCodeStorage {
  readonly quitCodeLockout: QuitCodeLockout;
  setQuitCodeLockout(lockout: QuitCodeLockout): Promise<void>;
}

export interface QuitCodeDialogCollaborators {
  readonly time: { trustedNow(): DateTime };
  readonly storage: QuitCodeStorage;
  /** The build's secret; without one no code is right. */
  readonly secret: string | null;
  readonly onQuit: () => void;
}

/**
 * The quit code dialog's state: the entered digits and the lock-out. Wrong codes beyond the third
 * lock the dialog for a minute more each; the count and the lock-out's end are kept in local
 * storage so that a reload does not reset them. The code itself is never kept or shown.
 */
export class QuitCodeDialogStore {
  text = "";
  /** Trusted time at which the lock-out ends; none while the dialog is open. */
  lockedUntil: number | null;
  /** Trusted now, advanced by `tick` while locked so the time left counts down. */
  now: number;
  checking = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly c: QuitCodeDialogCollaborators) {
    this.now = c.time.trustedNow().toMillis();
    this.lockedUntil = c.storage.quitCodeLockout.lockedUntil;
    makeObservable(this, {
      text: observable,
      lockedUntil: observable,
      now: observable,
      checking: observable,
      secondsLeft: computed,
      isLocked: computed,
      setText: action,
      tick: action,
    });
    if (this.isLocked) this.startCountdown();
  }

  get secondsLeft(): number {
    if (this.lockedUntil === null) return 0;
    return Math.max(0, Math.ceil((this.lockedUntil - this.now) / 1000));
  }

  get isLocked(): boolean {
    return this.secondsLeft > 0;
  }

  setText(text: string): void {
    this.text = quitCodeInput(text);
  }

  tick(): void {
    this.now = this.c.time.trustedNow().toMillis();
    if (!this.isLocked) this.stopCountdown();
  }

  /** True when the code was right and the quit has been asked for. */
  async check(): Promise<boolean> {
    this.tick();
    const entered = this.text;
    runInAction(() => (this.text = ""));
    if (this.isLocked || this.checking) return false;
    runInAction(() => (this.checking = true));
    try {
      const trustedNow = this.c.time.trustedNow();
      const right = this.c.secret !== null && entered.length === 4 && entered === (await quitCodeOf(this.c.secret, trustedNow));
      if (right) {
        await this.c.storage.setQuitCodeLockout({ wrongEntries: 0, lockedUntil: null }).catch(() => undefined);
        this.c.onQuit();
        return true;
      }
      const wrongEntries = this.c.storage.quitCodeLockout.wrongEntries + 1;
      const lockMs = quitCodeLockMs(wrongEntries);
      const lockedUntil = lockMs > 0 ? trustedNow.toMillis() + lockMs : null;
      runInAction(() => {
        this.lockedUntil = lockedUntil;
        this.now = trustedNow.toMillis();
      });
      await this.c.storage.setQuitCodeLockout({ wrongEntries, lockedUntil }).catch(() => undefined);
      if (lockedUntil !== null) this.startCountdown();
      return false;
    } finally {
      runInAction(() => (this.checking = false));
    }
  }

  dispose(): void {
    this.stopCountdown();
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
