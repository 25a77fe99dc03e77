import type { CSSProperties, ReactNode } from "react";
import "./fonts.css";
import styles from "./theme_root.module.css";
import { themeVariables } from "./tokens";

/** Puts the design tokens on a widget tree as custom properties; every screen sits under one. */
export function ThemeRoot({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={[styles.root, className].filter(Boolean).join(" ")} style={themeVariables() as CSSProperties}>
      {children}
    </div>
  );
}
