/*
 * Builds the page's React tree and ties long-lived services to it through effects. On mount the
 * navigation service gets the router and the snack bar service its host; on unmount both
 * references go back to null. A host close request that needs the PIN travels through the store:
 * its flag turns true, a reaction opens the dialog, and a right PIN calls the store's quit. The
 * quit code dialog ends in the same call. When the bridge cannot be had, the store is null: the
 * routes still draw, but neither quit path is wired.
 */
import { reaction } from "mobx";
import { useEffect, useRef, useState } from "react";
import { createHashRouter, RouterProvider } from "react-router";
import { BridgeHelper } from "../../bridge/bridge_helper";
import { QuitCodeDialog } from "../../dialogs/quit_code_dialog";
import { DialogOverlayView } from "../../dialogs/dialog_overlay_view";
import { showDevicePinDialog } from "../../dialogs/device_pin_dialog";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { useServices } from "../../registry/use_services";
import type { ServiceLookup } from "../../registry/service_registry";
import { serviceSettings } from "../../registry/service_settings";
import { DesktopWindowsService } from "../../services/desktop_windows_service";
import { LocalisationService } from "../../services/localisation_service";
import { LockoutService } from "../../services/lockout_service";
import { LogService } from "../../services/log_service";
import { NavigationService } from "../../services/navigation_service";
import { NotificationService } from "../../services/notification_service";
import { OnlineStatusService } from "../../services/online_status_service";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { TimeZoneUpdateService } from "../../services/time_zone_update_service";
import { SharedDesktopService } from "../../services/shared_desktop_service";
import { SnackBarService } from "../../services/snack_bar_service";
import { TimeService } from "../../services/time_service";
import { TrackingService } from "../../services/tracking_service";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { DialogOverlay } from "../../utils/dialog_overlay";
import { LogDebugName } from "../../utils/enums/log_debug_name";
import { ToastOverlay } from "../../utils/toast_overlay";
import { QuitShortcutWrapper } from "../../widgets/small/quit_shortcut_wrapper";
import { ThemeRoot } from "../../widgets/theme/theme_root";
import { ToastOverlayView } from "../../widgets/toast_overlay_view";
import { WidgetTextsContext } from "../../widgets/widget_texts";
import { DesktopAppStore } from "./desktop_app_store";
import { desktopRoutes, prefetchScreens } from "./route_table";
import { prefetchMarkdown } from "../../widgets/markdown/safe_markdown";
import { afterWelcomeDrawn } from "../../utils/welcome_drawn";
import { SnackBarHost, SnackBarView } from "./snack_bar_view";
import { WillPowerOffGuard } from "../../services/will_power_off_guard";

export const applicationTitle = "Tidewell";

/** The shell's store; none when the page was opened without the desktop host (no bridge to it). */
function makeStore(services: ServiceLookup): DesktopAppStore | null {
  let bridge: BridgeHelper;
  // Just the bridge lookup sits in the try. Its failure gives null, while a failure of a later
  // lookup goes on to the caller.
  try {
    bridge = services.get(BridgeHelper);
  } catch (error) {
    services.get(LogService).error(String(error), LogDebugName.localDebug, { methodName: "makeStore", className: "DesktopApp" });
    return null;
  }
  return new DesktopAppStore({
    networkStatus: services.get(OnlineStatusService).networkStatus,
    bridge,
    notifications: services.get(NotificationService),
    storage: services.get(AppLocalStorage),
    tracking: services.get(TrackingService),
    hub: services.get(SelectedDependenciesService),
    timeZone: services.get(TimeZoneUpdateService),
    sharedDesktop: services.get(SharedDesktopService),
    desktopWindows: services.get(DesktopWindowsService),
    log: services.get(LogService),
  });
}

/**
 * The root of the page on the family computer: the two routes, the dialogs, toasts and snack bar
 * of the whole page, the window's close (asking for the device PIN when one is needed), and
 * Ctrl+Alt+C, which opens the quit code dialog on any screen.
 */
