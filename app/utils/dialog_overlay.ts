import { action, makeObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";

/** Closes the dialog that received it, completing its `showAppDialog` with the result. */
export type CloseDialog<T> = (result?: T) => void;

export interface DialogEntry {
  readonly id: number;
  readonly content: ReactNode;
  /** Set for a dialog that a tap outside it closes without a result. */
  readonly dismiss?: () => void;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog without a result; false by default. */
  readonly dismissible?: boolean;
}

/**
 * The modal dialogs of the application root, top-most last. `DialogOverlayView` draws them over
 * the whole page.
 */
export class DialogOverlay {
  entries: DialogEntry[] = [];
  private nextId = 0;

  constructor() {
    makeObservable<DialogOverlay, "open" | "close">(this, {
      entries: observableShallow,
      open: action,
      close: action,
    });
  }

  show<T>(build: (close: CloseDialog<T>) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const close: CloseDialog<T> = (result) => {
        // A second close (a double click on a button) must not take down another dialog.
        if (closed) return;
        closed = true;
        this.close(id);
        resolve(result);
      };
      this.open({ id, content: build(close), ...(options.dismissible === true ? { dismiss: () => close() } : {}) });
    });
  }

  private open(entry: DialogEntry): void {
    this.entries.push(entry);
  }

  private close(id: number): void {
    this.entries = this.entries.filter((entry) => entry.id !== id);
  }
}

/** Shows a modal dialog on the root; a tap on the barrier dismisses it only when asked to. */
export function showAppDialog<T>(build: (close: CloseDialog<T>) => ReactNode, overlay: DialogOverlay, options: DialogOptions = {}): Promise<T | undefined> {
  return overlay.show(build, options);
}
