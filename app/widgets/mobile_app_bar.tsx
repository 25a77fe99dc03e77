/*
 * Draws a header with the title and, when the matching props are given, a back button on the left
 * and a tappable child on the right.
 */
import type { ReactNode } from "react";
import { Icon } from "./icon";
import styles from "./mobile_app_bar.module.css";

export interface MobileAppBarProps {
  title: string;
  /**
   * Without it no back button is drawn and the title starts at 15 pixels instead of 50, taking the
   * free space.
   */
  onBack?: () => void;
  rightSide?: { child: ReactNode; onTap: () => void };
}

/** The top bar of the mobile screens; the desktop build does not show it. */
export function MobileAppBar({ title, onBack, rightSide }: MobileAppBarProps) {
  return (
    <header className={styles.bar}>
      {onBack && (
        <button type="button" className={styles.back} data-testid="tid_btn_back_click" aria-label="back" onClick={onBack}>
          <Icon name="arrow_back_ios" size={20} />
        </button>
      )}
      <div className={styles.title} data-testid="tid_screen_title" style={{ left: onBack ? 50 : 15 }}>
        {title}
      </div>
      {rightSide && (
        <button type="button" className={styles.right} data-testid="mobile_bar_right_side_Action" onClick={rightSide.onTap}>
          {rightSide.child}
        </button>
      )}
    </header>
  );
}
