/*
 * Provides a round radio in two layers: a drawing part that holds no state and only passes on
 * clicks and keys, and a wrapper that remembers the selection. The shared hook lets a tap show at
 * once while a changed value from the owner still wins. Nothing here unselects a radio on a tap;
 * only the owner's value can do that.
 */
import { useState } from "react";
import { argbToCss } from "../../utils/argb_color";
import { colors } from "../theme/tokens";
import styles from "./controls.module.css";

export interface RadioMarkProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  testId?: string;
  size?: number;
}

/** Follows the owner's value; a tap on an unselected mark selects it and reports true. */
export function useRadioValue(value: boolean): [boolean, (next: boolean) => void] {
  const [current, setCurrent] = useState(value);
  const [given, setGiven] = useState(value);
  // Setting state during render makes React render again at once, before the old value is painted.
  // The comparison is needed to end this: after setGiven the two are equal, and without it the
  // render would loop.
  if (given !== value) {
    setGiven(value);
    setCurrent(value);
  }
  return [current, setCurrent];
}

/** A round radio in the checkbox blue; a selected one ignores taps. */
export function RadioMark({ value, onChanged, testId, size = 32 }: RadioMarkProps) {
  const [current, setCurrent] = useRadioValue(value);
  const tap = () => {
    // A selected mark stays silent, so the owner hears true once per selection, not once per tap.
    if (current) return;
    setCurrent(true);
    onChanged(true);
  };
  return <RadioCircle selected={current} size={size} testId={testId} onTap={tap} />;
}

export function RadioCircle({ selected, size, testId, onTap }: { selected: boolean; size: number; testId?: string; onTap: () => void }) {
  const blue = argbToCss(colors.checkbox);
  return (
    <span
      role="radio"
      tabIndex={0}
      aria-checked={selected}
      data-testid={testId}
      className={styles.radio}
      style={{ width: size, height: size }}
      onClick={(event) => {
        // The circle may sit in a row with its own click handler, as in LabeledRadio, which would
        // otherwise report the same tap a second time.
        event.stopPropagation();
        onTap();
      }}
      onKeyDown={(event) => {
        if (event.key === " " || event.key === "Enter") {
          // Keeps Space from scrolling the page, its default on a focused span.
          event.preventDefault();
          onTap();
        }
      }}
    >
      <span className={styles.radioRing} style={{ borderColor: selected ? blue : argbToCss(0x8a000000) }}>
        {selected && <span className={styles.radioDot} style={{ background: blue }} />}
      </span>
    </span>
  );
}
