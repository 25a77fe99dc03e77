/*
 * Shows a switch that flips at once on a click and reports the new value, without waiting for the
 * owner to pass it back.
 */
import { useState } from "react";
import styles from "./controls.module.css";

/** An on/off switch in accent blue; a new value from the owner replaces its own. */
export function ToggleSwitch({ value, onChanged, testId }: { value: boolean; onChanged: (value: boolean) => void; testId?: string }) {
  const [current, setCurrent] = useState(value);
  const [given, setGiven] = useState(value);
  // Compares with the last value given, not with the one shown. An owner that keeps passing the
  // same value therefore does not undo a click.
  if (given !== value) {
    setGiven(value);
    setCurrent(value);
  }
  const flip = () => {
    // Both lines read the value of this render, so the owner is told exactly what is shown next.
    setCurrent(!current);
    onChanged(!current);
  };
  return (
    <div className={styles.switchBox}>
      <button type="button" role="switch" aria-checked={current} data-testid={testId} className={current ? styles.switchOn : styles.switchOff} onClick={flip}>
        <span className={styles.switchThumb} />
      </button>
    </div>
  );
}
