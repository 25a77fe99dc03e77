import { cloudBackendSetting, environment as buildEnvironment, type BuildSettings, type CloudBackendSetting, type Environment } from "../registry/environment";
import type { CloudApp } from "../providers/cloud_app";
import { PersistentCacheError, type CloudAppOptions, type CloudConnector } from "../providers/cloud_connector";

export interface ConfigureFirebaseOptions {
  readonly environment?: Environment;
  readonly settings?: BuildSettings;
  readonly connectors: Readonly<Partial<Record<CloudBackendSetting, CloudConnector>>>;
  readonly warn?: (message: string, error: unknown) => void;
}

/**
 * Connects to the cloud back end that the setting names, with the persistent document cache, and
 * falls back to the memory cache when the persistent one cannot be turned on: a second window or a
 * refusing browser must not leave a blank page.
 */
export async function configureFirebase(options: ConfigureFirebaseOptions): Promise<CloudApp> {
  const setting = cloudBackendSetting(options.settings);
  const firebase = (options.environment ?? buildEnvironment).firebase;
  const appOptions: CloudAppOptions = {
    apiKey: firebase.apiKey,
    appId: firebase.appId,
    messagingSenderId: firebase.messagingSenderId,
    projectId: firebase.projectId,
    storageBucket: firebase.storageBucket,
  };
  const connector = options.connectors[setting];
  if (!connector) {
    throw new Error(`The "${setting}" cloud back end is not available in this build; build with VITE_TIDEWELL_BACKEND=local`);
  }
  if (setting === "firebase") {
    // The embedded back end needs no project keys; the production one cannot start without them.
    for (const key of ["apiKey", "appId", "messagingSenderId", "projectId"] as const) {
      if (!appOptions[key]) throw new Error(`configureFirebase: the environment's firebase "${key}" is missing`);
    }
  }
  try {
    return await connector.connect(appOptions, "persistent");
  } catch (error) {
    if (!(error instanceof PersistentCacheError)) throw error;
    const warn = options.warn ?? ((message: string, cause: unknown) => console.warn(message, cause));
    warn("configureFirebase: going on with the memory cache", error);
    return connector.connect(appOptions, "memory");
  }
}
