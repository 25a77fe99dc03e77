/** What the page puts on `window` for the end-to-end tests: the widgets' readers and setters. */
export interface AutomationAccess {
  ids(): string[];
  read(testId: string): string | null;
  set(testId: string, text: string): boolean;
}

declare global {
  interface Window {
    tidewellAutomation?: AutomationAccess;
  }
}
