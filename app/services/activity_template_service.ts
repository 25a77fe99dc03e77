import type { GlobalDataHolder } from "../holders/global_data_holder";
import { ActivityTemplate } from "../models/activity_template";
import { AccountBoundCollection } from "../providers/collection_binding";
import type { Firestore } from "../providers/firestore";
import type { LiveStream } from "../providers/live_stream";
import { buildLogged, liveList, type OperationContext } from "../providers/operation_shapes";
import { recordConverter } from "../providers/record_converter";
import type { LogService } from "./log_service";
import type { TimeService } from "./time_service";

const className = "ActivityTemplateService";

/**
 * The account's catalogue of activity templates ("accounts"/{accountId}/"activity_templates"),
 * following the selected account. Calendars are read in the trusted zone of each read.
 */
export class ActivityTemplateService {
  private readonly templates: AccountBoundCollection<ActivityTemplate>;

  constructor(
    firestore: Firestore,
    selected: Pick<GlobalDataHolder, "accountId">,
    private readonly log: LogService,
    time: Pick<TimeService, "trustedZone">,
  ) {
    const converter = recordConverter(
      (id, data) => ActivityTemplate.fromDocumentSnapshot(id, data, log, time.trustedZone()),
      (template: ActivityTemplate) => template.toJson(),
    );
    this.templates = new AccountBoundCollection(firestore, selected.accountId, "activity_templates", converter, this.context("bind"));
  }

  /** Every template of the account; failures of the database reach the listener. */
  activityTemplatesStream(): LiveStream<ActivityTemplate[]> | null {
    const typed = this.templates.typed;
    if (typed === null) return null;
    const context = this.context("activityTemplatesStream");
    return buildLogged(() => liveList(typed, context, "reachesCaller"), context);
  }

  /** Replaces the template's document whole; failures of the database reach the caller. */
  set(templateId: string, template: ActivityTemplate): Promise<void> | null {
    const typed = this.templates.typed;
    if (typed === null) return null;
    const ref = buildLogged(() => typed.doc(templateId), this.context("Set activity template"));
    return ref === null ? null : ref.set(template);
  }

  /** Failures of the database reach the caller. */
  delete(templateId: string): Promise<void> | null {
    const plain = this.templates.plain;
    if (plain === null) return null;
    const ref = buildLogged(() => plain.doc(templateId), this.context("Delete"));
    return ref === null ? null : ref.delete();
  }

  private context(methodName: string): OperationContext {
    return { log: this.log, className, methodName };
  }
}
