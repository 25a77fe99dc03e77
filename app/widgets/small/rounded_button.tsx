import type { ReactNode } from "react";
import styles from "./rounded_button.module.css";

/** A flat text button with round ends; keyed in every build. */
export function RoundedButton({ testId, children, onPressed }: { testId: string; children: ReactNode; onPressed?: () => void }) {
  return (
    <button type="button" data-testid={testId} className={styles.button} disabled={onPressed === undefined} onClick={onPressed}>
      {children}
    </button>
  );
}
