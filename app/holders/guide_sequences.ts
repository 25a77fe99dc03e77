// The onboarding guides: each row one step as [key, number, count, showPrevious, action, showClose].

export enum GuideAction {
  showGuide = "showGuide",
  doAction = "doAction",
}

/** One step of a guide; two steps are the same step when their keys are. */
export class GuideStep {
  constructor(
    readonly key: string,
    readonly number: number,
    readonly count: number,
    readonly showPrevious: boolean,
    readonly action: GuideAction,
    readonly showClose: boolean,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof GuideStep && other.key === this.key;
  }
}

type Row = readonly [key: string, number: number, count: number, showPrevious: boolean, action: "G" | "A", showClose: boolean];

function sequence(rows: readonly Row[]): readonly GuideStep[] {
  return rows.map(([key, number, count, previous, action, close]) => new GuideStep(key, number, count, previous, action === "G" ? GuideAction.showGuide : GuideAction.doAction, close));
}

const Y = true;
const N = false;

export const desktopDashboardGuide = sequence([
  ["guide_super_mum", 1, 6, N, "G", N],
  ["guide_dashboard_help", 2, 6, Y, "G", N],
  ["guide_user_card_help", 3, 6, Y, "G", N],
  ["guide_user_card_tokens", 4, 6, Y, "G", Y],
  ["guide_user_card_gems", 5, 6, Y, "G", Y],
  ["guide_user_card_pocket_money", 6, 6, Y, "G", Y],
]);

export const mobileDashboardGuide = sequence([
  ["mobile_guide_chat_icon", 1, 12, N, "G", Y],
  ["mobile_guide_user_card_tokens", 2, 12, Y, "G", Y],
  ["mobile_guide_user_card_gems", 3, 12, Y, "G", Y],
  ["mobile_guide_user_card_pocket_money", 4, 12, Y, "G", Y],
  ["mobile_guide_user_card_time_bar", 5, 12, Y, "G", Y],
  ["mobile_guide_user_card_activities", 6, 12, Y, "G", Y],
  ["mobile_guide_add_activity", 7, 12, Y, "G", Y],
  ["mobile_guide_open_menu", 0, 0, Y, "A", Y],
  ["mobile_guide_menu_switch_user", 8, 12, N, "G", Y],
  ["mobile_guide_menu_switch_mode", 9, 12, Y, "G", Y],
  ["mobile_guide_menu_devices", 10, 12, Y, "G", Y],
  ["mobile_guide_menu_user_profile", 11, 12, Y, "G", Y],
  ["mobile_guide_toggle_menu_manage", 0, 0, Y, "A", Y],
  ["mobile_guide_menu_manage_modes", 12, 12, N, "G", Y],
  ["mobile_guide_close_menu", 0, 0, Y, "A", Y],
]);

export const childCardGuide = sequence([
  ["mobile_guide_child_card_header", 1, 3, Y, "G", Y],
  ["mobile_guide_child_card_activities_area", 2, 3, Y, "G", Y],
  ["mobile_guide_child_card_expand_activity", 3, 3, Y, "G", Y],
]);

export const activitiesTabsGuide = sequence([
  ["mobile_guide_activities_activity_tab", 1, 2, N, "G", Y],
  ["mobile_guide_activities_template_tab", 2, 2, Y, "G", Y],
]);

export const transactionsCardGuide = sequence([
  ["mobile_guide_transactions_card_user", 1, 2, N, "G", Y],
  ["mobile_guide_transactions_card_next", 2, 2, Y, "G", Y],
]);

export const createActivityGuide = sequence([
  ["mobile_guide_create_activity_title", 1, 3, N, "G", Y],
  ["mobile_guide_create_activity_insert_text", 0, 0, Y, "A", Y],
  ["mobile_guide_create_activity_suggest_area_add_new", 2, 3, N, "G", Y],
  ["mobile_guide_create_activity_suggest_area_from_template", 3, 3, Y, "G", Y],
]);

export const editActivityGuide = sequence([
  ["mobile_guide_edit_activity_assign_user", 1, 5, N, "G", Y],
  ["mobile_guide_edit_activity_add_reward", 2, 5, Y, "G", Y],
  ["mobile_guide_edit_activity_add_checklist", 3, 5, Y, "G", Y],
  ["mobile_guide_edit_activity_open_advanced", 0, 0, Y, "A", Y],
  ["mobile_guide_edit_activity_auto_approve", 4, 5, Y, "G", Y],
  ["mobile_guide_edit_activity_save_as_template", 5, 5, Y, "G", Y],
]);

export const choiceBonusGuide = sequence([
  ["mobile_guide_choice_bonus_select_one", 1, 3, N, "G", Y],
  ["mobile_guide_choice_bonus_add_scroll", 0, 0, Y, "A", Y],
  ["mobile_guide_choice_bonus_add", 2, 3, N, "G", Y],
  ["mobile_guide_choice_bonus_completed_x", 3, 3, Y, "G", Y],
]);

export const userTransactionsGuide = sequence([
  ["mobile_guide_user_transactions_balance_overview", 1, 4, N, "G", Y],
  ["mobile_guide_user_transactions_balance_pocket_money", 2, 4, Y, "G", Y],
  ["mobile_guide_user_transactions_transfer", 3, 4, Y, "G", Y],
  ["mobile_guide_user_transactions_deposit_withdraw", 4, 4, Y, "G", Y],
]);

export const transferGuide = sequence([
  ["mobile_guide_user_transfer_button", 1, 4, N, "G", Y],
  ["mobile_guide_user_transfer_select_user", 2, 4, Y, "G", Y],
  ["mobile_guide_user_transfer_value_to_convert", 3, 4, Y, "G", Y],
  ["mobile_guide_user_transfer_rate", 4, 4, Y, "G", Y],
]);

export const depositWithdrawGuide = sequence([
  ["mobile_guide_user_deposit_withdraw_button", 1, 3, N, "G", Y],
  ["mobile_guide_user_deposit_withdraw_select_user", 2, 3, Y, "G", Y],
  ["mobile_guide_user_deposit_withdraw_transaction_type", 3, 3, Y, "G", Y],
]);

/** In the order the holder searches them. */
export const guideSequences: readonly (readonly GuideStep[])[] = [
  desktopDashboardGuide,
  mobileDashboardGuide,
  activitiesTabsGuide,
  transactionsCardGuide,
  createActivityGuide,
  editActivityGuide,
  choiceBonusGuide,
  userTransactionsGuide,
  transferGuide,
  depositWithdrawGuide,
  childCardGuide,
];
