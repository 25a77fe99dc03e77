import type { ReactNode } from "react";
import styles from "./bordered_card.module.css";
import type { Insets } from "../layout";

/** A white card with a thin grey border; a tap anywhere runs the action. */
export function BorderedCard({ children, onTap, insets, testId }: { children: ReactNode; onTap?: () => void; insets?: Insets; testId?: string }) {
  const padding = insets ? `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` : undefined;
  return (
    <div className={styles.card} data-testid={testId} onClick={onTap} style={{ padding, cursor: onTap ? "pointer" : undefined }}>
      {children}
    </div>
  );
}
