import type { ReactNode } from "react";
import styles from "./menu.module.css";

/** An entry of a popup menu carrying its value; keyed with its test id in every build. */
export function KeyedPopupMenuItem<T>({ children, testId, value, onSelected }: { children: ReactNode; testId: string; value: T; onSelected: (value: T) => void }) {
  return (
    <div
      role="menuitem"
      tabIndex={0}
      data-testid={testId}
      className={styles.item}
      onClick={() => onSelected(value)}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          onSelected(value);
        }
      }}
    >
      {children}
    </div>
  );
}
