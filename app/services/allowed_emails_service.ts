/*
 * Ties the "allowed_emails" root collection to a converter once, at construction.
 */
import { AllowedEmail } from "../models/allowed_email";
import type { CollectionReference, Firestore } from "../providers/firestore";
import { recordConverter } from "../providers/record_converter";
import type { LogService } from "./log_service";

/** Holds the typed "allowed_emails" collection; it has no operations yet. */
export class AllowedEmailsService {
  readonly collection: CollectionReference<AllowedEmail, AllowedEmail>;

  constructor(
    firestore: Firestore,
    readonly log: Pick<LogService, "error">,
  ) {
    // Reading passes the document id along with the data; writing stores just what `toJson`
    // returns.
    this.collection = firestore.collection("allowed_emails").withConverter(
      recordConverter(
        (id, data) => AllowedEmail.fromDocumentSnapshot(id, data),
        (email) => email.toJson(),
      ),
    );
  }
}
