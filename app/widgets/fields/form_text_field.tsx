/*
 * Links a read-only text line to a surrounding form through React context. The line keeps its text
 * in a controller made once on mount, and copies later changes of the initial text into it. While
 * mounted it registers a saver with the form, and saving the form calls the savers so that they
 * hand that text to their owners.
 */
import { createContext, useContext, useEffect, useState, type CSSProperties } from "react";
import { ControlledTextField } from "../small/keyed_text_form_field";
import styles from "./form_text_field.module.css";
import { TextEditingController } from "./text_editing_controller";

export type FieldType = "filled";

/** The fields of one form: saving the form hands each its text. */
export class FormScope {
  private readonly savers = new Set<() => void>();

  /**
   * Returns the function that takes the saver out again, which the field's effect passes to React
   * as its cleanup. Without it, an unmounted field would still be saved.
   */
  register(save: () => void): () => void {
    this.savers.add(save);
    return () => this.savers.delete(save);
  }

  save(): void {
    for (const save of this.savers) save();
  }
}

export const FormScopeContext = createContext<FormScope | null>(null);

export interface FormTextFieldProps {
  testId: string;
  initialText?: string;
  hint?: string;
  hintStyle?: CSSProperties;
  textStyle?: CSSProperties;
  textAlign?: CSSProperties["textAlign"];
  height?: number;
  onSaved?: (text: string) => void;
  fieldType?: FieldType;
}

/** A filled, read-only line bound to its form; it shows figures. */
export function FormTextField({ testId, initialText = "", hint, hintStyle, textStyle, textAlign, height = 48, onSaved }: FormTextFieldProps) {
  const [controller] = useState(() => new TextEditingController(initialText));
  const [focused, setFocused] = useState(false);
  const form = useContext(FormScopeContext);
  useEffect(() => {
    // On mount the texts already match, so only a later change of the prop writes to the
    // controller.
    if (controller.text !== initialText) controller.setText(initialText);
  }, [controller, initialText]);
  // The saver reads the controller when it is called, so a changed text needs no new registration.
  useEffect(() => (form && onSaved ? form.register(() => onSaved(controller.text)) : undefined), [form, onSaved, controller]);
  return (
    <div>
      <div
        className={[styles.filled, focused ? styles.focused : ""].join(" ")}
        style={{ height }}
        onClick={(event) => event.currentTarget.querySelector("input")?.focus()}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      >
        <ControlledTextField
          testId={testId}
          controller={controller}
          onChanged={() => undefined}
          readOnly
          placeholder={hint}
          textAlign={textAlign}
          className={styles.input}
          style={{ ...textStyle, ["--hint-color" as string]: hintStyle?.color }}
        />
      </div>
      {/* No validator: the error line is always the gap it would take. */}
      <div style={{ height: 14 }} />
    </div>
  );
}
