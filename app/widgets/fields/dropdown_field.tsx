/*
 * Shows one chosen value on a button and opens a list of all values below it. A click on an option
 * and a text set through automation both end in the same function, which stores the value, closes
 * the list and tells the parent. The open state belongs to the popup hook, whose reference and
 * floating props have to be spread on the button and the list. Inside the open list the arrow keys
 * move the browser's focus from option to option, and the focused option is an ordinary button.
 */
import { useId, type KeyboardEvent } from "react";
import { testIdProps } from "../automation/test_id";
import { valueByLabel } from "../automation/automation_values";
import { useAutomationHook } from "../automation/use_automation_hook";
import { Icon } from "../icon";
import { useAnchoredPopup } from "../popup";
import { colors } from "../theme/tokens";
import { useParentValue } from "../buttons/checkbox_button";
import styles from "./dropdown.module.css";
import fieldStyles from "./field.module.css";
import { FieldLabelRow } from "./field_label_row";

export interface DropdownFieldProps<T> {
  label?: string;
  required?: boolean;
  tooltip?: string;
  hint?: string;
  values: readonly T[];
  /**
   * Besides being shown, the label is each option's React key and decides which option counts as
   * selected, so two values must not share one. Comparing labels also marks an option that is an
   * equal but separate object.
   */
  labelOf: (value: T) => string;
  initialValue?: T | null;
  readOnly?: boolean;
  onChanged?: (value: T) => void;
  testId?: string;
  /** The options' shown texts that automation may choose from, when not the values' own. */
  automationOptions?: readonly string[];
}

/** A labelled list of values; the list opens below the field, as wide as it. */
export function DropdownField<T>({ label, required = false, tooltip, hint, values, labelOf, initialValue = null, readOnly = false, onChanged, testId, automationOptions }: DropdownFieldProps<T>) {
  const [selected, setSelected] = useParentValue<T | null>(initialValue);
  const listId = useId();
  const { open, setOpen, setReference, setFloating, floatingStyles, getReferenceProps, getFloatingProps } = useAnchoredPopup({ placement: "bottom-start", gap: 2, matchWidth: true, role: "listbox" });
  const choose = (value: T) => {
    setSelected(value);
    setOpen(false);
    onChanged?.(value);
  };
  // A field without `onChanged` is disabled just like a read-only one.
  const enabled = !readOnly && onChanged !== undefined;
  const moveFocus = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    // Keeps the arrow keys from scrolling the list while they move the focus.
    event.preventDefault();
    const options = [...event.currentTarget.querySelectorAll<HTMLElement>("[role=option]")];
    const at = options.indexOf(document.activeElement as HTMLElement);
    // Stops at both ends instead of wrapping: with three options, Arrow Down on index 2 gives
    // min(3, 2) = 2. If no option has the focus, `at` is -1 and either key leads to index 0.
    const next = event.key === "ArrowDown" ? Math.min(at + 1, options.length - 1) : Math.max(at - 1, 0);
    // In an empty list the index can be -1, which finds nothing and moves no focus.
    options[next]?.focus();
  };
  useAutomationHook(testId, {
    options: automationOptions ?? values.map(labelOf),
    set: (text) => {
      const value = valueByLabel(values, labelOf, text);
      // A text that matches no value leaves the selection alone and reports nothing.
      if (value !== undefined) choose(value);
    },
  });
  return (
    <div>
      {label && <FieldLabelRow label={label} required={required} tooltip={tooltip} />}
      <div style={{ marginTop: 5, marginBottom: 10 }}>
        <div className={fieldStyles.box} ref={setReference}>
          <button
            type="button"
            {...testIdProps(testId)}
            className={styles.trigger}
            disabled={!enabled}
            aria-haspopup="listbox"
            aria-expanded={open}
            aria-controls={open ? listId : undefined}
            aria-label={label}
            {...getReferenceProps({
              onClick: () => setOpen(!open),
              onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
                // Only opening needs a key handler here, since Enter and Space already click a
                // focused button.
                if (event.key === "ArrowDown" && !open) {
                  event.preventDefault();
                  setOpen(true);
                }
              },
            })}
          >
            {selected === null ? <span className={[styles.text, styles.hint].join(" ")}>{hint}</span> : <span className={styles.text}>{labelOf(selected)}</span>}
            <Icon name="arrow_drop_down" size={24} color={colors.accentBlue} />
          </button>
        </div>
        {open && (
          <div
            id={listId}
            ref={setFloating}
            className={styles.list}
            style={floatingStyles}
            {...getFloatingProps({ onKeyDown: moveFocus })}
          >
            {values.map((value, index) => (
              <button
                autoFocus={selected === null ? index === 0 : labelOf(selected) === labelOf(value)}
                key={labelOf(value)}
                type="button"
                role="option"
                aria-selected={selected !== null && labelOf(selected) === labelOf(value)}
                className={styles.option}
                onClick={() => choose(value)}
              >
                {labelOf(value)}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
