import { useEffect, useRef, useState } from "react";
import { TextInputField, type InputFormatter, type Validator } from "../../widgets/fields/text_input_field";
import type { AvatarSettingsTabStore, EditedField } from "./avatar_settings_tab_store";

export const digitsOnly: InputFormatter = { format: (text) => text.replace(/\D/g, "") };

export interface SettingsFieldProps {
  readonly store: AvatarSettingsTabStore;
  /** The copy's field the text edits; the page keeps it while the field has the focus. */
  readonly field?: EditedField;
  readonly testId: string;
  readonly label: string;
  readonly tooltip?: string;
  readonly required?: boolean;
  /** The copy's value: shown, and shown again whenever it changes while the field is not edited. */
  readonly value: string;
  readonly validator?: Validator;
  readonly maxLength?: number;
  readonly numbers?: boolean;
  readonly formatters?: readonly InputFormatter[];
  readonly readOnly?: boolean;
  /** Every change of the text. */
  readonly onText?: (text: string) => void;
  /** Enter, or the field left, with the text and the value it showed when the edit began. */
  readonly onCommit?: (text: string, shown: string) => void;
  readonly onLeave?: (text: string) => void;
}

/** A labelled text field of the settings page, saving through the store as the user edits. */
export function SettingsField(props: SettingsFieldProps) {
  const { store, field, value, onText, onCommit, onLeave } = props;
  const focused = useRef(false);
  const text = useRef(value);
  const shown = useRef(value);
  const [version, setVersion] = useState(0);
  useEffect(() => {
    if (!focused.current && text.current !== value) {
      text.current = value;
      setVersion((count) => count + 1);
    }
  }, [value]);
  const commit = () => {
    if (text.current === shown.current) return;
    onCommit?.(text.current, shown.current);
    shown.current = text.current;
  };
  return (
    <div
      onFocus={() => {
        if (focused.current) return;
        focused.current = true;
        shown.current = text.current;
        if (field) store.beginEdit(field);
      }}
      onBlur={() => {
        focused.current = false;
        commit();
        onLeave?.(text.current);
        if (field) store.endEdit(field);
      }}
      onKeyDown={(event) => {
        if (event.key === "Enter") commit();
      }}
    >
      <TextInputField
        key={version}
        testId={props.testId}
        label={props.label}
        tooltip={props.tooltip}
        required={props.required}
        initialValue={value}
        validator={props.validator}
        maxLength={props.maxLength}
        keyboardType={props.numbers ? "decimal" : undefined}
        inputFormatters={props.formatters}
        readOnly={props.readOnly}
        onChanged={(changed) => {
          text.current = changed;
          onText?.(changed);
        }}
      />
    </div>
  );
}
