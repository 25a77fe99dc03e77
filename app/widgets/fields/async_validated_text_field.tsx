/*
 * Joins a text input to an AsyncValidatedTextFieldState that lives as long as the mounted field.
 * Typed text goes to the state's change, the state calls the validator after the pause, and its
 * observable flags come back as the form error and the spinner.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AssetImage } from "../asset_image";
import { useWidgetText } from "../widget_texts";
import { AsyncValidatedTextFieldState, type AsyncValidator } from "./async_validated_text_field_state";
import { TextInputField, type AutoValidateMode } from "./text_input_field";

export interface AsyncValidatedTextFieldProps {
  testId?: string;
  label?: string;
  hint?: string;
  /**
   * Handed to the input only. The state starts without a verdict, so formError gives null until a
   * first change.
   */
  initialValue?: string;
  tooltip?: string;
  autoValidateMode?: AutoValidateMode;
  validator: AsyncValidator;
  /** Each text that passed the validator, and the empty text at once. */
  onValid: (text: string) => void;
}

/** A text field checked by an asynchronous validator half a second after typing stops. */
export const AsyncValidatedTextField = observer(function AsyncValidatedTextField(props: AsyncValidatedTextFieldProps) {
  const { testId, label, hint, initialValue, tooltip, autoValidateMode = "onUserInteraction", validator, onValid } = props;
  const validatingText = useWidgetText("validating");
  const failedText = useWidgetText("validation_failed");
  // The latest callbacks, without a new state for each render of the parent.
  const [latest] = useState(() => ({ validator, onValid, failedText }));
  // Refreshed on each render, while the state keeps its first closures. A validator replaced
  // during the half-second wait is therefore the one that gets called.
  latest.validator = validator;
  latest.onValid = onValid;
  latest.failedText = failedText;
  const [state] = useState(
    () =>
      new AsyncValidatedTextFieldState(
        (text) => latest.validator(text),
        (text) => latest.onValid(text),
        () => latest.failedText,
      ),
  );
  // Stops a waiting timer and makes a late answer stale, so onValid is not called after the field
  // is gone.
  useEffect(() => () => state.dispose(), [state]);
  const [onChanged] = useState(() => (text: string) => state.change(text));

  return (
    <TextInputField
      testId={testId}
      label={label}
      tooltip={tooltip}
      hint={hint}
      initialValue={initialValue}
      autoValidateMode={autoValidateMode}
      validator={() => state.formError(validatingText)}
      errorMuted={state.validating}
      onChanged={onChanged}
      suffixIcon={
        <span style={{ width: 15, height: 15, opacity: state.validating ? 1 : 0.01, display: "flex" }} data-testid={testId ? `${testId}_spinner` : undefined}>
          <AssetImage path="assets/images/gifs/spinner_blue.gif" width={15} height={15} />
        </span>
      }
    />
  );
});
