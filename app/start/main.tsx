import { Info } from "luxon";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { hostBridgeOfPage, type HostBridge } from "../bridge/host_bridge";
import { configureFirebase } from "./configure_firebase";
import type { CloudConnector } from "../providers/cloud_connector";
import { embeddedAppFactory, localCloudConnector } from "./configure_firebase_local";
import { buildSettings, environment as buildEnvironment, type Environment } from "../registry/environment";
import { GlobalsProvider } from "./globals_provider";
import { DesktopApp } from "../main/desktop/desktop_app";
import type { CloudApp } from "../providers/cloud_app";
import type { Firestore } from "../providers/firestore";
import { LocalisationService, readShippedCatalogue, type LocalisationDocumentSource } from "../services/localisation_service";
import { logFileStorageOf, LogService } from "../services/log_service";
import { FirebaseStorageProviderImpl } from "../providers/firebase_storage_provider";
import { firebaseConnector } from "../providers/firebase/firebase_connector";
import { AppLocalStorage } from "../utils/app_local_storage";
import { pageBackingStore, type KeyValueBackingStore } from "../utils/key_value_backing_store";
import { SecurePlatform } from "../utils/secure_platform";

/** Where start-up shows the page; `createRoot` in the browser, a recorder in tests. */
export interface PageSurface {
  render(element: ReactNode): void;
}

/** What start-up needs of its surroundings; the defaults are the browser's. */
export interface StartupPlatform {
  readonly environment: Environment;
  readonly connectors: Readonly<Record<string, CloudConnector>>;
  readonly backingStore: () => KeyValueBackingStore;
  readonly readCatalogue: () => Promise<string>;
  readonly hostBridge: () => HostBridge;
  /** Initialises the widget framework on the page. */
  readonly surface: () => PageSurface;
  /** Called after each step, in order; tests follow start-up through it. */
  readonly onStep?: (step: StartupStep) => void;
}

export type StartupStep = "platform" | "timeZones" | "cloud" | "catalogue" | "localStorage" | "log" | "registry";

export function browserPlatform(): StartupPlatform {
  return {
    environment: buildEnvironment,
    connectors: {
      local: localCloudConnector(globalThis.indexedDB, embeddedAppFactory(buildSettings())),
      firebase: firebaseConnector(globalThis.indexedDB),
    },
    backingStore: pageBackingStore,
    readCatalogue: readShippedCatalogue,
    hostBridge: () => hostBridgeOfPage(),
    surface: () => {
      const container = document.getElementById("root");
      if (!container) throw new Error('The page has no "root" element');
      return createRoot(container);
    },
  };
}

/** The cloud collection "localisations", read once, as the text catalogue takes it. */
export function localisationsOf(firestore: Firestore): LocalisationDocumentSource {
  return {
    async readAll() {
      const snapshot = await firestore.collection("localisations").get();
      return snapshot.docs.map((document) => ({ id: document.id, data: document.rawData() }));
    },
  };
}

/**
 * A read started ahead of the step that needs it. Its failure waits for that step, as if it had
 * started there, rather than going unhandled while earlier steps run.
 */
function startedEarly<T>(start: () => Promise<T>): Promise<T> {
  let started: Promise<T>;
  try {
    started = start();
  } catch (error) {
    started = Promise.reject(error);
  }
  started.catch(() => undefined);
  return started;
}

/**
 * Starts the page, its steps finished in order; returns once the registry is shown. The shipped
 * catalogue and the local storage are read while the cloud is set up, as neither needs it.
 */
export async function main(platform: StartupPlatform = browserPlatform()): Promise<void> {
  const step = (name: StartupStep) => platform.onStep?.(name);

  // Every platform test takes the Windows road from here on.
  const securePlatform = new SecurePlatform();
  securePlatform.isWindowsFlag = true;
  step("platform");

  // Luxon reads zones from the browser's Intl database; make sure it is the full one.
  if (!Info.isValidIANAZone("Australia/Sydney")) console.warn("main: the time-zone database of this browser is incomplete");
  const surface = platform.surface();
  step("timeZones");

  try {
    const connecting = configureFirebase({ environment: platform.environment, connectors: platform.connectors });
    const shippedCatalogue = startedEarly(platform.readCatalogue);
    const opening = startedEarly(() => AppLocalStorage.open(platform.backingStore()));
    const cloudApp: CloudApp = await connecting;
    step("cloud");

    const localisationService = new LocalisationService(() => shippedCatalogue, localisationsOf(cloudApp.firestore));
    localisationService.language = "en";
    await localisationService.sync();
    step("catalogue");

    const appLocalStorage = await opening;
    step("localStorage");

    // The log keeps the device clock's time, as its windows are device-clock times too.
    const logFiles = logFileStorageOf(new FirebaseStorageProviderImpl(cloudApp));
    const logService = new LogService(appLocalStorage, logFiles, localisationService, () => Date.now());
    step("log");

    surface.render(
      <GlobalsProvider
        localisationService={localisationService}
        appLocalStorage={appLocalStorage}
        logService={logService}
        securePlatform={securePlatform}
        cloudApp={cloudApp}
        environment={platform.environment}
        hostBridge={platform.hostBridge}
      >
        <DesktopApp />
      </GlobalsProvider>,
    );
    step("registry");
  } catch (error) {
    // Start-up ends at the failed step and the registry is never shown; say so instead of a blank page.
    const texts = new LocalisationService(platform.readCatalogue, null);
    await texts.sync();
    surface.render(<StartupFailed text={texts.text("global", "startup_failed")} />);
    throw error;
  }
}

function StartupFailed({ text }: { text: string }) {
  return (
    <main data-testid="tid_startup_failed" role="alert">
      {text}
    </main>
  );
}

if (import.meta.env.MODE !== "test") {
  main().catch((error: unknown) => console.error("main: start-up failed", error));
}
