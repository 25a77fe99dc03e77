// Chromium asks a page before it is left, both when its window is closed and when its top frame is
// navigated, and its prompt does not say which. A navigation is announced first (the DevTools
// protocol's "Page.frameStartedNavigating" for the top frame); a close is not. So a frame of another
// origin that sends the top page elsewhere is never taken for the user closing the window.

/** What a "before unload" prompt stands for. */
export type LeaveAttempt = { kind: "close" } | { kind: "navigation"; address: string; byHost: boolean };

/** Navigation types that replace the document, and so ask the page first. */
const sameDocument = new Set(["sameDocument", "historySameDocument"]);
/** A prompt comes within milliseconds of its navigation's start; one later belongs to something else. */
export const navigationPromptWindowMs = 5000;

export class LeaveAttempts {
  private mainFrameId: string | null = null;
  private pending: { address: string; at: number } | null = null;
  private hostNavigations = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** The id of the page's top frame, which stays the same across its navigations. */
  setMainFrame(frameId: string): void {
    this.mainFrameId = frameId;
  }

  navigationStarted(frameId: string, address: string, navigationType: string): void {
    if (frameId !== this.mainFrameId || sameDocument.has(navigationType)) return;
    this.pending = { address, at: this.now() };
  }

  /** The top frame's navigation committed or stopped: a later prompt is not about it. */
  navigationSettled(frameId: string): void {
    if (frameId === this.mainFrameId) this.pending = null;
  }

  /** Runs a navigation the host itself asked for; the prompts it brings are the host's own. */
  async byHost<T>(navigation: () => Promise<T>): Promise<T> {
    this.hostNavigations += 1;
    try {
      return await navigation();
    } finally {
      this.hostNavigations -= 1;
    }
  }

  /** Classifies the page's "before unload" prompt, now showing. */
  beforeUnload(): LeaveAttempt {
    const pending = this.pending;
    this.pending = null;
    const byHost = this.hostNavigations > 0;
    if (pending && this.now() - pending.at <= navigationPromptWindowMs) return { kind: "navigation", address: pending.address, byHost };
    return byHost ? { kind: "navigation", address: "", byHost } : { kind: "close" };
  }
}
