/*
 * Delivers devices to the service by hand and counts the calls of `callLogout`. The table varies
 * one condition at a time, and the second test covers repeated deliveries and disposal.
 */
import { describe, expect, it } from "vitest";
import { Device } from "../models/device";
import { ObservableValue } from "../utils/observable_value";
import { DeviceBlackListService } from "./device_black_list_service";
import { deliveringHub } from "./test_support/delivering_hub";

describe("DeviceBlackListService", () => {
  it.each<[string, { admin?: boolean; manager?: boolean; listed?: string[]; userId?: string | null }, number]>([
    ["a listed member", {}, 1],
    ["a listed administrator", { admin: true }, 0],
    ["a listed manager", { manager: true }, 0],
    ["a member not listed", { listed: ["someone else"] }, 0],
    ["nobody, with no user selected", { userId: null }, 0],
  ])("signs out %s of a device whose black list holds the user", (_name, who, calls) => {
    const { hub, deliver, callLogout } = deliveringHub();
    // A row without `userId` gets "u", while an explicit null means that no user is selected; `??`
    // would turn that null into "u" as well.
    const selected = {
      userId: new ObservableValue<string | null>(who.userId === undefined ? "u" : who.userId),
      isAdmin: new ObservableValue<boolean | null>(who.admin ?? false),
      isManager: new ObservableValue<boolean | null>(who.manager ?? false),
    };
    // The instance is not kept, because the constructor itself registers the listener.
    new DeviceBlackListService(hub, selected);
    // The list holds "u" unless the row gives another, so the privileged rows show that the role
    // alone prevents the logout.
    deliver(Device.create({ id: "d", usersBlackList: who.listed ?? ["u"] }));
    expect(callLogout).toHaveBeenCalledTimes(calls);
  });

  it("tests the list again at every delivery, and not once disposed", () => {
    const { hub, deliver, callLogout } = deliveringHub();
    const selected = { userId: new ObservableValue<string | null>("u"), isAdmin: new ObservableValue<boolean | null>(false), isManager: new ObservableValue<boolean | null>(false) };
    const service = new DeviceBlackListService(hub, selected);
    const device = Device.create({ id: "d", usersBlackList: ["u"] });
    deliver(device);
    deliver(device);
    service.dispose();
    deliver(device);
    // Both deliveries before `dispose` count, though the device is the same object; the third does
    // not.
    expect(callLogout).toHaveBeenCalledTimes(2);
  });
});
