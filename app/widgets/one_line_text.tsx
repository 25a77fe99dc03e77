import type { CSSProperties } from "react";
import styles from "./one_line_text.module.css";

/**
 * The class of a text from documents shown in one line (member, mode, account and device names,
 * titles): cut with an ellipsis where it does not fit, so that no name, however long, widens its
 * screen. Put it on the element that holds the text alone.
 */
export const oneLine = styles.oneLine;

/** `oneLine` with the other classes of the element. */
export function oneLineWith(...classNames: (string | false | null | undefined)[]): string {
  return [oneLine, ...classNames].filter(Boolean).join(" ");
}

export interface OneLineTextProps {
  readonly text: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** A text from documents on one line, cut with an ellipsis; the whole text is its tooltip. */
export function OneLineText({ text, className, style, testId }: OneLineTextProps) {
  return (
    <span className={oneLineWith(styles.block, className)} style={style} title={text} data-testid={testId}>
      {text}
    </span>
  );
}
