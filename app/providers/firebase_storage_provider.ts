import type { CloudApp } from "./cloud_app";
import type { CloudStorage } from "./storage";

/** Hands out file storage of the app "[DEFAULT]": its default bucket unless a bucket is named. */
export interface FirebaseStorageProvider {
  storage(bucket?: string): CloudStorage;
}

export class FirebaseStorageProviderImpl implements FirebaseStorageProvider {
  constructor(private readonly app: CloudApp) {}

  storage(bucket?: string): CloudStorage {
    return this.app.storage(bucket);
  }
}
