import type { KeyboardEvent, ReactNode } from "react";
import styles from "./tap_area.module.css";

export interface TapAreaProps {
  children: ReactNode;
  onTap?: () => void;
  /** The platform's tap sound and vibration; a desktop page has neither, so it is only recorded. */
  feedback?: boolean;
  testId?: string;
  className?: string;
}

/** A ripple area around any widget; a tap, Enter or Space runs the action. Keyed in every build. */
export function TapArea({ children, onTap, feedback = true, testId, className }: TapAreaProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      onTap?.();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      data-feedback={feedback}
      className={[styles.area, className].filter(Boolean).join(" ")}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
