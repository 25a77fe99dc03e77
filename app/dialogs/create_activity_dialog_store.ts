import { action, makeObservable, observable, observableRef } from "mobx";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import { Activity } from "../models/activity";
import { ActivityInstance } from "../models/activity_instance";
import type { ActivityTemplate } from "../models/activity_template";
import type { Avatar } from "../models/avatar";
import type { Unsubscribe } from "../providers/firestore";
import type { ActivityTemplateService } from "../services/activity_template_service";
import { LinkKeyEnum } from "../utils/enums/link_key_enum";
import type { ObservableValue } from "../utils/observable_value";
import { BaseStore } from "../view_base/base_store";
import { activityFromTemplate } from "./activity_from_template";

export interface CreateActivityDeps {
  readonly holder: GlobalDataHolder;
  readonly templates: Pick<ActivityTemplateService, "activityTemplatesStream">;
  readonly hub: { readonly selectedAvatar: ObservableValue<Avatar | null> };
  /** Opens the activity dialog on the activity; settles when it closes. */
  readonly openActivity: (activity: Activity) => Promise<void>;
}

/**
 * The first step of adding an activity: the catalogue items matching what was typed, each made
 * into a new activity, or a new one named as typed. For the given member, or for whom the item is.
 */
export class CreateActivityDialogStore extends BaseStore {
  listOfActivities: readonly Activity[] = [];
  filterOfName = "";
  showListOfActivities = false;

  private templates: readonly ActivityTemplate[] = [];
  private subscription: Unsubscribe | null = null;

  constructor(
    private readonly deps: CreateActivityDeps,
    /** The member the new activity is for, or none. */
    private readonly memberId: string | null,
  ) {
    super(deps.holder);
    makeObservable<CreateActivityDialogStore, "rebuild">(this, {
      listOfActivities: observableRef,
      filterOfName: observable,
      showListOfActivities: observable,
      setTemplates: action,
      setFilterOfName: action,
      rebuild: action,
    });
  }

  override start(): void {
    super.start();
    this.subscription?.();
    const stream = this.deps.templates.activityTemplatesStream();
    // Failures of the stream are logged by the service; the list stays as it was.
    this.subscription = stream === null ? null : stream.listen({ next: (list) => this.setTemplates(list), error: () => undefined });
  }

  override dispose(): void {
    super.dispose();
    this.subscription?.();
    this.subscription = null;
  }

  setTemplates(list: readonly ActivityTemplate[]): void {
    this.templates = [...list];
    this.rebuild();
  }

  setFilterOfName(text: string): void {
    this.filterOfName = text;
    this.rebuild();
    if (text !== "") this.showListOfActivities = true;
  }

  /** A new activity named as typed; settles when the activity dialog closes. */
  openNewActivity(): Promise<void> {
    const instance = new ActivityInstance({ autoApproval: false, checklist: {}, multiply: 1, name: this.filterOfName, quantity: 0 });
    return this.deps.openActivity(Activity.create({ id: "", belongSmartIds: this.forMember() ?? [], instance }));
  }

  openTemplateCopy(prepared: Activity): Promise<void> {
    return this.deps.openActivity(prepared);
  }

  private forMember(): string[] | null {
    return this.memberId === null ? null : [LinkKeyEnum.avatar.prefix + this.memberId];
  }

  private rebuild(): void {
    const selected = this.deps.hub.selectedAvatar.value;
    const filter = this.filterOfName.toLowerCase();
    const prepared: Activity[] = [];
    for (const template of this.templates) {
      const linked = template.isLinkedToAvatar(selected) || template.isLinkedToAccount(this.accountId);
      if (!this.isManager && !linked) continue;
      prepared.push(activityFromTemplate(template, this.forMember()));
    }
    this.listOfActivities = prepared.filter((activity) => (activity.instance.name ?? "").toLowerCase().includes(filter));
  }
}
