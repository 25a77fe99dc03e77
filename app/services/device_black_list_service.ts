import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { SelectedDependenciesService } from "./selected_dependencies_service";

/**
 * Signs the member out when a delivery of the device lists the selected user in its
 * "usersBlackList", unless an administrator or a manager is signed in.
 */
export class DeviceBlackListService {
  private readonly stop: () => void;

  constructor(
    hub: Pick<SelectedDependenciesService, "onDeviceDelivered" | "callLogout">,
    selected: Pick<GlobalDataHolder, "userId" | "isAdmin" | "isManager">,
  ) {
    this.stop = hub.onDeviceDelivered((device) => {
      const userId = selected.userId.value;
      const privileged = selected.isAdmin.value === true || selected.isManager.value === true;
      if (userId !== null && device.usersBlackList.includes(userId) && !privileged) hub.callLogout();
    });
  }

  /** For tests; the page's service lives as long as the page. */
  dispose(): void {
    this.stop();
  }
}
