import styles from "./text_divider.module.css";

/** A line, a centred text, a line ("OR" between the sign-in ways). */
export function TextDivider({ text, thickness = 1 }: { text: string; thickness?: number }) {
  return (
    <div className={styles.row} role="separator">
      <span className={styles.line} style={{ height: thickness, margin: "0 15px 0 10px" }} />
      <span className={styles.text}>{text}</span>
      <span className={styles.line} style={{ height: thickness, margin: "0 10px 0 15px" }} />
    </div>
  );
}
