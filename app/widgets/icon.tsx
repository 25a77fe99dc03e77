import { argbToCss } from "../utils/argb_color";
import styles from "./icon.module.css";

/** A glyph of the icon font by its ligature name ("calendar_today"), in a square of its size. */
export function Icon({ name, size = 24, color, testId }: { name: string; size?: number; color?: number; testId?: string }) {
  return (
    <span
      className={styles.icon}
      aria-hidden="true"
      data-icon={name}
      data-testid={testId}
      style={{ fontSize: size, width: size, height: size, color: color === undefined ? undefined : argbToCss(color) }}
    >
      {name}
    </span>
  );
}
