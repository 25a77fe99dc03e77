/*
 * Builds flex and padding wrappers as plain functions that return elements with inline styles.
 * None of them holds state or uses hooks, so they can be called conditionally inside any render.
 * Padding goes through `insetsOf` to settle each side, while columns and rows translate their
 * alignment names to CSS through the two lookup tables below.
 */
import type { CSSProperties, ReactNode } from "react";

export interface PaddingOptions {
  all?: number;
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  enabled?: boolean;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Each side from its own option, then from `all`, then 0. */
export function insetsOf({ all, left, top, right, bottom }: PaddingOptions): Insets {
  // `??` rather than `||` keeps an explicit 0: `{ all: 8, bottom: 0 }` gives 8, 8, 8 and a bottom
  // of 0.
  return { left: left ?? all ?? 0, top: top ?? all ?? 0, right: right ?? all ?? 0, bottom: bottom ?? all ?? 0 };
}

/** The widget inside the insets; unchanged when not enabled. */
export function withPadding(widget: ReactNode, options: PaddingOptions): ReactNode {
  // Only an explicit false disables the padding; a missing `enabled` counts as on.
  if (options.enabled === false) return widget;
  const { left, top, right, bottom } = insetsOf(options);
  return <div style={{ padding: `${top}px ${right}px ${bottom}px ${left}px` }}>{widget}</div>;
}

/** The widget filling the space its row or column leaves. */
export function expandedOf(widget: ReactNode, flex = 1): ReactNode {
  // A basis of 0 shares space by `flex` alone, not by content size, and the zero minimums let the
  // box shrink below its content instead of overflowing.
  return <div style={{ flex: `${flex} ${flex} 0`, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" }}>{widget}</div>;
}

type CrossAlignment = "start" | "center" | "end" | "stretch";
type MainAlignment = "start" | "center" | "end" | "spaceBetween" | "spaceAround" | "spaceEvenly";

const cross: Record<CrossAlignment, CSSProperties["alignItems"]> = { start: "flex-start", center: "center", end: "flex-end", stretch: "stretch" };
const main: Record<MainAlignment, CSSProperties["justifyContent"]> = {
  start: "flex-start",
  center: "center",
  end: "flex-end",
  spaceBetween: "space-between",
  spaceAround: "space-around",
  spaceEvenly: "space-evenly",
};

/** A column from the top; centred across and as tall as allowed unless told otherwise. */
export function columnOf(children: readonly ReactNode[], crossAlignment: CrossAlignment = "center", mainSize: "max" | "min" = "max"): ReactNode {
  // The 100% height needs a parent of definite height to take effect; "min" leaves the height to
  // the content.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: cross[crossAlignment], height: mainSize === "max" ? "100%" : undefined }}>
      {[...children]}
    </div>
  );
}

export function rowOf(
  children: readonly ReactNode[],
  crossAlignment: CrossAlignment = "center",
  mainAlignment: MainAlignment = "start",
  mainSize: "max" | "min" = "max",
): ReactNode {
  // With "min" the row is inline-flex without a width, so it shrinks to its children and leaves
  // `mainAlignment` no spare room to distribute.
  return (
    <div
      style={{
        display: mainSize === "max" ? "flex" : "inline-flex",
        flexDirection: "row",
        alignItems: cross[crossAlignment],
        justifyContent: main[mainAlignment],
        width: mainSize === "max" ? "100%" : undefined,
      }}
    >
      {[...children]}
    </div>
  );
}

/** A wrapping row aligned to the start both ways. */
export function wrapOf(children: readonly ReactNode[], spacing = 0, runSpacing = 0, clip = false): ReactNode {
  // `spacing` separates neighbours within a line and `runSpacing` separates the wrapped lines,
  // both in pixels.
  return (
    <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "flex-start", alignContent: "flex-start", columnGap: spacing, rowGap: runSpacing, overflow: clip ? "hidden" : undefined }}>
      {[...children]}
    </div>
  );
}
