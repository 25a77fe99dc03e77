import { action, makeObservable, observable, observableRef } from "mobx";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly left: number;
  readonly top: number;
}

/**
 * An anchored menu's state. The content keeps its working value here while the menu lives: a tap
 * outside hides the menu but keeps it, so reopening shows the unapplied choice; Cancel and Apply
 * close the menu and forget it.
 */
export class CustomMenuStore {
  open = false;
  pendingValue: unknown = null;
  contentSize: Size | null = null;

  constructor() {
    makeObservable(this, {
      open: observable,
      pendingValue: observableRef,
      contentSize: observableRef,
      toggle: action,
      close: action,
      dismiss: action,
      rememberValue: action,
      reportSize: action,
    });
  }

  toggle(): void {
    if (this.open) this.close();
    else this.open = true;
  }

  /** Cancel, Apply and the anchor going away. */
  close(): void {
    this.pendingValue = null;
    this.open = false;
  }

  /** A tap outside the menu. */
  dismiss(): void {
    this.open = false;
  }

  rememberValue(value: unknown): void {
    this.pendingValue = value;
  }

  reportSize(size: Size): void {
    if (this.contentSize?.width === size.width && this.contentSize.height === size.height) return;
    this.contentSize = size;
  }
}

/** The card's corner on the anchor's, moved against the bottom or right edge when it would not fit. */
export function menuPlacement(anchor: Point, content: Size | null, screen: Size): Point {
  const { width, height } = content ?? { width: 0, height: 0 };
  return {
    left: anchor.left > screen.width - width ? Math.max(screen.width - width, 0) : anchor.left,
    top: anchor.top > screen.height - height ? Math.max(screen.height - height, 0) : anchor.top,
  };
}
