import { useEffect, useRef, useState, type ReactNode } from "react";
import { useCatalogueText } from "../use_catalogue_text";
import styles from "./controls.module.css";

/** Content taller than the folded box by at most this much still counts as fitting. */
export const overflowTolerancePx = 5;

/** The child folded to a few lines, fading with a "more" link when it does not fit. */
export function ExpandableText({ children, lines, testId }: { children: ReactNode; lines: number; testId?: string }) {
  const [expanded, setExpanded] = useState(false);
  const [overflowing, setOverflowing] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const more = useCatalogueText("global", "more");
  const less = useCatalogueText("global", "less");

  useEffect(() => {
    if (overflowing) return;
    // Content may arrive or grow after the first frame (fonts, pictures): look again every second.
    const check = () => {
      const element = box.current;
      if (!element || element.offsetParent === null) return false;
      if (element.scrollHeight - element.clientHeight > overflowTolerancePx) {
        setOverflowing(true);
        return true;
      }
      return false;
    };
    const first = requestAnimationFrame(() => {
      if (check()) clearInterval(timer);
    });
    const timer = setInterval(() => {
      if (check()) clearInterval(timer);
    }, 1000);
    return () => {
      cancelAnimationFrame(first);
      clearInterval(timer);
    };
  }, [overflowing]);

  const folded = !expanded;
  const faded = folded && overflowing;
  return (
    <div className={styles.expandable} data-testid={testId}>
      <div
        ref={box}
        data-faded={faded}
        className={faded ? styles.faded : undefined}
        style={folded ? { height: lines * 16 + 2, overflow: "hidden" } : undefined}
      >
        {children}
      </div>
      {(overflowing || expanded) && (
        <button type="button" className={styles.moreLink} data-testid={testId ? `${testId}_more` : undefined} onClick={() => setExpanded(!expanded)}>
          {expanded ? less : more}
        </button>
      )}
    </div>
  );
}
