import { Activity } from "../models/activity";
import { ActivityInstance } from "../models/activity_instance";
import type { ActivityTemplate } from "../models/activity_template";

function instanceOf(template: ActivityTemplate): ActivityInstance {
  const t = template.template;
  return new ActivityInstance({ autoApproval: t.autoApproval, checklist: t.checklist, multiply: t.multiply, name: t.name, quantity: t.quantity });
}

/**
 * A new activity copied from a catalogue item: its instance, reward and tags, for the given links
 * (the item's own when none are given); no schedule, nobody in the maps, "Due".
 */
export function activityFromTemplate(template: ActivityTemplate, belongSmartIds: readonly string[] | null = null): Activity {
  return Activity.create({
    id: "",
    belongSmartIds: [...(belongSmartIds ?? template.linkedSmartIds)],
    instance: instanceOf(template),
    reward: template.reward,
    rewardId: template.rewardId,
    rewardName: template.rewardName,
    tags: new Set(template.tags),
    copyFromActivityTemplate: true,
    avatarMap: {},
  });
}

/** A catalogue item in the activity's shape, as the activity dialog edits it. */
export function templateAsActivity(template: ActivityTemplate): Activity {
  return Activity.create({
    id: template.id,
    belongSmartIds: [...template.linkedSmartIds],
    calendars: [...template.calendars],
    instance: template.template,
    reward: template.reward,
    rewardId: template.rewardId,
    rewardName: template.rewardName,
    tags: new Set(template.tags),
    isActivityTemplate: true,
    avatarMap: {},
  });
}

/** A new, empty catalogue item. */
export function newTemplateActivity(): Activity {
  return Activity.create({ id: "", isActivityTemplate: true, instance: new ActivityInstance({ autoApproval: false, checklist: {}, multiply: 1, name: "", quantity: 0 }) });
}
