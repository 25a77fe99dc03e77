import type { CollectionReference, Firestore } from "../providers/firestore";
import type { LogService } from "./log_service";

/** Holds the top-level "release_notes" collection; nothing reads it yet. */
export class ReleaseNoteService {
  readonly collection: CollectionReference;

  constructor(
    firestore: Firestore,
    readonly log: Pick<LogService, "error">,
  ) {
    this.collection = firestore.collection("release_notes");
  }
}
