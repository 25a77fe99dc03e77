import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BridgeHelper } from "../../bridge/bridge_helper";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { useServices } from "../../registry/use_services";
import { AuthService } from "../../services/auth_service";
import { LocalisationService } from "../../services/localisation_service";
import { HeartbeatConfigurationService } from "../../services/heartbeat_configuration_service";
import { AppSharedPreferences } from "../../utils/app_shared_preferences";
import { SecurePlatform } from "../../utils/secure_platform";
import { ToastOverlay } from "../../utils/toast_overlay";
import { SupportChatBubble, systemBrowserLauncher } from "../../widgets/support_chat/support_chat_bubble";
import { ThemeRoot } from "../../widgets/theme/theme_root";
import { WidgetTextsContext } from "../../widgets/widget_texts";
import { AvatarSessionBody } from "./avatar_session_body";
import { avatarSessionRoute } from "./avatar_session_route";
import type { AvatarSessionHeaderStore } from "./avatar_session_header_store";
import { SessionFooter } from "./session_footer";
import { SessionHeaderBar } from "./session_header_bar";
import { useAvatarSessionHeaderStore } from "./use_avatar_session_header_store";
import { useUpdateAppDialog } from "./use_update_app_dialog";
import styles from "./avatar_session.module.css";

/** The route "/avatarSession": the member's bar with the session's controls, the member card, the family's pages and the footer. */
export function AvatarSessionWrapperWidget() {
  const services = useServices();
  const [hasHost] = useState(() => {
    // The bridge cannot be made without the desktop host.
    try {
      services.get(BridgeHelper);
      return true;
    } catch {
      return false;
    }
  });
  // Without the desktop host there is no session to run: the page was opened in a plain browser.
  return hasHost ? <SessionScreen /> : <main data-testid="tid_avatar_session" />;
}

/** The route name of the session screen. */
AvatarSessionWrapperWidget.route = avatarSessionRoute;

function SessionScreen() {
  const store = useAvatarSessionHeaderStore();
  useUpdateAppDialog(store);
  const services = useServices();
  const texts = services.get(LocalisationService);
  const holder = services.get(GlobalDataHolder);
  return (
    <ThemeRoot>
      <WidgetTextsContext.Provider value={texts}>
        <main className={styles.page} data-testid="tid_avatar_session">
          {store === null ? (
            <header className={styles.header} />
          ) : (
            <>
              <SessionHeaderBar store={store} services={services} texts={texts} />
              <AvatarSessionBody services={services} />
              <SessionFooter store={store} holder={holder} publicIp={services.get(HeartbeatConfigurationService).publicIp} />
              <SupportMascot store={store} />
            </>
          )}
        </main>
      </WidgetTextsContext.Provider>
    </ThemeRoot>
  );
}

/** For a parent: the support mascot in its corner, which "Chat Support" brings back once closed. */
const SupportMascot = observer(function SupportMascot({ store }: { store: AvatarSessionHeaderStore }) {
  const services = useServices();
  if (!store.isActivityManager) return null;
  const texts = services.get(LocalisationService);
  return (
    <div className={styles.mascot}>
      <SupportChatBubble
        advice={texts.text("global", "advice_stuck")}
        controller={store.supportChat}
        tokens={services.get(AuthService)}
        launcher={systemBrowserLauncher}
        advices={services.get(AppSharedPreferences)}
        toaster={services.get(ToastOverlay)}
        texts={texts}
        baseUrl={services.get(GlobalDataHolder).environmentOld.baseUrl}
        platform={services.get(SecurePlatform)}
      />
    </div>
  );
});
