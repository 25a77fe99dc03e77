import type { CloudApp } from "./cloud_app";
import type { Firestore } from "./firestore";

/** Hands out the document database of the app "[DEFAULT]". */
export interface FirestoreProvider {
  readonly firestore: Firestore;
}

export class FirestoreProviderImpl implements FirestoreProvider {
  readonly firestore: Firestore;

  constructor(app: CloudApp) {
    this.firestore = app.firestore;
  }
}
