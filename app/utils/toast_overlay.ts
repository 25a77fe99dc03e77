import { action, makeObservable, observableShallow } from "mobx";

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

/** How long a toast stays on screen. */
export const toastDurationMs = 2300;

/**
 * The toasts of the application root. Each toast goes away on its own; a new one does not
 * dismiss the earlier ones. `ToastOverlayView` draws them.
 */
export class ToastOverlay {
  entries: ToastEntry[] = [];
  private nextId = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable<ToastOverlay, "remove">(this, {
      entries: observableShallow,
      showToast: action,
      remove: action,
    });
  }

  showToast(text: string): void {
    const entry = { id: this.nextId++, text };
    this.entries.push(entry);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.remove(entry.id);
    }, toastDurationMs);
    this.timers.add(timer);
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private remove(id: number): void {
    this.entries = this.entries.filter((entry) => entry.id !== id);
  }
}

/**
 * A short message for the user. The desktop shows it in the root's overlay; without one there is
 * nowhere to show it (the mobile snack bar and platform toast do not exist in this build).
 */
export function showToast(overlay: ToastOverlay | null, text: string): void {
  overlay?.showToast(text);
}
