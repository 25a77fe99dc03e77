/*
 * Shows a checkbox beside a label and treats the whole row as one tap target. The row holds the
 * value, hands it down to the box and gets the box's changes back through the same function that
 * serves its own taps. It also measures the label, so that text too long for its box gets a
 * separate style.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { CheckboxButton, useParentValue } from "./checkbox_button";
import styles from "./checkbox_button.module.css";

export interface LabeledCheckboxProps {
  onChanged: (value: boolean) => void;
  value?: boolean;
  label: string;
  labelStyle?: CSSProperties;
  testId?: string;
}

/** A checkbox and its label (two lines at most); a tap anywhere on the row flips the value. */
export function LabeledCheckbox({ onChanged, value = false, label, labelStyle, testId }: LabeledCheckboxProps) {
  const [shown, setShown] = useParentValue(value);
  const labelRef = useRef<HTMLSpanElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  // A layout effect measures before the browser paints, so a long label does not first flash in
  // the wrong style. It runs again only when the label text changes, not on a resize.
  useLayoutEffect(() => {
    const element = labelRef.current;
    // The spare pixel absorbs rounding of the two heights: 35 against 34 still fits, 36 overflows.
    if (element) setOverflowing(element.scrollHeight > element.clientHeight + 1);
  }, [label]);
  // Taps on the row and on the box both end here, so the state and the owner get the same value.
  const change = (next: boolean) => {
    setShown(next);
    onChanged(next);
  };
  return (
    <div className={styles.labeled} role="presentation" data-testid={testId} onClick={() => change(!shown)}>
      <CheckboxButton value={shown} onChanged={change} />
      <span ref={labelRef} className={[styles.label, overflowing ? styles.overflowing : ""].join(" ")} style={labelStyle} title={label}>
        {label}
      </span>
    </div>
  );
}
