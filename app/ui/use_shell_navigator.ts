import { useEffect } from "react";
import { useNavigate } from "react-router";
import { useServices } from "../globals_provider";
import { NavigationService } from "../services/navigation_service";

/**
 * Puts the router of the screen on show into the services' navigator while the shell has put none
 * there, so a member's sign-out from a service still lands on the welcome screen.
 */
export function useShellNavigator(): void {
  const services = useServices();
  const navigate = useNavigate();
  useEffect(() => {
    let key: NavigationService["navigatorKey"];
    try {
      key = services.get(NavigationService).navigatorKey;
    } catch {
      return undefined;
    }
    if (key.current !== null) return undefined;
    const own = { navigate: (name: string, options: { readonly replace: boolean }) => void navigate(name, options) };
    key.current = own;
    return () => {
      if (key.current === own) key.current = null;
    };
  }, [services, navigate]);
}
