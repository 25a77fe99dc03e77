/*
 * Counts seconds down on an interval that it clears itself, at zero or on `dispose()`.
 */
import { action, makeObservable, observable } from "mobx";
import { confirmCountdownStart } from "./confirm_dialog_submit_type";

/** The confirm dialog's countdown: 10 at creation, one less each second down to 0; stopped on close. */
export class ConfirmCountdown {
  seconds = confirmCountdownStart;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    // `tick` is private, so it has to be named in the type argument for MobX to accept it.
    makeObservable<ConfirmCountdown, "tick">(this, { seconds: observable, tick: action });
  }

  start(): void {
    // A repeated start must not add a second interval, which would count twice as fast.
    if (this.timer !== null || this.seconds === 0) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    // Back to null, so `start()` can resume from the seconds left.
    this.timer = null;
  }

  private tick(): void {
    if (this.seconds > 0) this.seconds -= 1;
    if (this.seconds === 0) this.dispose();
  }
}
