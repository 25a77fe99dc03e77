import { useEffect, useState } from "react";
import { createHashRouter, RouterProvider } from "react-router";
import { WillPowerOffGuard } from "./will_power_off_guard";
import { useServices } from "../../globals_provider";
import { LogService } from "../../services/log_service";
import { LogDebugName } from "../../utils/enums/log_debug_name";
import { ToastOverlay } from "../../utils/toast_overlay";
import { ToastOverlayView } from "../../widgets/toast_overlay_view";
import { desktopRoutes } from "./route_table";

/** Stands in for the desktop application shell until it lands: routes with the route table from "/". */
export function DesktopAppPlaceholder() {
  const services = useServices();
  const [router] = useState(() => createHashRouter(desktopRoutes()));

  useEffect(() => {
    try {
      const guard = services.get(WillPowerOffGuard, "DesktopAppPlaceholder");
      guard.start();
      return () => guard.stop();
    } catch (error) {
      // Opened outside the desktop host: there is no bridge, and so no shutdown to answer.
      services.get(LogService).error(String(error), LogDebugName.localDebug, { methodName: "useEffect", className: "DesktopAppPlaceholder" });
      return undefined;
    }
  }, [services]);

  return (
    <div data-testid="tid_app_root">
      <RouterProvider router={router} />
      <ToastOverlayView overlay={services.get(ToastOverlay)} />
    </div>
  );
}
