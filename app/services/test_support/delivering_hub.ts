import { vi } from "vitest";
import type { Device } from "../../models/device";
import { Listeners } from "../../utils/listeners";
import { ObservableValue } from "../../utils/observable_value";

/** The hub as the device's duties hear it: deliveries of the device and changes of day, fed by hand. */
export function deliveringHub() {
  const deliveries = new Listeners<[Device]>();
  const days = new Listeners();
  const selectedDevice = new ObservableValue<Device | null>(null);
  const callLogout = vi.fn();
  const hub = {
    selectedDevice,
    onDeviceDelivered: (listener: (device: Device) => void) => deliveries.listen(listener),
    onDayChanged: (listener: () => void) => days.listen(listener),
    callLogout,
  };
  const deliver = (device: Device) => {
    selectedDevice.add(device);
    deliveries.notify(device);
  };
  return { hub, deliver, turnDay: () => days.notify(), callLogout };
}

/** Lets the promise chains started by a delivery run to their end. */
export async function flushPromises(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}
