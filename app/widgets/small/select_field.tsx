import type { ReactNode } from "react";
import { useAutomationHook } from "../automation/use_automation_hook";
import { TapArea } from "../buttons/tap_area";
import styles from "./select_field.module.css";

export interface SelectFieldProps {
  testId: string;
  label: string;
  value: string;
  placeholder: string;
  onTap: () => void;
  trailing?: ReactNode;
}

/** Looks like a field; a tap asks the caller to open its picker, and the caller passes the new value back. */
export function SelectField({ testId, label, value, placeholder, onTap, trailing }: SelectFieldProps) {
  useAutomationHook(`${testId}_value`, { read: () => value });
  return (
    <div className={styles.wrap}>
      <div className={styles.label}>{label}</div>
      <TapArea testId={testId} onTap={onTap}>
        <div className={styles.box}>
          <span className={[styles.value, value === "" ? styles.placeholder : ""].join(" ")}>{value === "" ? placeholder : value}</span>
          {trailing}
        </div>
      </TapArea>
    </div>
  );
}
