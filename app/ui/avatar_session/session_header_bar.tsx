import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useNavigate } from "react-router";
import { showDevicePinDialog } from "../../dialogs/device_pin_dialog";
import { ReportIssueDialog } from "../../dialogs/report_issue_dialog";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import type { ReportIssue } from "../../models/report_issue";
import type { ServiceLookup } from "../../registry/service_registry";
import { ImageUploadUtils } from "../../services/image_upload_utils";
import { LogService } from "../../services/log_service";
import { ReleaseCheckService } from "../../services/release_check_service";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { SnackBarService } from "../../services/snack_bar_service";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { DialogOverlay } from "../../utils/dialog_overlay";
import { HeaderActionsEnum } from "../../utils/enums/header_actions_enum";
import { CustomDropdownButton } from "../../widgets/fields/custom_dropdown_button";
import { Icon } from "../../widgets/icon";
import { useObservableValue } from "../../view_base/use_observable_value";
import { userCardHeaderDeps } from "../user_card_header_deps";
import { UserCardHeaderWidget } from "../../widgets/user_card/user_card_header_widget";
import type { AvatarSessionHeaderStore } from "./avatar_session_header_store";
import { runSessionMenuEntry, sessionMenuEntries, type SessionMenuParts } from "./session_menu";
import styles from "./avatar_session.module.css";
import { OneLineText } from "../../widgets/one_line_text";

const white = 0xffffffff;

/** The member's bar: the member's state with start and stop, log-out and the session menu. Empty until the member is known. */
export const SessionHeaderBar = observer(function SessionHeaderBar({ store, services, texts }: { store: AvatarSessionHeaderStore; services: ServiceLookup; texts: CatalogueTexts }) {
  // The hub's value, followed: after a fresh load the member arrives after the screen is built.
  const avatar = useObservableValue(services.get(SelectedDependenciesService).selectedAvatar);
  const [deps] = useState(() => userCardHeaderDeps(services));
  if (avatar === null) return <header className={styles.header} />;
  const logoutTip = texts.text("avatar_detail_page", "tooltip_logout_user");
  const startStop = (
    <button
      type="button"
      className={styles.round}
      data-testid="btnStartSession"
      aria-label={store.isTimerRunning ? "Pause" : "Start"}
      onClick={() => void store.toggleSession()}
    >
      <Icon name={store.isTimerRunning ? "pause" : "play_arrow"} size={28} color={white} />
    </button>
  );
  const controls = (
    <>
      <span className={styles.sessionState} data-testid="tid_session_state">
        {texts.text("avatar_detail_page", store.isTimerRunning ? "session_running" : "session_stopped")}
      </span>
      <button type="button" className={styles.round} data-testid="tid_btn_logout_member" title={logoutTip} aria-label={logoutTip} onClick={() => void store.signOutAvatar("User was log out")}>
        <Icon name="logout" size={24} color={white} />
      </button>
      <SessionMenu store={store} services={services} texts={texts} name={avatar.name ?? ""} />
    </>
  );
  return (
    <header className={styles.memberHeader} data-testid="tid_session_header">
      {/* Keyed by member: the card's store follows the member it was made for. */}
      <UserCardHeaderWidget key={avatar.id} avatarId={avatar.id} leavePageAfterDelete={false} leading={startStop} trailing={controls} deps={deps} />
    </header>
  );
});

function useMenuParts(store: AvatarSessionHeaderStore, services: ServiceLookup, texts: CatalogueTexts): SessionMenuParts {
  const navigate = useNavigate();
  const holder = services.get(GlobalDataHolder);
  const overlay = services.get(DialogOverlay);
  return {
    store,
    holder,
    goHome: async () => {
      await navigate("/", { replace: true });
      // The navigation renders in a transition, which a busy page may commit later still.
      await store.disposed;
    },
    checkReleaseNotification: () => void services.get(ReleaseCheckService).checkReleaseNotification(),
    askDevicePin: () => showDevicePinDialog(overlay, services, false, { dismissible: true }),
    openReportIssue: (issue: ReportIssue) => {
      const uploads = services.get(ImageUploadUtils);
      return overlay.show<ReportIssue>((close) => <ReportIssueDialog initial={issue} upload={(bytes, path, type) => uploads.uploadBytes(bytes, path, type)} close={close} />, {
        dismissible: true,
      });
    },
    logs: services.get(LogService),
    logBucket: holder.environmentOld.firebase.storageBucketLogs,
    snackBar: (text) => services.get(SnackBarService).show(text),
    cacheClearedText: texts.text("avatar_detail_page", "cache_cleared"),
  };
}

const SessionMenu = observer(function SessionMenu({ store, services, texts, name }: { store: AvatarSessionHeaderStore; services: ServiceLookup; texts: CatalogueTexts; name: string }) {
  const [advancedOpen, setAdvancedOpen] = useState(false);
  const parts = useMenuParts(store, services, texts);
  const { main, advanced } = sessionMenuEntries(store.isManager);
  const items = [...main, HeaderActionsEnum.advanced, ...(advancedOpen ? advanced : [])];
  const shownName = name.charAt(0).toUpperCase() + name.slice(1);
  const look = (arrow: string, open: boolean) => (
    <span className={[styles.menuButton, open ? styles.menuButtonOpen : ""].join(" ")}>
      <OneLineText className={styles.menuName} text={shownName} />
      <Icon name={arrow} size={24} color={white} />
    </span>
  );
  return (
    <CustomDropdownButton
      testId="tid_session_menu"
      popupWidth={200}
      items={items}
      itemKey={(entry) => entry.name}
      closedLook={look("arrow_drop_down", false)}
      openLook={look("arrow_drop_up", true)}
      itemFill={white}
      decoration={{ radius: 8 }}
      keepsOpen={(entry) => entry === HeaderActionsEnum.advanced}
      itemBuilder={(entry) => (
        <span className={[styles.menuItem, advanced.includes(entry) ? styles.subItem : ""].join(" ")} data-testid={`tid_menu_${entry.name}`}>
          {entry.label(texts)}
          {entry === HeaderActionsEnum.advanced && <Icon name={advancedOpen ? "expand_less" : "expand_more"} size={18} />}
        </span>
      )}
      onSelected={(entry) => {
        if (entry === HeaderActionsEnum.advanced) {
          setAdvancedOpen(!advancedOpen);
          return;
        }
        setAdvancedOpen(false);
        void runSessionMenuEntry(entry, parts);
      }}
    />
  );
});
