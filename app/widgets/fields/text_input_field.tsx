/*
 * Keeps a line of text in a MobX controller and draws it with its label, icons and error. Typing
 * runs through the formatters and the length limit into the controller; the observer then renders
 * the new text, while a separate reaction tells the parent. Because the reaction watches the
 * controller and not the input, a change made from outside through a shared controller is reported
 * too. Validation is worked out while rendering and is not stored.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState, type HTMLAttributes, type ReactNode } from "react";
import { errorTestId, testIdProps } from "../automation/test_id";
import { useAutomationHook } from "../automation/use_automation_hook";
import styles from "./field.module.css";
import { FieldLabelRow } from "./field_label_row";
import { TextEditingController } from "./text_editing_controller";

/**
 * Null accepts the text; a string is the message shown under the box.
 */
export type Validator = (text: string) => string | null;
/** Turns each edited text into the text the field keeps. */
export interface InputFormatter {
  format(text: string): string;
}
/**
 * With "onUserInteraction" the error waits for the first edit in the input; "always" shows it from
 * the first render.
 */
export type AutoValidateMode = "disabled" | "always" | "onUserInteraction";

export interface TextInputFieldProps {
  label?: string;
  required?: boolean;
  tooltip?: string;
  hint?: string;
  initialValue?: string;
  controller?: TextEditingController;
  validator?: Validator;
  autoValidateMode?: AutoValidateMode;
  maxLength?: number;
  inputFormatters?: readonly InputFormatter[];
  keyboardType?: HTMLAttributes<HTMLInputElement>["inputMode"];
  prefixIcon?: ReactNode;
  prefixIconWidth?: number;
  suffixIcon?: ReactNode;
  readOnly?: boolean;
  onChanged?: (text: string) => void;
  /**
   * Holds back texts the validator refuses, so the parent keeps the last one reported to it.
   */
  reportOnlyWhenValid?: boolean;
  /** Outer insets above and below. */
  margin?: { top: number; bottom: number };
  /** The mobile box (light blue, tighter) instead of the platform's. */
  mobileLook?: boolean;
  testId?: string;
  dataKey?: string;
  /** The error line and border in the hint colour: the text is still being checked. */
  errorMuted?: boolean;
}

/** One line of text with its label, hint, validation and an optional prefix and suffix. */
export const TextInputField = observer(function TextInputField(props: TextInputFieldProps) {
  const { label, required = false, tooltip, hint, initialValue = "", validator, autoValidateMode = "onUserInteraction", maxLength = 100 } = props;
  const { inputFormatters = [], readOnly = false, onChanged, reportOnlyWhenValid = false, margin = { top: 5, bottom: 10 }, mobileLook = false, testId } = props;
  // Runs on the first render only, so a different controller passed later is not picked up. A
  // supplied controller also starts from initialValue, which is "" when omitted, whatever text it
  // held before.
  const [controller] = useState(() => {
    const made = props.controller ?? new TextEditingController();
    made.setText(initialValue);
    return made;
  });
  const [touched, setTouched] = useState(false);

  // A read-only field shows what its parent gives; an editable one keeps what the user typed.
  useEffect(() => {
    if (readOnly) controller.setText(initialValue);
  }, [readOnly, initialValue, controller]);

  useEffect(() => {
    if (!onChanged) return;
    // A reaction does not run for the text present when it starts, so neither mounting nor a new
    // onChanged function reports anything. The returned disposer ends the old subscription before
    // the next one begins.
    return reaction(
      () => controller.text,
      (text) => {
        if (reportOnlyWhenValid && validator && validator(text) !== null) return;
        onChanged(text);
      },
    );
  }, [controller, onChanged, reportOnlyWhenValid, validator]);

  useAutomationHook(testId, { read: () => controller.text });

  // A text set through the controller does not count as touched, and a read-only field shows no
  // error in any mode.
  const showsError = !readOnly && validator !== undefined && (autoValidateMode === "always" || (autoValidateMode === "onUserInteraction" && touched));
  const error = showsError ? validator(controller.text) : null;
  const muted = props.errorMuted === true;
  const boxClass = [styles.box, mobileLook ? styles.mobile : "", error ? (muted ? styles.checking : styles.invalid) : "", readOnly ? styles.disabled : ""].join(" ");
  return (
    <div>
      {label && <FieldLabelRow label={label} required={required} tooltip={tooltip} />}
      <div style={{ marginTop: margin.top, marginBottom: margin.bottom }}>
        <div className={boxClass}>
          {props.prefixIcon && (
            <span className={styles.prefix} style={{ width: props.prefixIconWidth }}>
              {props.prefixIcon}
            </span>
          )}
          <input
            {...testIdProps(testId, props.dataKey)}
            className={styles.input}
            type="text"
            value={controller.text}
            placeholder={hint}
            maxLength={maxLength}
            inputMode={props.keyboardType}
            autoComplete="off"
            autoCorrect="off"
            enterKeyHint="next"
            disabled={readOnly}
            aria-invalid={error ? true : undefined}
            aria-required={required || undefined}
            aria-label={label}
            onChange={(event) => {
              // Formatters run in list order, each on the result of the one before. The cut comes
              // last because a formatter may lengthen the text: with a limit of 3, upper-casing
              // "abß" gives "ABSS", which is kept as "ABS".
              const formatted = inputFormatters.reduce((text, formatter) => formatter.format(text), event.target.value);
              controller.setText(formatted.slice(0, maxLength));
              setTouched(true);
            }}
          />
          {props.suffixIcon && <span className={styles.suffix}>{props.suffixIcon}</span>}
        </div>
        {error && (
          <div className={[styles.error, muted ? styles.errorMuted : ""].join(" ")} data-testid={testId ? errorTestId(testId) : undefined} role={muted ? "status" : "alert"}>
            {error}
          </div>
        )}
      </div>
    </div>
  );
});
