import { reaction } from "mobx";
import { useEffect } from "react";
import { UpdateAppDialog } from "../../dialogs/update_app_dialog";
import { useServices } from "../../globals_provider";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { DialogOverlay } from "../../utils/dialog_overlay";
import type { AvatarSessionHeaderStore } from "./avatar_session_header_store";

/**
 * Shows the update dialog each time the controller offers a release. A tap outside closes it,
 * except for a forced release, which only "Install" answers.
 */
export function useUpdateAppDialog(store: AvatarSessionHeaderStore | null): void {
  const services = useServices();
  useEffect(() => {
    if (store === null) return;
    const overlay = services.get(DialogOverlay);
    const storage = services.get(AppLocalStorage);
    return reaction(
      () => store.showUpdateAppDialog,
      (show) => {
        const release = store.release;
        if (!show || release === null) return;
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
