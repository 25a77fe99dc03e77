/*
 * Builds the member settings page: it collects the services, creates one store from them and shows
 * four tabs that share that store. Until the store, the member and the person are all there, a
 * spinner takes the place of the tabs. The dialogs are passed to the store as plain async
 * functions, so the store can ask a question and await the answer without knowing any React
 * component. Edits made in a tab go to the store, and the page, being an observer, renders again
 * when the observable values it read change.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { Avatar } from "../../models/avatar";
import type { ServiceLookup } from "../../registry/service_registry";
import { AuthService } from "../../services/auth_service";
import { AvatarService } from "../../services/avatar_service";
import { ImageUploadUtils } from "../../services/image_upload_utils";
import { LocalisationService } from "../../services/localisation_service";
import { LogService } from "../../services/log_service";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { TimeService } from "../../services/time_service";
import { UserService } from "../../services/user_service";
import { DialogOverlay, showAppDialog, type CloseDialog } from "../../utils/dialog_overlay";
import { useServices } from "../../registry/use_services";
import { SecurePlatform } from "../../utils/secure_platform";
import { ToastOverlay } from "../../utils/toast_overlay";
import { ChangeEmailDialog } from "../../dialogs/change_email_dialog";
import { UserDialog } from "../../dialogs/user_dialog";
import type { UserDialogDeps } from "../../dialogs/user_dialog_store";
import { ProfileService } from "../../services/profile_service";
import { AssetImage } from "../../widgets/asset_image";
import { ConfirmDialog } from "../../widgets/dialog_frames/confirm_dialog";
import { ConfirmDialogSubmitType } from "../../widgets/dialog_frames/confirm_dialog_submit_type";
import { UrlTabView } from "../../widgets/tabs/url_tab_view";
import { useViewStore } from "../../view_base/use_view_store";
import { CopyDayButton } from "../../dialogs/copy_day_button";
import { AllowanceTab } from "./allowance_tab";
import { WEEKDAY_NAMES } from "../../models/allowances";
import { AvatarSettingsTabStore, type SettingsDialogs } from "./avatar_settings_tab_store";
import { ConfigTab } from "./config_tab";
import { DetailsTab } from "./details_tab";
import { NotificationsTab } from "./notifications_tab";
import styles from "./avatar_settings.module.css";

/** The query key of the settings page's own tabs. */
export const SETTINGS_TAB_KEY = "iiti";

/**
 * Turns the two dialog components into promises for the store. Each dialog gets a close function,
 * and the value passed to it becomes the result of the promise.
 */
function settingsDialogs(overlay: DialogOverlay): SettingsDialogs {
  return {
    askNewEmail: (current, userId, check) => showAppDialog<string>((close) => <ChangeEmailDialog currentEmail={current} userId={userId} check={check} close={close} />, overlay),
    // The comparison with true turns a dialog closed without an answer into a plain false, so only
    // an explicit yes confirms. The send flag picks the SEND submit type; otherwise null is
    // passed.
    confirm: async ({ title, message, send }) =>
      (await showAppDialog<boolean>((close) => <ConfirmDialog close={close} title={title} message={message} showCancel submitType={send ? ConfirmDialogSubmitType.SEND : null} />, overlay)) === true,
  };
}

/** The member dialog in its picture-only form, closing with the edited member. */
function pictureDialog(services: ServiceLookup): (avatar: Avatar, close: CloseDialog<Avatar>) => ReactNode {
  // The dialog may close with something other than a member. The instanceof check passes on an
  // Avatar alone and reports anything else as undefined, so the caller has a single no-result case
  // to handle.
  return (avatar, close) => (
    <UserDialog
      deps={userDialogDeps(services)}
      member={avatar}
      uploader={services.get(ImageUploadUtils)}
      overlay={services.get(DialogOverlay)}
      close={(result) => close(result instanceof Avatar ? result : undefined)}
    />
  );
}

/** What the member dialog needs of the page's services. */
export function userDialogDeps(services: ServiceLookup): UserDialogDeps {
  const time = services.get(TimeService);
  return {
    holder: services.get(GlobalDataHolder),
    hub: services.get(SelectedDependenciesService),
    users: services.get(UserService),
    avatars: services.get(AvatarService),
    profiles: services.get(ProfileService),
    auth: services.get(AuthService),
    texts: services.get(LocalisationService),
    toaster: services.get(ToastOverlay),
    // Wrapped in an arrow function so that now() is called on the time service itself and reads
    // the clock at each call, not once when the dependencies are collected.
    now: () => time.now(),
  };
}

/**
 * The only place here where the store's dependencies are put together. The settings tests build
 * the same store with their own hub, texts, toaster and dialogs, so a new dependency has to be
 * added in both places.
 */
function makeStore(services: ServiceLookup): AvatarSettingsTabStore {
  return new AvatarSettingsTabStore({
    holder: services.get(GlobalDataHolder),
    hub: services.get(SelectedDependenciesService),
    users: services.get(UserService),
    avatars: services.get(AvatarService),
    auth: services.get(AuthService),
    texts: services.get(LocalisationService),
    toaster: services.get(ToastOverlay),
    dialogs: settingsDialogs(services.get(DialogOverlay)),
    log: services.get(LogService),
  });
}

/** The member of the session screen and their person, edited field by field; every change is saved at once. */
export const AvatarSettingsPage = observer(function AvatarSettingsPage() {
  // Both hooks run before the early return below. React needs the same hooks in the same order on
  // each render, so a hook must not be moved under the spinner check.
  const services = useServices();
  const store = useViewStore(() => makeStore(services));
  // The spinner carries the same test id as the finished page, so finding that id does not prove
  // that the tabs are shown.
  if (store === null || store.avatar === null || store.user === null) {
    return (
      <div className={styles.spinner} data-testid="tid_family_page_settings">
        <AssetImage path="assets/images/gifs/spinner_blue.gif" width={50} height={50} />
      </div>
    );
  }
  const hub = services.get(SelectedDependenciesService);
  const time = services.get(TimeService);
  // Labels and pages are matched by position: the second label belongs to the second page. Adding,
  // removing or moving a tab means changing both arrays alike.
  const tabs = [
    { label: "DETAILS" },
    { label: store.text("global", "allowance").toUpperCase() },
    { label: "CONFIG" },
    { label: "NOTIFICATIONS" },
  ];
  // The copy control may use store.avatar! because AllowanceTab calls it while rendering its rows,
  // after its own null check. It passes on the day's index for the dialog and its name for
  // display, and the copied week returns through setWeekAllowances as one change. The
  // notifications tab gets a function for the time, so it can read the clock when it needs it and
  // not just at this render.
  const pages = [
    <DetailsTab key="details" store={store} uploader={services.get(ImageUploadUtils)} dialogs={services.get(DialogOverlay)} pictureDialog={pictureDialog(services)} />,
    <AllowanceTab
      key="allowance"
      store={store}
      copyControl={(day, index) => (
        <CopyDayButton overlay={services.get(DialogOverlay)} allowances={store.avatar!.allowances} dayIndex={index} dayName={WEEKDAY_NAMES[day]} onCopied={(week) => store.setWeekAllowances(week)} />
      )}
    />,
    <ConfigTab key="config" store={store} />,
    <NotificationsTab key="notifications" store={store} hasBoxDevice={hub.hasBoxDevice} now={() => time.trustedNow()} />,
  ];
  return (
    <div className={styles.page} data-testid="tid_family_page_settings">
      <UrlTabView tabs={tabs} pages={pages} queryKey={SETTINGS_TAB_KEY} platform={services.get(SecurePlatform)} />
    </div>
  );
});
