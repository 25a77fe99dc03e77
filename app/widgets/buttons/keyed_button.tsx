/*
 * Renders a native button that always carries its test id and is disabled exactly when no press
 * action is passed.
 */
import type { ReactNode } from "react";
import styles from "./app_button.module.css";
import { buttonCss } from "./app_button";
import type { ButtonStyle } from "./button_looks";

/** A plain raised button keyed with its test id in every build. */
export function KeyedButton({ testId, children, onPressed, buttonStyle, dataKey }: { testId: string; children: ReactNode; onPressed?: () => void; buttonStyle?: ButtonStyle; dataKey?: string }) {
  // The style from buttonCss is spread after minHeight, so a style that sets its own minimum
  // height replaces the 36 px.
  return (
    <button type="button" data-testid={testId} data-key={dataKey} className={styles.button} disabled={onPressed === undefined} onClick={onPressed} style={{ minHeight: 36, ...buttonCss(buttonStyle) }}>
      {children}
    </button>
  );
}