export function DesktopApp() {
  const services = useServices();
  // State initialisers run at mount, so later renders keep the same store, router and snack bar
  // host. A fresh router on each render would start the routing anew.
  const [store] = useState(() => makeStore(services));
  const [router] = useState(() => createHashRouter(desktopRoutes()));
  const [snackBars] = useState(() => new SnackBarHost());
  const overlay = services.get(DialogOverlay);
  // A ref, not state: its new value counts at once, before React draws again.
  const quitCodeOpen = useRef(false);

  // The next screen's chunks, once the first screen is up, so opening it does not wait for them.
  useEffect(() => {
    afterWelcomeDrawn(() => {
      prefetchScreens();
      void prefetchMarkdown();
    });
  }, []);

  useEffect(() => {
    // Services reach the screens through the router: a member's sign-out returns to the welcome screen.
    const key = services.get(NavigationService).navigatorKey;
    // Services get a narrow object with just navigate, not the router itself. With replace true
    // the new screen takes over the current history entry, so Back does not return to the old one.
    key.current = { navigate: (name, { replace }) => void router.navigate(name, { replace }) };
    return () => {
      key.current = null;
    };
  }, [services, router]);

  useEffect(() => {
    document.title = applicationTitle;
    const snackBarService = services.get(SnackBarService);
    snackBarService.messenger = snackBars;
    const logService = services.get(LogService);
    // After this turn: the holder signs out on the cloud's refusals only once the page runs.
    const handOver = setTimeout(() => logService.setContext(services.get(GlobalDataHolder)), 0);
    // Without a store there is no bridge, and the guard is not even looked up. It can then be
    // undefined, hence the optional calls here and in the cleanup.
    const guard = store === null ? undefined : services.find(WillPowerOffGuard);
    guard?.start();
    return () => {
      // If the page goes before the timer has fired, the log service is not handed the holder
      // afterwards.
      clearTimeout(handOver);
      guard?.stop();
      snackBarService.messenger = null;
      snackBars.dispose();
    };
  }, [services, snackBars, store]);

  useEffect(() => {
    if (store === null) return;
    // Runs on a change of the flag, not for its value at the start. With two close requests, false
    // to true opens the dialog, and true to true is no change, so no second one opens.
    const stop = reaction(
      () => store.showQuitPinDialog,
      (show) => {
        if (!show) return;
        void showDevicePinDialog(overlay, services, false, { dismissible: true }).then((right) => {
          // Lowered whether the PIN was right or the dialog was dismissed. Left at true, the next
          // close request would change nothing and no dialog would open. Lowering it runs the
          // reaction once more, which returns at its first line.
          store.setShowQuitPinDialog(false);
          if (right) void store.quit();
        });
      },
    );
    return () => {
      // The reaction stops before its store is disposed, so nothing that disposal changes can open
      // a dialog.
      stop();
      store.dispose();
    };
  }, [services, store, overlay]);

  const openQuitCode = () => {
    // The flag is raised before show is called and lowered once the dialog has closed: two quick
    // presses give one dialog, and a press after closing opens a new one.
    if (store === null || quitCodeOpen.current) return;
    quitCodeOpen.current = true;
    void overlay
      .show<void>(
        (close) => (
          <QuitCodeDialog
            time={services.get(TimeService)}
            lockout={services.get(LockoutService)}
            secret={serviceSettings().quitCodeSecret ?? null}
            onQuit={() => void store.quit()}
            close={() => close()}
          />
        ),
        { dismissible: true },
      )
      .then(() => (quitCodeOpen.current = false));
  };

  // The overlays sit beside the router, not inside a route, so a change of screen leaves an open
  // dialog mounted. DialogOverlayView must get the same overlay object that the dialogs above are
  // shown on.
  return (
    <WidgetTextsContext.Provider value={services.get(LocalisationService)}>
      <ThemeRoot>
        <QuitShortcutWrapper onShortcut={openQuitCode}>
          <div data-testid="tid_app_root">
            <RouterProvider router={router} />
            <SnackBarView host={snackBars} />
            <ToastOverlayView overlay={services.get(ToastOverlay)} />
            <DialogOverlayView overlay={overlay} />
          </div>
        </QuitShortcutWrapper>
      </ThemeRoot>
    </WidgetTextsContext.Provider>
  );
}
