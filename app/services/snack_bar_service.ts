import type { BridgeHelper } from "../bridge/bridge_helper";
import type { SecurePlatform } from "../utils/secure_platform";

export const SNACK_BAR_DURATION_MS = 4000;

/** A snack bar of two lines, swiped down to dismiss. */
export interface SnackBar {
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
  readonly dismissDirection: "down";
}

/** The application's snack-bar messenger, which the desktop shell owns and draws. */
export interface SnackBarMessenger {
  hideCurrentSnackBar(): void;
  showSnackBar(snackBar: SnackBar): void;
}

/** Runs a function once the current frame has been drawn. */
export type AfterFrame = (run: () => void) => void;

const afterNextFrame: AfterFrame = (run) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

/**
 * Short messages for whoever sits at the computer: on Windows each also goes to the host as a
 * native notice, then it shows in the shell's snack bar once the shell has handed over its messenger.
 */
export class SnackBarService {
  /** None until the desktop shell sets it at its start. */
  messenger: SnackBarMessenger | null = null;

  constructor(
    private readonly bridgeHelper: Pick<BridgeHelper, "notification"> | undefined,
    private readonly platform: Pick<SecurePlatform, "isWindows">,
    private readonly afterFrame: AfterFrame = afterNextFrame,
  ) {}

  show(message?: string | null): void {
    const text = message ?? "";
    if (this.platform.isWindows) this.bridgeHelper?.notification(text);
    this.afterFrame(() => {
      const messenger = this.messenger;
      if (messenger === null) return;
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar({ title: "", message: text, durationMs: SNACK_BAR_DURATION_MS, dismissDirection: "down" });
    });
  }
}
