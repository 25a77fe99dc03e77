/*
 * Shows the notes of a newer release and turns the user's answer into calls on what the caller
 * passed in. Skipping records the version and build in `storage` and closes; installing runs
 * `onInstall` and closes only when the release is not forced. The component keeps no state of its
 * own, so `release.forceUpdate` alone decides which buttons and which closing apply.
 */
import type { ReleaseNotification } from "../models/release_notification";
import { AppButton } from "../widgets/buttons/app_button";
import { primaryButtonLook, secondaryButtonLook } from "../widgets/buttons/button_looks";
import { useCatalogueGroup } from "../widgets/use_catalogue_text";
import styles from "./dialogs.module.css";

export const updateAppTextGroup = "update_app_dialog";

export interface UpdateAppDialogProps {
  release: Pick<ReleaseNotification, "releaseNotes" | "forceUpdate" | "buildVersion" | "build">;
  storage: { skipAppVersion(version: string, buildNumber: number): Promise<void> };
  onInstall: () => void;
  close: () => void;
}

/**
 * A newer release: its notes, "Install", and "Skip" unless the release is forced. The shell shows
 * a forced release so that a tap outside does not close it either.
 */
export function UpdateAppDialog({ release, storage, onInstall, close }: UpdateAppDialogProps) {
  const text = useCatalogueGroup(updateAppTextGroup);
  const skip = () => {
    // Closing does not wait for the write. If it fails, the error goes to the console, the dialog
    // still closes and the release is not marked as skipped.
    storage.skipAppVersion(release.buildVersion, release.build).catch((error: unknown) => console.error("UpdateAppDialog: skip not kept", error));
    close();
  };
  return (
    <div className={`${styles.box} ${styles.wide}`} data-testid="tid_update_app_dialog">
      <div className={styles.titleRow}>{text("title")}</div>
      <div className={styles.notes} data-testid="tid_update_release_notes">
        {release.releaseNotes}
      </div>
      <div>{text("install_note")}</div>
      <div className={styles.buttons}>
        {!release.forceUpdate && <AppButton testId="tid_btn_update_skip" label={text("skip")} look={secondaryButtonLook} onPressed={skip} />}
        <AppButton
          testId="tid_btn_update_install"
          label={text("install")}
          look={primaryButtonLook}
          onPressed={() => {
            onInstall();
            // Runs after `onInstall`, so an exception thrown there leaves the dialog open.
            if (!release.forceUpdate) close();
          }}
        />
      </div>
    </div>
  );
}
