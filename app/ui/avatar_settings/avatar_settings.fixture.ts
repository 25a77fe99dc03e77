// The settings page's store over the embedded back end with the demo family: Sam, the parent, is
// the selected member; his person and member follow the stored documents as the hub has them.
import { vi } from "vitest";
import { DEMO_ACCOUNT_ID, demoFamilySeed } from "../../../backend/demo_family/demo_family";
import { EmbeddedBackend } from "../../../backend/embedded_backend";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { unusedCollaborators } from "../../holders/global_data_holder.fixture";
import { Avatar } from "../../models/avatar";
import { User } from "../../models/user";
import { Timestamp } from "../../providers/timestamp";
import { productionEnvironment } from "../../registry/environment";
import { ServiceRegistry } from "../../registry/service_registry";
import { AvatarService } from "../../services/avatar_service";
import { logSpy } from "../../services/test_support/data_service_backend";
import { UserService } from "../../services/user_service";
import { AppLocalStorage } from "../../utils/app_local_storage";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { DetachableValue } from "../../utils/observable_value";
import { shippedTexts } from "../../widgets/user_card/card_fixture.fixture";
import { AvatarSettingsTabStore, type AvatarSettingsDeps, type SettingsDialogs } from "./avatar_settings_tab_store";

export const SAM = "demo-sam";
export const SAM_USER = "demo-parent";
export const samPath = `accounts/${DEMO_ACCOUNT_ID}/avatars/${SAM}`;
export const samUserPath = `users/${SAM_USER}`;

/**
 * Derived from the factory's return value, so a helper added there is typed for the tests without
 * a second declaration.
 */
export type SettingsWorld = Awaited<ReturnType<typeof settingsWorld>>;

/** The demo family's back end, the real data services, and the store started on Sam. */
export async function settingsWorld(options: { manager?: boolean; dialogs?: Partial<SettingsDialogs>; auth?: Partial<AvatarSettingsDeps["auth"]> } = {}) {
  const backend = await EmbeddedBackend.open({ seed: demoFamilySeed(), passwordIterations: 1000 });
  const holder = new GlobalDataHolder(await AppLocalStorage.open(new MemoryBackingStore()), productionEnvironment({}), unusedCollaborators(), new ServiceRegistry([]));
  // The account and the manager flag are set before the services and the store are built on this
  // holder. Tests can pass manager: false; leaving it out means a manager.
  holder.accountId.add(DEMO_ACCOUNT_ID);
  holder.isManager.add(options.manager ?? true);
  const log = logSpy();
  const avatars = new AvatarService(backend.firestore, holder, log, { now: () => Timestamp.fromMillis(Date.now()) });
  const users = new UserService(backend.firestore, backend.functions("australia-southeast1"), log);
  const hub = { selectedAvatar: new DetachableValue<Avatar>(), selectedUser: new DetachableValue<User>() };
  // These two listeners stand in for the hub's own subscriptions: a write to either document comes
  // back as a new model in the hub, which is how the store learns of stored changes. Each returns
  // its stop function, kept for close().
  const stops = [
    backend.firestore.doc(samPath).onSnapshot({ next: (snapshot) => hub.selectedAvatar.add(Avatar.fromDocumentSnapshot(SAM, snapshot.data()!, Timestamp.fromMillis(Date.now()))) }),
    backend.firestore.doc(samUserPath).onSnapshot({ next: (snapshot) => hub.selectedUser.add(User.fromDocumentSnapshot(SAM_USER, snapshot.data()!)) }),
  ];
  // The first snapshots arrive asynchronously. waitFor repeats the callback until it stops
  // throwing, so the store starts with both member and person present.
  await vi.waitFor(() => {
    if (hub.selectedAvatar.value === null || hub.selectedUser.value === null) throw new Error("the hub has no member yet");
  });
  const toasts: string[] = [];
  // The defaults answer as a user who cancels the e-mail question and agrees to confirmations. The
  // options are spread last, so a test replaces just the answers it names.
  const dialogs: SettingsDialogs = {
    askNewEmail: vi.fn(async () => undefined),
    confirm: vi.fn(async () => true),
    ...options.dialogs,
  };
  // A null answer means success; a string is the error text to show.
  const auth = {
    sendSignInLink: vi.fn(async () => null as string | null),
    sendResetPassword: vi.fn(async () => null as string | null),
    ...options.auth,
  };
  const store = new AvatarSettingsTabStore({
    holder,
    hub,
    users,
    avatars,
    auth,
    texts: shippedTexts,
    toaster: { showToast: (text) => toasts.push(text) },
    dialogs,
    log,
    // A fixed id lets a test check the exact arguments of the sign-in link call.
    newRequestId: () => "request-1",
  });
  store.start();
  // Reads from the back end and not from the store, so a test sees what was really written. A
  // document that does not exist reads as an empty object.
  const stored = async (path: string) => (await backend.firestore.doc(path).get()).data() ?? {};
  return {
    backend,
    holder,
    hub,
    store,
    toasts,
    dialogs,
    auth,
    log,
    stored,
    sam: () => stored(samPath),
    samUser: () => stored(samUserPath),
    // Refuses writes at this path only; reads go on working, so a test can still compare the
    // document afterwards.
    refuse: (path: string) => backend.failures.inject(path, "permission-denied", ["write"]),
    // Goes from the consumer back to the source: the store first, then the listeners that feed the
    // hub, and the back end last.
    async close() {
      store.dispose();
      for (const stop of stops) stop();
      await backend.close();
    },
  };
}
