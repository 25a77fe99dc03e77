import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { Account } from "../models/account";
import type { Activity } from "../models/activity";
import type { Avatar } from "../models/avatar";
import type { Points } from "../models/points";
import type { Reminder } from "../models/reminder";
import type { Reward } from "../models/reward";
import type { ActionService } from "../services/action_service";
import type { ActivityService } from "../services/activity_service";
import type { ActivityTemplateService } from "../services/activity_template_service";
import type { BonusService } from "../services/bonus_service";
import type { RewardService } from "../services/reward_service";
import type { TimeService } from "../services/time_service";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import type { ObservableValue } from "../utils/observable_value";

/** What the reward dialog hands back. */
export interface RewardChoice {
  readonly rewardId: string | null;
  readonly rewardName: string | null;
  readonly reward: Points;
  readonly rewardForCreate: Reward | null;
}

/** What the choose-bonuses dialog hands back. */
export interface BonusChoice {
  readonly multiplier: number;
  readonly applyBonuses: Readonly<Record<string, boolean>>;
}

/** The dialogs the activity dialog opens over itself; each gives nothing when closed without a result. */
export interface ActivitySubDialogs {
  reward(current: Points | null): Promise<RewardChoice | undefined>;
  bonuses(applyBonuses: Record<string, boolean>, multiplier: number): Promise<BonusChoice | undefined>;
  reminder(current: readonly Reminder[]): Promise<Reminder | undefined>;
  /** A yes/no question with a cancel button and the "Delete" submit; true when confirmed. */
  confirmDelete(title: string, message: string): Promise<boolean>;
  /** The delete-activity dialog for a day's instance; true once its deletions went through. */
  deleteScheduled(activity: Activity, isActivityManager: boolean, member: Avatar): Promise<boolean>;
}

export interface ActivityDialogDeps {
  readonly holder: GlobalDataHolder;
  readonly activities: Pick<ActivityService, "set" | "delete" | "activityTags" | "canAutoApprove" | "assignToAvatar">;
  readonly templates: Pick<ActivityTemplateService, "set" | "delete">;
  readonly rewards: Pick<RewardService, "add">;
  readonly bonuses: Pick<BonusService, "bonusesStream">;
  readonly actions: Pick<ActionService, "onActivityStatusChanged">;
  readonly hub: {
    readonly avatars: ObservableValue<Avatar[] | null>;
    readonly account: ObservableValue<Account | null>;
    readonly selectedAvatar: ObservableValue<Avatar | null>;
  };
  readonly time: Pick<TimeService, "trustedNow">;
  readonly texts: CatalogueTexts;
  readonly toaster: { showToast(text: string): void };
  readonly dialogs: ActivitySubDialogs;
}
