import { action, computed, makeObservable, observableRef } from "mobx";
import type { LockoutPolicy } from "../services/lockout_policy";
import type { LockoutService, LockoutState } from "../services/lockout_service";

/**
 * A lock-out as a screen shows it: read from the lock-out service again every second while it
 * holds, so the time left follows the trusted clock. Dispose it with its store.
 */
export class LockoutCountdown {
  state: LockoutState;
  private subject: string | undefined;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly lockout: Pick<LockoutService, "state">,
    private readonly policy: LockoutPolicy,
    subject?: string,
  ) {
    this.subject = subject;
    this.state = lockout.state(policy, subject);
    makeObservable<LockoutCountdown, "read">(this, { state: observableRef, isLocked: computed, secondsLeft: computed, read: action });
  }

  get isLocked(): boolean {
    return this.state.isLocked;
  }

  /** Whole seconds left, a begun second counted whole; 0 while open. */
  get secondsLeft(): number {
    return Math.ceil(this.state.msLeft / 1000);
  }

  /** Follows another subject's lock (another member); without one, reads the same lock again. */
  refresh(subject: string | undefined = this.subject): void {
    this.subject = subject;
    this.read();
    if (this.state.isLocked && this.timer === null) this.timer = setInterval(() => this.read(), 1000);
  }

  dispose(): void {
    this.stop();
  }

  private read(): void {
    this.state = this.lockout.state(this.policy, this.subject);
    if (!this.state.isLocked) this.stop();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
