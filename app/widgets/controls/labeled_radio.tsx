import type { CSSProperties, ReactNode } from "react";
import { RadioCircle, useRadioValue } from "./radio_mark";
import styles from "./controls.module.css";

export interface LabeledRadioProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
  labelStyle?: CSSProperties;
  /** Replaces the label text. */
  labelWidget?: ReactNode;
}

/** A radio and its label as one row; every tap of the row reports true, also when selected. */
export function LabeledRadio({ value, onChanged, label, labelStyle, labelWidget }: LabeledRadioProps) {
  const [current, setCurrent] = useRadioValue(value);
  const select = () => {
    setCurrent(true);
    onChanged(true);
  };
  return (
    <div role="button" tabIndex={-1} data-testid={`tid_radio_click_${label}`} className={styles.labeledRadio} onClick={select}>
      <RadioCircle selected={current} size={32} onTap={() => !current && select()} />
      <div className={styles.radioLabel}>
        {labelWidget ?? (
          <span data-testid={`tid_radio_text_${label}`} className={styles.twoLines} style={labelStyle}>
            {label}
          </span>
        )}
      </div>
    </div>
  );
}
