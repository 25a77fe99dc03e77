import type { ReactNode } from "react";
import { testIdProps } from "../automation/test_id";
import { useAnchoredPopup } from "../popup";
import styles from "./field.module.css";
import pickerStyles from "./picker.module.css";

export interface PickerFieldProps {
  /** Shown as the field's hint, in the text colour. */
  shown: string;
  testId?: string;
  label?: string;
  suffix?: ReactNode;
  invalid?: boolean;
  /** The picker; `close` shuts the popup. */
  picker: (close: () => void) => ReactNode;
  /** A press outside or Escape shut the popup. */
  onDismiss?: () => void;
}

/** A read-only field that opens its picker in a popup anchored below it. */
export function PickerField({ shown, testId, label, suffix, invalid = false, picker, onDismiss }: PickerFieldProps) {
  const { open, setOpen, setReference, setFloating, floatingStyles, getReferenceProps, getFloatingProps } = useAnchoredPopup({ placement: "bottom-start", gap: 4, role: "dialog", onDismiss });
  return (
    <>
      <div ref={setReference} className={[styles.box, styles.clickable, invalid ? styles.invalid : ""].join(" ")} {...getReferenceProps({ onClick: () => setOpen(true) })}>
        <input
          {...testIdProps(testId)}
          className={[styles.input, styles.valueHint].join(" ")}
          readOnly
          value=""
          placeholder={shown}
          aria-label={label}
          aria-haspopup="dialog"
          aria-expanded={open}
          onKeyDown={(event) => {
            if (event.key === "Enter" || event.key === " ") {
              event.preventDefault();
              setOpen(true);
            }
          }}
        />
        {suffix && <span className={styles.suffix}>{suffix}</span>}
      </div>
      {open && (
        <div ref={setFloating} className={pickerStyles.panel} style={floatingStyles} {...getFloatingProps()}>
          {picker(() => setOpen(false))}
        </div>
      )}
    </>
  );
}
