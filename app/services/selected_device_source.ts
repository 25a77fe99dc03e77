import type { Device } from "../models/device";
import type { ObservableValue } from "../utils/observable_value";

/** What the notice and shared-desktop services need of the selected-dependencies hub: this client's device record. */
export interface SelectedDeviceSource {
  readonly selectedDevice: ObservableValue<Device | null>;
}
