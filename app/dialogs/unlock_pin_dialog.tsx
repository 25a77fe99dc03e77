import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { LogService } from "../services/log_service";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { AppButton } from "../widgets/buttons/app_button";
import { secretFieldProps } from "../widgets/fields/secret_field";
import { primaryButtonLook } from "../widgets/buttons/button_looks";
import { Icon } from "../widgets/icon";
import { InfoTooltip } from "../widgets/tooltip";
import { useCatalogueText } from "../widgets/use_catalogue_text";
import styles from "./dialogs.module.css";
import { UnlockStore, type PinChecker } from "./unlock_store";

export interface UnlockPinDialogProps {
  /** Add mode sets a new device PIN; otherwise the entered PIN is checked. */
  addMode: boolean;
  /** Runs after a save, or after a right PIN; the caller closes the dialog. */
  onDone: () => void;
  /** Closes without running anything (unlock mode's close icon). */
  close: () => void;
  checker: PinChecker;
  /** Stores the new PIN on the device (`DeviceService.updateDevicePin`). */
  savePin: (pin: string) => Promise<void>;
  log: Pick<LogService, "log" | "error">;
}

/** The parent's quit PIN: set it (add mode) or check it before quitting or signing out. */
export const UnlockPinDialog = observer(function UnlockPinDialog({ addMode, onDone, close, checker, savePin, log }: UnlockPinDialogProps) {
  const [store] = useState(() => new UnlockStore(checker, log));
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const heading = useCatalogueText("app_constants", addMode ? "add_unlock_pin" : "unlock_pin");
  const tooltip = useCatalogueText("app_constants", addMode ? "add_pin_tool_tip" : "unlock_tool_tip");
  const label = useCatalogueText("app_constants", addMode ? "save_pin" : "quit_pin");
  const complete = store.pinLength >= 4;

  const press = async () => {
    if (addMode) {
      if (!complete) return;
      // Not waited for: the device service logs its own failures.
      savePin(store.pinText).catch((error: unknown) => log.error(String(error), LogDebugName.localDebug, { methodName: "save", className: "UnlockPinDialog" }));
      onDone();
      return;
    }
    if (await store.validatePinCode()) onDone();
  };

  return (
    <div className={styles.box} data-testid="tid_unlock_pin_dialog">
      <div className={styles.titleRow}>
        <InfoTooltip message={tooltip}>
          <span data-testid="tid_pin_heading">
            {heading} <Icon name="info_outline" size={16} />
          </span>
        </InfoTooltip>
        {!addMode && (
          <button type="button" className={styles.closeButton} data-testid="tid_pin_close" aria-label="close" onClick={close}>
            <Icon name="close" size={24} />
          </button>
        )}
      </div>
      <div className={styles.label}>Pin</div>
      <input
        {...secretFieldProps(styles.input)}
        ref={field}
        data-testid="tid_pin_field"
        inputMode="numeric"
        maxLength={4}
        onChange={(event) => {
          const digits = event.target.value.replace(/[^0-9]/g, "").slice(0, 4);
          event.target.value = digits;
          store.pinChanged(digits);
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter") void press();
        }}
      />
      {store.unlockPinErrorMessage !== null && (
        <div className={styles.error} role="alert" data-testid="tid_pin_error">
          {store.unlockPinErrorMessage}
        </div>
      )}
      <div className={`${styles.buttons} ${addMode && !complete ? styles.faded : ""}`}>
        <AppButton testId="tid_btn_pin_save_quit" label={label} look={primaryButtonLook} onPressed={() => void press()} />
      </div>
    </div>
  );
});
