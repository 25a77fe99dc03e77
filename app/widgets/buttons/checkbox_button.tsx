import { useState } from "react";
import styles from "./checkbox_button.module.css";

/** A value the parent may replace: the last one the parent passed wins over the widget's own. */
export function useParentValue<T>(parentValue: T): [T, (value: T) => void] {
  const [own, setOwn] = useState(parentValue);
  const [lastParent, setLastParent] = useState(parentValue);
  if (!Object.is(lastParent, parentValue)) {
    setLastParent(parentValue);
    setOwn(parentValue);
  }
  return [own, setOwn];
}

export interface CheckboxButtonProps {
  value?: boolean;
  onChanged?: (value: boolean) => void;
  /** The box reports the new value but keeps showing the parent's. */
  reportOnly?: boolean;
  mobile?: boolean;
  testId?: string;
}

/** A 32 x 32 box with a checkbox in 0xFF337AB7. */
export function CheckboxButton({ value = false, onChanged, reportOnly = false, mobile = false, testId }: CheckboxButtonProps) {
  const [shown, setShown] = useParentValue(value);
  const size = mobile ? 36 : 32;
  return (
    <span className={styles.box} style={{ width: size, height: size }}>
      <input
        type="checkbox"
        className={styles.check}
        data-testid={testId}
        checked={shown}
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => {
          const next = event.target.checked;
          if (!reportOnly) setShown(next);
          onChanged?.(next);
        }}
      />
    </span>
  );
}
