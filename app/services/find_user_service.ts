import type { FirestoreProvider } from "../providers/firestore_provider";

/** Registered for the views that look users up; it holds the database and has no operations yet. */
export class FindUserService {
  constructor(readonly firestoreProvider: FirestoreProvider) {}
}
