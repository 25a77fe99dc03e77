/*
 * Keeps at most one snack-bar message and draws it at the bottom of the window. Showing a message
 * stores it and starts a timer; the timer, a click or dispose() clears both through the same
 * method, and the observer component redraws when the stored message changes.
 */
import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import type { SnackBar, SnackBarMessenger } from "../../services/snack_bar_service";

/** The shell's snack-bar messenger: one message at a time at the bottom of the window. */
export class SnackBarHost implements SnackBarMessenger {
  current: SnackBar | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { current: observableRef, hideCurrentSnackBar: action, showSnackBar: action });
  }

  hideCurrentSnackBar(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
  }

  showSnackBar(snackBar: SnackBar): void {
    // The old timer has to go first: otherwise a message shown 3 s into a 4 s one would vanish
    // after 1 s.
    this.hideCurrentSnackBar();
    this.current = snackBar;
    this.timer = setTimeout(() => this.hideCurrentSnackBar(), snackBar.durationMs);
  }

  dispose(): void {
    this.hideCurrentSnackBar();
  }
}

export const SnackBarView = observer(function SnackBarView({ host }: { host: SnackBarHost }) {
  const shown = host.current;
  // An empty message draws nothing, though it still replaces the one before it.
  if (shown === null || shown.message === "") return null;
  return (
    <div
      role="status"
      data-testid="tid_snack_bar"
      style={{ position: "fixed", left: 0, right: 0, bottom: 0, padding: "14px 24px", background: "#323232", color: "#fff", zIndex: 950 }}
      onClick={() => host.hideCurrentSnackBar()}
    >
      {shown.message}
    </div>
  );
});
