import type { WriteData } from "../providers/write_value";
import type { CollectionReference, DocumentReference, Firestore } from "../providers/firestore";
import { writeLogged } from "../providers/operation_shapes";
import type { LogService } from "./log_service";

/** Reported problems ("report_issue"), each added under an id the database chooses. */
export class ReportIssueService {
  private readonly issues: CollectionReference;

  constructor(
    firestore: Firestore,
    private readonly log: Pick<LogService, "error">,
  ) {
    this.issues = firestore.collection("report_issue");
  }

  /** The caller's map as it is ("createdAt" included); a failure is logged and completes with none. */
  add(issue: WriteData): Promise<DocumentReference | null> {
    return writeLogged(() => this.issues.add(issue), { log: this.log, className: "ReportIssueService", methodName: "add" });
  }
}
