import { reaction } from "mobx";
import { useEffect } from "react";
import { UpdateAppDialog } from "../../dialogs/update_app_dialog";
import { useServices } from "../../registry/use_services";
import type { ReleaseNotification } from "../../models/release_notification";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { DialogOverlay } from "../../utils/dialog_overlay";

/** What the offer reads and answers of the session's controller. */
export interface UpdateOffer {
  readonly showUpdateAppDialog: boolean;
  readonly release: ReleaseNotification | null;
  setShowUpdateAppDialog(show: boolean): void;
  openUpdateLink(): void;
}

/**
 * Shows the update dialog the first time the controller offers a release, once per session
 * screen. A tap outside closes it, except for a forced release, which only "Install" answers. A
 * later offer on the same screen leaves the flag raised, so that screen's checks stop at once.
 */
export function useUpdateAppDialog(store: UpdateOffer | null): void {
  const services = useServices();
  useEffect(() => {
    if (store === null) return;
    const overlay = services.get(DialogOverlay);
    const storage = services.get(AppLocalStorage);
    let offered = false;
    return reaction(
      () => store.showUpdateAppDialog,
      (show) => {
        const release = store.release;
        if (!show || release === null || offered) return;
        offered = true;
        void overlay
          .show<void>((close) => <UpdateAppDialog release={release} storage={storage} onInstall={() => store.openUpdateLink()} close={() => close()} />, {
            dismissible: !release.forceUpdate,
          })
          .then(() => store.setShowUpdateAppDialog(false));
      },
      { fireImmediately: true },
    );
  }, [services, store]);
}
