/** What UI automation may do with one widget: read the value it shows, set a value as a user would. */
export interface AutomationHook {
  readonly read?: () => string | null;
  readonly set?: (text: string) => void;
  /** The shown texts of a dropdown's options. */
  readonly options?: readonly string[];
  /** The list the widget scrolls in (a table's name), so automation can reach it. */
  readonly scrollableId?: string;
}

/**
 * The readers and setters of the widgets on the page, by test id. Only development and test
 * builds register anything; a shipped build carries the `data-testid` attributes alone.
 */
export class AutomationRegistry {
  private readonly hooks = new Map<string, AutomationHook>();

  register(testId: string, hook: AutomationHook): () => void {
    this.hooks.set(testId, hook);
    return () => {
      if (this.hooks.get(testId) === hook) this.hooks.delete(testId);
    };
  }

  ids(): string[] {
    return [...this.hooks.keys()];
  }

  hook(testId: string): AutomationHook | undefined {
    return this.hooks.get(testId);
  }

  /** The value the widget shows; null when it has none or no reader. */
  read(testId: string): string | null {
    return this.hooks.get(testId)?.read?.() ?? null;
  }

  /** False when no widget of this id takes a value. A setter that cannot parse its input logs and changes nothing. */
  set(testId: string, text: string): boolean {
    const setter = this.hooks.get(testId)?.set;
    if (!setter) return false;
    try {
      setter(text);
    } catch (error) {
      console.error(`AutomationRegistry.set: ${testId} refused "${text}": ${String(error)}`);
    }
    return true;
  }
}

/** Development and test builds only; the constant lets a shipped build drop the hooks. */
export const automationEnabled: boolean = import.meta.env.DEV || import.meta.env.MODE === "test";
