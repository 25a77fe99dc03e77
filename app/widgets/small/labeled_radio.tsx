import type { CSSProperties, ReactNode } from "react";
import { useParentValue } from "../buttons/checkbox_button";
import styles from "./labeled_radio.module.css";

export interface LabeledRadioProps {
  onChanged: (value: boolean) => void;
  value: boolean;
  label: string;
  labelStyle?: CSSProperties;
  /** Replaces the label text. */
  labelWidget?: ReactNode;
  mobile?: boolean;
}

/** A round mark that a tap selects; an already selected mark ignores its own tap. */
export function RadioMark({ value, onChanged, mobile = false }: { value: boolean; onChanged: (value: boolean) => void; mobile?: boolean }) {
  const [shown, setShown] = useParentValue(value);
  const size = mobile ? 36 : 32;
  return (
    <span className={styles.box} style={{ width: size, height: size }}>
      <input
        type="radio"
        className={styles.mark}
        checked={shown}
        onChange={() => undefined}
        onClick={(event) => {
          event.stopPropagation();
          if (shown) return;
          setShown(true);
          onChanged(true);
        }}
      />
    </span>
  );
}

/** A radio mark and its label; a tap on the row reports true, also when it is already selected. */
export function LabeledRadio({ onChanged, value, label, labelStyle, labelWidget, mobile }: LabeledRadioProps) {
  return (
    <div className={styles.row} role="presentation" data-testid={`tid_radio_click_${label}`} onClick={() => onChanged(true)}>
      <RadioMark value={value} onChanged={onChanged} mobile={mobile} />
      {labelWidget ?? (
        <span className={styles.label} style={labelStyle} data-testid={`tid_radio_text_${label}`}>
          {label}
        </span>
      )}
    </div>
  );
}
