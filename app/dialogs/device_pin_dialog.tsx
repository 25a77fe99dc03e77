import type { ServiceLookup } from "../registry/service_registry";
import { DeviceService } from "../services/device_service";
import { LogService } from "../services/log_service";
import { UnlockPinCodeService } from "../services/unlock_pin_code_service";
import type { DialogOptions, DialogOverlay } from "../utils/dialog_overlay";
import { UnlockPinDialog } from "./unlock_pin_dialog";

/**
 * The device PIN dialog on an overlay, on the registry's PIN check and device: true once a right
 * PIN was entered (or, in add mode, a new one saved); false when it was closed without.
 */
export function showDevicePinDialog(overlay: DialogOverlay, services: ServiceLookup, addMode: boolean, options?: DialogOptions): Promise<boolean> {
  let right = false;
  return overlay
    .show<void>(
      (close) => (
        <UnlockPinDialog
          addMode={addMode}
          checker={services.get(UnlockPinCodeService)}
          savePin={(pin) => services.get(DeviceService).updateDevicePin(pin)}
          log={services.get(LogService)}
          close={() => close()}
          onDone={() => {
            right = true;
            close();
          }}
        />
      ),
      options,
    )
    .then(() => right);
}
