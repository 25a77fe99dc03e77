import type { GlobalDataHolder } from "../holders/global_data_holder";
import { ReleaseNotification } from "../models/release_notification";
import type { CollectionReference, Firestore } from "../providers/firestore";
import { logFailure, type OperationContext } from "../providers/operation_shapes";
import type { LogService } from "./log_service";

const className = "ReleaseNotificationService";

/** Release notices ("release_notification"): loads a platform's notices into the holder; `newestRelease` picks one for an account. */
export class ReleaseNotificationService {
  private readonly notices: CollectionReference;

  constructor(
    firestore: Firestore,
    private readonly selected: Pick<GlobalDataHolder, "releaseNotifications">,
    private readonly log: Pick<LogService, "error">,
  ) {
    this.notices = firestore.collection("release_notification");
  }

  /**
   * Puts the platform's notices into the holder. One unreadable notice fails the whole read: the
   * failure is logged and the holder keeps the list it had.
   */
  async getReleaseNotification(platformName: string): Promise<void> {
    const context: OperationContext = { log: this.log, className, methodName: "getReleaseNotification" };
    try {
      const snapshot = await this.notices.where("platformName", "==", platformName).get();
      const read = snapshot.docs.map((doc) => ReleaseNotification.fromDocumentSnapshot(doc.id, doc.rawData()));
      this.selected.releaseNotifications.add(read);
    } catch (error) {
      logFailure(context, error);
    }
  }
}
