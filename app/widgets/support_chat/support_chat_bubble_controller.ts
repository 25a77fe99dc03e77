/** Lets the screen that owns a support-chat bubble bring back a mascot the user closed. */
export class SupportChatBubbleController {
  private showAgainSlot: (() => void) | null = null;

  /** The bubble fills the slot when it starts and empties it when it goes. */
  attach(showAgain: (() => void) | null): void {
    this.showAgainSlot = showAgain;
  }

  /** Nothing happens while no bubble is shown. */
  showAgain(): void {
    this.showAgainSlot?.();
  }
}
