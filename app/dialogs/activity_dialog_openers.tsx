import { GlobalDataHolder } from "../holders/global_data_holder";
import type { Activity } from "../models/activity";
import type { ActivityTemplate } from "../models/activity_template";
import type { ServiceLookup } from "../registry/service_registry";
import { ActivityTemplateService } from "../services/activity_template_service";
import { SelectedDependenciesService } from "../services/selected_dependencies_service";
import { DialogOverlay } from "../utils/dialog_overlay";
import { showActivityDialog } from "./activity_dialog";
import { activityFromTemplate, newTemplateActivity, templateAsActivity } from "./activity_from_template";
import { showCreateActivityDialog } from "./create_activity_dialog";

/** The ways of the activities page into the activity dialogs; none is waited for by the page. */
export interface ActivityDialogOpeners {
  /** "Add Activity": the create dialog, for the member or for none. */
  addActivity(memberId: string | null): Promise<void>;
  /** A row's tap. */
  editActivity(activity: Activity): Promise<void>;
  /** A catalogue row's tap. */
  editTemplate(template: ActivityTemplate): Promise<void>;
  /** A catalogue row's add button. */
  activityFromTemplate(template: ActivityTemplate): Promise<void>;
  /** "+ Add Activity Catalogue Item". */
  newTemplate(): Promise<void>;
}

export function activityDialogOpeners(services: ServiceLookup): ActivityDialogOpeners {
  const overlay = services.get(DialogOverlay);
  return {
    addActivity: (memberId) =>
      showCreateActivityDialog(overlay, { holder: services.get(GlobalDataHolder), templates: services.get(ActivityTemplateService), hub: services.get(SelectedDependenciesService) }, memberId),
    editActivity: (activity) => showActivityDialog(overlay, { activity }),
    editTemplate: (template) => showActivityDialog(overlay, { activity: templateAsActivity(template) }),
    activityFromTemplate: (template) => showActivityDialog(overlay, { activity: activityFromTemplate(template) }, { dismissible: true }),
    newTemplate: () => showActivityDialog(overlay, { activity: newTemplateActivity() }, { dismissible: true }),
  };
}
