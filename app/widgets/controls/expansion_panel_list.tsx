/*
 * Draws a stack of folding panels whose open flags belong to the owner. A tap only calls back with
 * the panel's index and present flag; nothing moves until the owner passes new panels. On each
 * render the flags first decide where gaps go, and the gaps in turn decide where divider lines are
 * drawn. Panels and gaps share one numbering for their keys, so a panel keeps its identity while
 * gaps around it come and go.
 */
import { Fragment, type ReactNode } from "react";
import { argbToCss } from "../../utils/argb_color";
import { Icon } from "../icon";
import styles from "./controls.module.css";

/** The key of a panel or gap: equal when value and index are. */
export class PanelKey<T> {
  constructor(
    readonly value: T,
    readonly index: number,
  ) {}

  equals(other: unknown): boolean {
    // Values are compared with ===, so two keys holding separate but alike objects are not equal.
    return other instanceof PanelKey && other.value === this.value && other.index === this.index;
  }

  /**
   * This text is what the list uses as React key and data-key. React compares keys as strings, so
   * equals plays no part in its matching.
   */
  toString(): string {
    const value = typeof this.value === "string" ? `'${this.value}'` : String(this.value);
    return `[<${value}> <${this.index}>]`;
  }
}

export interface ExpansionPanel {
  header: (expanded: boolean) => ReactNode;
  body: ReactNode;
  expanded: boolean;
  /** The whole header toggles, not the icon alone. */
  canTapOnHeader?: boolean;
}

export interface CustomExpansionPanelListProps {
  panels: readonly ExpansionPanel[];
  /** The owner flips the panel's flag and rebuilds. */
  onExpansion: (index: number, expanded: boolean) => void;
  /**
   * Added above and below the header only while its panel is open; a folded header has no margin.
   */
  expandedHeaderMargin?: number;
  dividerColor?: number;
  elevation?: number;
  /** The value the panels' keys carry. */
  keyValue?: string;
  testId?: string;
}

/** Where the 16-px gaps stand: before an expanded panel after a folded one, after each expanded one but the last. */
export function panelGaps(expanded: readonly boolean[]): { before: boolean; after: boolean }[] {
  // The first panel never gets a gap before it and the last never one after it. For [false, true,
  // false] only panel 1 has gaps, one on either side; an empty list gives an empty result.
  return expanded.map((open, index) => ({
    before: open && index > 0 && !expanded[index - 1],
    after: open && index < expanded.length - 1,
  }));
}

/** Panels on one surface that fold and unfold; the owner keeps each panel's flag. */
export function CustomExpansionPanelList({ panels, onExpansion, expandedHeaderMargin = 16, dividerColor = 0x1f000000, elevation = 2, keyValue = "panels", testId }: CustomExpansionPanelListProps) {
  const gaps = panelGaps(panels.map((panel) => panel.expanded));
  // The shadow grows with the elevation: the default 2 gives a 1-px offset and a 3-px blur, and 0
  // or less gives no shadow.
  const shadow = elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.2)` : "none";
  return (
    <div data-testid={testId} className={styles.panels}>
      {panels.map((panel, index) => {
        // Panels take even numbers and gaps odd ones, so panel 1 has 1, 2 and 3. Panel 0's
        // after-gap is also 1, but the two never appear together: one needs panel 0 open, the
        // other needs it folded.
        const gapBefore = new PanelKey(keyValue, 2 * index - 1);
        const panelKey = new PanelKey(keyValue, 2 * index);
        const gapAfter = new PanelKey(keyValue, 2 * index + 1);
        // Passes the flag as it is now, not the wanted one; the owner does the negation.
        const toggle = () => onExpansion(index, panel.expanded);
        return (
          <Fragment key={panelKey.toString()}>
            {gaps[index].before && <div className={styles.panelGap} data-key={gapBefore.toString()} data-gap="" />}
            <div
              data-key={panelKey.toString()}
              className={styles.panel}
              style={{ boxShadow: shadow, borderTop: index > 0 && !gaps[index].before && !gaps[index - 1]?.after ? `1px solid ${argbToCss(dividerColor)}` : undefined }}
            >
              <div
                className={styles.panelHeader}
                data-testid={testId ? `${testId}_header_${index}` : undefined}
                style={{ margin: panel.expanded ? `${expandedHeaderMargin}px 0` : 0 }}
                onClick={panel.canTapOnHeader === false ? undefined : toggle}
              >
                <div className={styles.panelHeaderContent}>{panel.header(panel.expanded)}</div>
                <button
                  type="button"
                  aria-expanded={panel.expanded}
                  className={styles.expandIcon}
                  style={{ transform: panel.expanded ? "rotate(180deg)" : undefined }}
                  onClick={(event) => {
                    // The icon lies inside the header, which normally toggles too. Without this a
                    // single tap would call the owner twice.
                    event.stopPropagation();
                    toggle();
                  }}
                >
                  <Icon name="expand_more" size={24} color={0xff000000} />
                </button>
              </div>
              <div className={panel.expanded ? styles.panelBodyOpen : styles.panelBodyClosed} aria-hidden={!panel.expanded}>
                <div className={styles.panelBodyInner}>{panel.body}</div>
              </div>
            </div>
            {gaps[index].after && <div className={styles.panelGap} data-key={gapAfter.toString()} data-gap="" />}
          </Fragment>
        );
      })}
    </div>
  );
}
