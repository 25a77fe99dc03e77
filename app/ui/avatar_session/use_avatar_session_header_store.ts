import { BridgeHelper } from "../../bridge/bridge_helper";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { useServices } from "../../registry/use_services";
import { WillPowerOffGuard } from "../../services/will_power_off_guard";
import { DeviceService } from "../../services/device_service";
import { LocalisationService } from "../../services/localisation_service";
import { LogService } from "../../services/log_service";
import { NotificationService } from "../../services/notification_service";
import { OnlineStatusService } from "../../services/online_status_service";
import { newestRelease } from "../../services/release_versions";
import { ReportIssueService } from "../../services/report_issue_service";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { TimeService } from "../../services/time_service";
import { TrackingService } from "../../services/tracking_service";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { useViewStore } from "../../view_base/use_view_store";
import { AvatarSessionHeaderStore } from "./avatar_session_header_store";

/** The system browser gets the address: the host refuses the page's new windows and hands their address on. */
export function openInSystemBrowser(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}

/**
 * The session screen's controller, made from the registry and started once the screen is shown
 * (its start starts the session) and disposed when it leaves; null before. The session screen
 * calls this once at its top.
 */
export function useAvatarSessionHeaderStore(): AvatarSessionHeaderStore | null {
  const services = useServices();
  return useViewStore(
    () =>
      new AvatarSessionHeaderStore({
        holder: services.get(GlobalDataHolder),
        bridge: services.get(BridgeHelper),
        devices: services.get(DeviceService),
        tracking: services.get(TrackingService),
        hub: services.get(SelectedDependenciesService),
        log: services.get(LogService),
        notifications: services.get(NotificationService),
        networkStatus: services.get(OnlineStatusService).networkStatus,
        time: services.get(TimeService),
        storage: services.get(AppLocalStorage),
        releases: { newestRelease },
        reportIssues: services.get(ReportIssueService),
        catalogue: services.get(LocalisationService),
        openUrl: openInSystemBrowser,
        powerOffGuard: services.find(WillPowerOffGuard),
      }),
  );
}
