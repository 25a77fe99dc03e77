/*
 * Provides text inputs whose text lives in a MobX-observable controller instead of in React state.
 * Typing writes to the controller, and a reaction on its text reports the change, so text set by
 * code takes the same path as typed text. The form field wraps the controlled one, supplies a
 * controller where none is given, and validates each reported text before passing it on.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState, type CSSProperties, type HTMLAttributes } from "react";
import { useAutomationHook } from "../automation/use_automation_hook";
import { TextEditingController } from "../fields/text_editing_controller";
import styles from "../fields/field.module.css";

export interface ControlledTextFieldProps {
  testId: string;
  onChanged: (text: string) => void;
  controller: TextEditingController;
  maxLines?: number;
  keyboardType?: HTMLAttributes<HTMLInputElement>["inputMode"];
  readOnly?: boolean;
  textAlign?: CSSProperties["textAlign"];
  style?: CSSProperties;
  placeholder?: string;
  onTap?: () => void;
  className?: string;
}

/** A text field over its caller's controller; every change of the text, typed or set by code, is reported. */
export const ControlledTextField = observer(function ControlledTextField(props: ControlledTextFieldProps) {
  const { testId, onChanged, controller, maxLines = 1, keyboardType, readOnly = false, textAlign, style, placeholder, onTap, className } = props;
  // A reaction skips the value present at the start, so only later changes are reported. It
  // returns its disposer, which the effect uses as cleanup; a new callback or controller therefore
  // replaces the old subscription instead of adding a second one.
  useEffect(() => reaction(() => controller.text, (text) => onChanged(text)), [controller, onChanged]);
  useAutomationHook(testId, { read: () => controller.text });
  const shared = {
    "data-testid": testId,
    className: className ?? styles.input,
    value: controller.text,
    readOnly,
    placeholder,
    inputMode: keyboardType,
    onClick: onTap,
    style: { textAlign, ...style },
  };
  // The row count sets only the visible height of the textarea; longer text is still accepted.
  return maxLines > 1 ? (
    <textarea {...shared} rows={maxLines} onChange={(event) => controller.setText(event.target.value)} />
  ) : (
    <input {...shared} type="text" onChange={(event) => controller.setText(event.target.value)} />
  );
});

export interface KeyedTextFormFieldProps extends Omit<ControlledTextFieldProps, "controller" | "onChanged"> {
  controller?: TextEditingController;
  initialText?: string;
  onChanged?: (text: string) => void;
  validator?: (text: string) => string | null;
  dataKey?: string;
}

/** A keyed text field that owns its controller unless given one. */
export function KeyedTextFormField({ controller, initialText, onChanged, validator, dataKey, ...field }: KeyedTextFormFieldProps) {
  // Runs on the first render only, so a controller or initial text passed later is ignored. An
  // initial text overwrites what a given controller already holds, and it is set before this
  // field's reaction exists, so it is neither validated nor reported.
  const [own] = useState(() => {
    const made = controller ?? new TextEditingController();
    if (initialText !== undefined) made.setText(initialText);
    return made;
  });
  const [error, setError] = useState<string | null>(null);
  // A null from the validator clears the error. Text that fails is still passed to the caller,
  // which must not take a report as proof of validity.
  const report = (text: string) => {
    if (validator) setError(validator(text));
    onChanged?.(text);
  };
  return (
    <div data-key={dataKey}>
      <div className={[styles.box, error ? styles.invalid : ""].join(" ")}>
        <ControlledTextField {...field} controller={own} onChanged={report} />
      </div>
      {error && (
        <div className={styles.error} data-testid={`${field.testId}_error`}>
          {error}
        </div>
      )}
    </div>
  );
}
