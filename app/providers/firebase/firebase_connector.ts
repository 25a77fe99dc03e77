// The firebase back end's connector for start-up. The SDK is loaded only when this back end is the
// one chosen, so a build on the embedded back end does not load it.
import type { CloudAppOptions, CloudConnector, DocumentCache } from "../cloud_connector";
import type { CloudApp } from "../cloud_app";
import type { FirebaseSettings } from "./firebase_cloud_app";

export function firebaseConnector(indexedDb: IDBFactory | undefined, settings: FirebaseSettings = {}): CloudConnector {
  return {
    async connect(options: CloudAppOptions, cache: DocumentCache): Promise<CloudApp> {
      const { firebaseCloudConnector } = await import("./firebase_cloud_app");
      return firebaseCloudConnector(indexedDb, settings).connect(options, cache);
    },
  };
}
