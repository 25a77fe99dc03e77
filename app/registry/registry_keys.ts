// Registry keys for entries that have no class at run time (interfaces of the cloud layer), and for
// the later services the selected ids holder reaches at call time. Keeping them here, away from the
// services themselves, lets the holder call them without an import cycle.
//
// The registry builds in one fixed order, and `GlobalDataHolder` is needed by most services, so it
// comes before them. What the registry makes before the holder reaches it through its constructor;
// only the services made after it (`holderServiceKeys`) are looked up when a sign-out runs, and
// the bridge, which cannot be made when the page has no host, is asked for when a sign-out sends. These
// are the only call-time look-ups of the page; a new one belongs in this table.
import type { FirebaseAuthProvider } from "../providers/firebase_auth_provider";
import type { FirebaseStorageProvider } from "../providers/firebase_storage_provider";
import type { FirestoreProvider } from "../providers/firestore_provider";
import type { FunctionsClient } from "../providers/functions";
import { RegistryToken } from "./service_registry";

export const FirestoreProviderKey = new RegistryToken<FirestoreProvider>("FirestoreProvider");
export const FirebaseAuthProviderKey = new RegistryToken<FirebaseAuthProvider>("FirebaseAuthProvider");
export const FunctionsClientKey = new RegistryToken<FunctionsClient>("FunctionsClient");
export const FirebaseStorageProviderKey = new RegistryToken<FirebaseStorageProvider>("FirebaseStorageProvider");

/** What the sign-outs need of the tracking engine (`TrackingService`). */
export interface SessionStopper {
  stopSession(reason: string): Promise<boolean>;
}

/** What the account sign-out needs of `NotificationService`. */
export interface AccountNotifier {
  sendNotification(): Promise<void>;
}

/** What the account sign-out needs of `GuideDataHolder`. */
export interface GuideStepHolder {
  clearCurrentStep(): void;
}

/** What the member sign-out needs of `NavigationService`. */
export interface RouteReplacer {
  replaceAll(route: string): void;
}

/** What the account sign-out needs of the toast of the application root (made before the holder). */
export interface Toaster {
  showToast(text: string): void;
}

/**
 * The holder's late collaborators, made after it in the registry's order. Each service registers
 * under its own class and, in the same entry, under its key here: `entry([TrackingService, holderServiceKeys.tracking], ...)`.
 */
export const holderServiceKeys = {
  tracking: new RegistryToken<SessionStopper>("TrackingService"),
  notification: new RegistryToken<AccountNotifier>("NotificationService"),
  guide: new RegistryToken<GuideStepHolder>("GuideDataHolder"),
  navigation: new RegistryToken<RouteReplacer>("NavigationService"),
} as const;
