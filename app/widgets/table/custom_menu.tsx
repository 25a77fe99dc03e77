/*
 * Shows a card over the page at its anchor and keeps it inside the window. While the menu is open,
 * the card's measured size goes into the menu's store, and a changed size makes the placement run
 * again. The anchor and content builders receive that same store, so either can open or close the
 * menu.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import styles from "./table.module.css";
import { CustomMenuStore, menuPlacement, type Point } from "./custom_menu_store";

export interface CustomMenuProps {
  /** The widget that opens the menu; `toggle` is its tap. */
  anchorBuilder: (menu: CustomMenuStore) => ReactNode;
  /** The menu's content, handed the menu so that it can close it and keep a value in it. */
  contentBuilder: (menu: CustomMenuStore) => ReactNode;
  testId?: string;
}

const cardInset = 15;

/** An overlay anchored on its anchor's top-left corner; a transparent layer catches taps outside. */
export const CustomMenu = observer(function CustomMenu({ anchorBuilder, contentBuilder, testId }: CustomMenuProps) {
  // One store per mounted menu, kept across renders, so a pending value survives the card being
  // removed.
  const [menu] = useState(() => new CustomMenuStore());
  const anchor = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [corner, setCorner] = useState<Point>({ left: 0, top: 0 });

  // Unmounting closes the menu, which also forgets the pending value.
  useEffect(() => () => menu.close(), [menu]);

  // A layout effect moves the card before the browser paints. On the first opening the size is
  // still null, so the card starts on the anchor and is corrected after measuring.
  useLayoutEffect(() => {
    if (!menu.open) return;
    try {
      const box = anchor.current!.getBoundingClientRect();
      setCorner(menuPlacement({ left: box.left, top: box.top }, menu.contentSize, { width: window.innerWidth, height: window.innerHeight }));
    } catch (error) {
      console.debug(`Class: CustomMenu. Error: ${String(error)}`);
      setCorner({ left: 0, top: 0 });
    }
  }, [menu, menu.open, menu.contentSize]);

  useLayoutEffect(() => {
    const element = content.current;
    if (!menu.open || !element) return;
    // Offset sizes include the card's padding, so placement reckons with the full box. An
    // unchanged size is ignored by the store, which keeps measuring and placing from looping.
    const measure = () => menu.reportSize({ width: element.offsetWidth, height: element.offsetHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [menu, menu.open]);

  return (
    <>
      <span ref={anchor} className={styles.menuAnchor}>
        {anchorBuilder(menu)}
      </span>
      {menu.open && (
        <div className={styles.menuOverlay}>
          <div className={styles.menuBarrier} data-testid="custom_menu_barrier" onClick={() => menu.dismiss()} />
          <div ref={content} className={styles.menuCard} style={{ left: corner.left, top: corner.top, padding: cardInset }} role="dialog" data-testid={testId}>
            {contentBuilder(menu)}
          </div>
        </div>
      )}
    </>
  );
});
