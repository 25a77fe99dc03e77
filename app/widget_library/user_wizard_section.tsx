/*
 * Runs the member wizard inside the widget library against an embedded back end seeded with the
 * demo family. openWizardWorld opens the stored database, listens to the account and its profiles,
 * and gathers the services the dialog needs into one world object. The section keeps that world in
 * state; until it arrives the button is busy, and afterwards it opens the wizard with the world's
 * deps and uploader. The checkbox acts on the same back end, so a failure it injects meets the
 * wizard's own writes.
 */
import { useEffect, useState } from "react";
import { DEMO_ACCOUNT_ID, demoFamilySeed } from "../../backend/demo_family/demo_family";
import { EmbeddedBackend } from "../../backend/embedded_backend";
import { IndexedDbPersistence } from "../../backend/persistence/indexed_db_persistence";
import { showUserWizard } from "../dialogs/user_dialog";
import type { UserDialogDeps } from "../dialogs/user_dialog_store";
import { Account } from "../models/account";
import { Profile } from "../models/profile";
import { Timestamp } from "../providers/timestamp";
import { AvatarService } from "../services/avatar_service";
import { ImageUploadUtils } from "../services/image_upload_utils";
import { ProfileService } from "../services/profile_service";
import { UserService } from "../services/user_service";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import type { DialogOverlay } from "../utils/dialog_overlay";
import { ObservableValue } from "../utils/observable_value";
import { ToastOverlay } from "../utils/toast_overlay";
import { AppButton } from "../widgets/buttons/app_button";
import { primaryButtonLook } from "../widgets/buttons/button_looks";
import { LabeledCheckbox } from "../widgets/buttons/labeled_checkbox";
import { ToastOverlayView } from "../widgets/toast_overlay_view";
import { parentHolder } from "./user_card_section";
import styles from "./widget_library_page.module.css";

/** The library's own back end, kept in this browser under its own name, so a test can read what the wizard stored. */
export const LIBRARY_BACKEND_DATABASE = "tidewell_widget_library_backend";
/**
 * Used both to inject and to clear the write failure, so the two calls name the same collection.
 */
const membersPath = `accounts/${DEMO_ACCOUNT_ID}/avatars`;

interface WizardWorld {
  readonly backend: EmbeddedBackend;
  readonly deps: UserDialogDeps;
  readonly uploader: ImageUploadUtils;
  readonly toasts: ToastOverlay;
  /**
   * Ends the account and profile listeners only; the toasts and the back end are closed separately
   * by the effect's cleanup.
   */
  readonly stop: () => void;
}

async function openWizardWorld(texts: CatalogueTexts): Promise<WizardWorld> {
  const persistence = await IndexedDbPersistence.open(indexedDB, LIBRARY_BACKEND_DATABASE);
  const backend = await EmbeddedBackend.open({ seed: demoFamilySeed(), persistence });
  const holder = await parentHolder(DEMO_ACCOUNT_ID);
  const log = { error: (message: string) => console.error(message) };
  const now = () => Timestamp.fromMillis(Date.now());
  // Both values hold null until their first snapshot arrives. An account without profiles then
  // gives an empty list, so null and empty mean different things to the dialog.
  const account = new ObservableValue<Account | null>(null);
  const profiles = new ObservableValue<Profile[] | null>(null);
  // Each onSnapshot call returns its own unsubscribe function, collected here so that stop can run
  // them together. An account document without data is read as an empty map, not as undefined.
  const stops = [
    backend.firestore.doc(`accounts/${DEMO_ACCOUNT_ID}`).onSnapshot({ next: (snapshot) => account.add(Account.fromDocumentSnapshot(snapshot.id, snapshot.data() ?? {})) }),
    backend.firestore
      .collection(`accounts/${DEMO_ACCOUNT_ID}/profiles`)
      .onSnapshot({ next: (snapshot) => profiles.add(snapshot.docs.map((doc) => Profile.fromDocumentSnapshot(doc.id, doc.data()))) }),
  ];
  const toasts = new ToastOverlay();
  const deps: UserDialogDeps = {
    holder,
    hub: { account, profiles },
    users: new UserService(backend.firestore, backend.functions("australia-southeast1"), log),
    avatars: new AvatarService(backend.firestore, holder, log, { now }),
    profiles: new ProfileService(backend.firestore, holder, { now }, log),
    // No e-mail leaves the library: an address entered is checked, and its link is not sent.
    auth: { sendSignInLink: async () => null },
    texts,
    toaster: toasts,
    now,
  };
  return { backend, deps, uploader: new ImageUploadUtils(backend), toasts, stop: () => stops.forEach((stop) => stop()) };
}

/** The member wizard over the demo family, with a switch that makes the member writes fail. */
export function UserWizardSection({ overlay, texts }: { overlay: DialogOverlay; texts: CatalogueTexts }) {
  const [world, setWorld] = useState<WizardWorld | null>(null);
  const [refusing, setRefusing] = useState(false);
  useEffect(() => {
    // These two variables belong to one run of the effect. The cleanup and the promise callback of
    // that run share them, even when a change of texts has already started another run.
    let live = true;
    let opened: WizardWorld | null = null;
    void openWizardWorld(texts).then((made) => {
      opened = made;
      if (live) setWorld(made);
      else made.stop();
    });
    // If the world is still opening, opened is null here and the optional calls do nothing. The
    // promise callback then finds live false and stops the listeners instead of setting state.
    return () => {
      live = false;
      opened?.stop();
      opened?.toasts.dispose();
      void opened?.backend.close();
    };
  }, [texts]);
  const refuse = (on: boolean) => {
    setRefusing(on);
    // The injected failure names the write operation only, and permission-denied is the error code
    // it carries.
    if (on) world?.backend.failures.inject(membersPath, "permission-denied", ["write"]);
    else world?.backend.failures.clear(membersPath);
  };
  return (
    <section className={styles.section} data-testid="library_user_wizard">
      <h2 className={styles.heading}>Member wizard</h2>
      <div className={styles.row}>
        <AppButton testId="library_open_user_wizard" label="Add User" look={primaryButtonLook} width={170} busy={world === null} onPressed={world ? () => void showUserWizard({ deps: world.deps, uploader: world.uploader, overlay }) : undefined} />
        <LabeledCheckbox testId="library_refuse_member_writes" label="Refuse member writes" value={refusing} onChanged={refuse} />
      </div>
      {world && <ToastOverlayView overlay={world.toasts} />}
    </section>
  );
}
