/*
 * Draws the form for one activity or catalogue item and wires its store to the services and to the
 * dialogs opened over it. Opening puts a component on the overlay that builds the store and hands
 * it to the content, which reads nearly everything from that store, works out which sections to
 * show and sends each edit back to it. MobX then redraws the content. Saving, completing and
 * deleting close the dialog only when the store reports `written`; with any other result it stays
 * open. Handlers that wait for another dialog check that the store is still alive before they
 * change it.
 */
import { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { GlobalDataHolder } from "../holders/global_data_holder";
import type { Activity } from "../models/activity";
import { formatBonusAmount } from "../models/activity_amounts";
import { Calendar } from "../models/calendar";
import { CalendarTimeSlot } from "../models/calendar_time_slot";
import type { ServiceLookup } from "../registry/service_registry";
import { useServices } from "../registry/use_services";
import { ActionService } from "../services/action_service";
import { ActivityService } from "../services/activity_service";
import { ActivityTemplateService } from "../services/activity_template_service";
import { BonusService } from "../services/bonus_service";
import { LocalisationService } from "../services/localisation_service";
import { RewardService } from "../services/reward_service";
import { SelectedDependenciesService } from "../services/selected_dependencies_service";
import { TimeService } from "../services/time_service";
import { DialogOverlay, showAppDialog, type DialogOptions } from "../utils/dialog_overlay";
import { formatDurationMinutes } from "../utils/duration_format";
import { RecurrenceType } from "../utils/enums/recurrence_type";
import { fillPlaceholder } from "../utils/localisation_key";
import { ToastOverlay } from "../utils/toast_overlay";
import { useViewStore } from "../view_base/use_view_store";
import { AssetImage } from "../widgets/asset_image";
import { CheckboxButton } from "../widgets/buttons/checkbox_button";
import { CustomExpansionPanelList } from "../widgets/controls/expansion_panel_list";
import { LabeledRadio } from "../widgets/controls/labeled_radio";
import { ToggleSwitch } from "../widgets/controls/toggle_switch";
import { ConfirmDialog } from "../widgets/dialog_frames/confirm_dialog";
import { ConfirmDialogSubmitType } from "../widgets/dialog_frames/confirm_dialog_submit_type";
import { DialogScaffold } from "../widgets/dialog_frames/dialog_scaffold";
import { DropdownField } from "../widgets/fields/dropdown_field";
import { withGuideTarget } from "../widgets/guide_target";
import { Icon } from "../widgets/icon";
import { MarkdownEditorField } from "../widgets/markdown/markdown_editor_field";
import { SelectField } from "../widgets/small/select_field";
import { TagInput } from "../widgets/tags/tag_input";
import { useCatalogueGroup } from "../widgets/use_catalogue_text";
import styles from "./activity_dialog.module.css";
import type { ActivityDialogDeps, ActivitySubDialogs } from "./activity_dialog_collaborators";
import { calendarTimeSlotDialogDeps, chooseBonusesDialogDeps, reminderDialogDeps, rewardDialogDeps } from "./activity_dialog_deps";
import { ActivityDialogStore, ALL_CHILDREN_ID, MAX_REMINDERS, WHOLE_FAMILY_ID } from "./activity_dialog_store";
import { showCalendarDialog } from "./calendar_dialog";
import { showCalendarTimeSlotDialog } from "./calendar_time_slot_dialog";
import { showChooseBonusesDialog } from "./choose_bonuses_dialog";
import { DeleteActivityDialog } from "./delete_activity_dialog";
import { showReminderDialog } from "./reminder_dialog";
import { showRewardDialog } from "./reward_dialog";

/**
 * Handed to the frame as the prefix of its test ids, which gives
 * `tid_activity_dialog_dialog_submit` for the submit button, for example.
 */
export const activityDialogIdPrefix = "tid_activity_dialog";

/** What the activity dialog is opened with. */
export interface ActivityDialogArgs {
  /** New (no id), stored, a catalogue item (`isActivityTemplate`) or a copy of one (`copyFromActivityTemplate`). */
  readonly activity: Activity;
}

/** Opens the activity dialog on the root; settles when it closes. */
export async function showActivityDialog(overlay: DialogOverlay, args: ActivityDialogArgs, options: DialogOptions = {}): Promise<void> {
  // The close function is wrapped so that the dialog calls it without an argument; the promise
  // carries no result.
  await showAppDialog<void>((close) => <ActivityDialog args={args} close={() => close()} />, overlay, options);
}

/** The store's collaborators from the registry, with the dialogs it opens over itself. */
export function activityDialogDeps(services: ServiceLookup): ActivityDialogDeps {
  const holder = services.get(GlobalDataHolder);
  const hub = services.get(SelectedDependenciesService);
  const texts = services.get(LocalisationService);
  const overlay = services.get(DialogOverlay);
  const time = services.get(TimeService);
  // Used twice below: by the store and by the dialog that deletes scheduled activities, so both
  // work through the same service object.
  const activities = services.get(ActivityService);
  const bonuses = services.get(BonusService);
  // Each dialog is wrapped in a function that returns a promise, so the store awaits plain answers
  // and handles no elements. The dependencies of a dialog are gathered when it is opened, not when
  // the store is built.
  const dialogs: ActivitySubDialogs = {
    reward: (current) => showRewardDialog(overlay, rewardDialogDeps(services), current),
    bonuses: (applyBonuses, multiplier) => showChooseBonusesDialog(overlay, chooseBonusesDialogDeps(services), { applyBonuses, multiplier }),
    reminder: (current) => showReminderDialog(overlay, reminderDialogDeps(services), current),
    // Only an explicit `true` counts as consent. A dialog that settles with `undefined` or `false`
    // gives `false`, so leaving it without an answer deletes nothing.
    confirmDelete: async (title, message) =>
      (await overlay.show<boolean>((close) => <ConfirmDialog close={(answer) => close(answer)} title={title} message={message} submitType={ConfirmDialogSubmitType.DELETE} showCancel />)) === true,
    // Here the dialog itself gets the activity service, and its answer tells whether something was
    // deleted. As above, anything but `true` counts as not deleted.
    deleteScheduled: async (activity, isActivityManager, member) =>
      (await overlay.show<boolean>((close) => <DeleteActivityDialog deps={{ activities, time }} activity={activity} isActivityManager={isActivityManager} member={member} close={(deleted) => close(deleted)} />)) === true,
  };
  return {
    holder,
    activities,
    templates: services.get(ActivityTemplateService),
    rewards: services.get(RewardService),
    bonuses,
    actions: services.get(ActionService),
    hub,
    time,
    texts,
    toaster: services.get(ToastOverlay),
    dialogs,
  };
}

/** Creates, edits, completes or deletes one activity or catalogue item; its store lives as long as it. */
export const ActivityDialog = observer(function ActivityDialog({ args, close }: { args: ActivityDialogArgs; close: () => void }) {
  const services = useServices();
  const store = useViewStore(() => new ActivityDialogStore(activityDialogDeps(services), args.activity));
  // Without a store there is nothing to read, so nothing is drawn; the content below can rely on
  // having one.
  if (store === null) return null;
  // The content is a component of its own so that it can also be rendered around a store made
  // elsewhere, as the tests do.
  return <ActivityDialogContent store={store} services={services} close={close} />;
});

/**
 * Always two decimals, so 0.3 is written as 0.30 and 1234.5 as 1,234.50. The currency sign is
 * added where the amount is drawn.
 */
const money = new Intl.NumberFormat("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Gives the text of the date field. No calendar gives an empty value, and the field has its own
 * placeholder.
 */
function displayTextOf(calendar: Calendar | undefined): string {
  if (calendar === undefined) return "";
  // `displayText` is computed and may throw. An error here would break the drawing of the whole
  // dialog, so the name of the recurrence type, or nothing, is shown in its place.
  try {
    return calendar.displayText;
  } catch {
    return calendar.recurrenceType ?? "";
  }
}

/** The body of the activity dialog, drawn again whenever a value of the store it shows changes. */
export const ActivityDialogContent = observer(function ActivityDialogContent({ store, services, close }: { store: ActivityDialogStore; services: ServiceLookup; close: () => void }) {
  const text = useCatalogueGroup("page_activity");
  const constants = useCatalogueGroup("app_constants");
  // True from the click on the complete button until a refusal. It is the only state held here and
  // not in the store, and it stays true after success, since the dialog then closes.
  const [completing, setCompleting] = useState(false);
  const overlay = services.get(DialogOverlay);
  // Taken once per drawing: the sections and handlers below refer to the activity as it was then.
  // Reading it from the store inside an observer is what causes a redraw when it is replaced.
  const a = store.activity;
  const template = a.isActivityTemplate;
  const hasSchedule = a.calendars.length > 0;
  // An instance is one day of a schedule. It takes its date and time from there, so several
  // sections below are hidden or locked for it.
  const instance = a.parentScheduleId !== null;
  // A template picks its title by `isNew` alone. For an activity the instance test matters as
  // well: a day's instance can count as new in the store, yet it is headed as an edit because the
  // activity already exists in its schedule.
  const title = template
    ? constants(store.isNew ? "add_new_activity_template" : "edit_activity_template")
    : constants(store.isNew && !instance ? "add_new_activity" : "edit_activity");

  // Any kind other than `written` keeps the dialog open with the user's input, and the store's
  // field errors or failure message are drawn in the form.
  const save = async () => {
    if ((await store.save()).kind === "written") close();
  };
  const complete = async () => {
    // Completing again while the first attempt is still running could write twice, so further
    // calls return at once.
    if (completing) return;
    setCompleting(true);
    const result = await store.saveAndComplete();
    // On success the flag is left set, as the dialog goes away. After a refusal it is cleared, or
    // the button would stay dead and the user could not try again.
    if (result.kind === "written") close();
    else setCompleting(false);
  };
  // Asking for confirmation is the store's part, through the dialogs it was given. Declining gives
  // a kind other than `written`, so the form stays open.
  const remove = async () => {
    if ((await store.deleteActivity()).kind === "written") close();
  };

  // Edits the first calendar, or offers a new one when the activity has none. The new one starts
  // today without an end or a recurrence, has a single time slot, and lists today as its only
  // date: on 4 January 2027 the list holds "04-01-2027".
  const openCalendar = async () => {
    const first = a.calendars[0];
    const today = DateTime.local().startOf("day");
    const calendar =
      first ??
      new Calendar({ id: null, title: null, startDate: today, endDate: null, timeSlots: [new CalendarTimeSlot(null, 0, 0)], recurrenceType: RecurrenceType.NONE.name, recurrenceList: [today.toFormat("dd-MM-yyyy")] });
    // The delete callback is spread in only for a calendar that exists. For a new one the property
    // is left out altogether, since there is nothing to remove yet.
    const result = await showCalendarDialog(overlay, { calendar, ...(first !== undefined ? { onDelete: () => store.removeCalendar(first) } : {}) });
    // `undefined` means the calendar dialog gave no calendar. The activity dialog may also have
    // gone away during the wait, and a disposed store must not be changed.
    if (result === undefined || store.isDisposed) return;
    // A calendar without an id is not yet part of the activity and is added; one with an id takes
    // the place of its earlier state.
    if (result.id === null) store.addCalendar(result);
    else store.replaceCalendar(result);
  };
  const openTimeSlot = async () => {
    // The time of a day's instance belongs to its schedule. The field is still drawn with its
    // value, but a tap ends here.
    if (instance) return;
    // The remove callback is passed only when a time is set, and `undefined` stands for no
    // removal.
    const slot = await showCalendarTimeSlotDialog(overlay, calendarTimeSlotDialogDeps(services), a.timeSlot, a.timeSlot !== null ? () => store.removeTimeSlot() : undefined);
    // Same guard as for the calendar: no slot means no change, and the store may have been
    // disposed during the wait.
    if (slot !== undefined && !store.isDisposed) store.setTimeSlot(slot);
  };

  const avatars = store.listOfAvatars;
  // Also names the two group choices, which are not members and take their text from the
  // catalogue. An id that matches nobody gives an empty name.
  const nameOf = (id: string) =>
    id === ALL_CHILDREN_ID ? text("all_children") : id === WHOLE_FAMILY_ID ? text("whole_family") : (avatars.find((avatar) => avatar.id === id)?.name ?? "");
  const chosenIds = new Set(store.selectedAvatars.map((avatar) => avatar.id));
  // The group choices share one set with the member ids, so the input can suggest them like
  // people. When one is picked, `expand` turns it into the ids of the members it covers.
  const assigneeOptions = new Set([...avatars.map((avatar) => avatar.id), ALL_CHILDREN_ID, WHOLE_FAMILY_ID]);
  // Turns the input's ids back into members for the store. Ids without a member are dropped, the
  // two group ids among them, so a group never ends up as an assignee itself.
  const setAssignees = (ids: ReadonlySet<string>) =>
    store.setSelectedAvatars([...ids].map((id) => avatars.find((avatar) => avatar.id === id)).filter((avatar) => avatar !== undefined));

  // Bonuses belong to these two statuses. An assignee is needed too, because the screen time shown
  // for the bonus tokens uses the first assignee's rate.
  const showBonuses = (a.status === "Approved" || a.status === "Approval Required") && store.firstAssignedAvatar !== null;
  // Hidden only when it is both read-only and empty. An empty list that can be edited must stay,
  // or there would be no button to add the first row.
  const showChecklist = !(store.readOnlyChecklist && store.listOfCheck.length === 0);
  // An instance and a template show no date of their own. For the rest the field disappears only
  // if it is read-only and no calendar is set.
  const showDate = !instance && !template && !(store.readOnlyCalendars && !hasSchedule);
  // A time needs a day to belong to: either the activity has a calendar, or it is an instance
  // whose day is given by its schedule.
  const showTime = !template && (instance || hasSchedule);
  // Reminders count back from a time, so without a time slot there is nothing to remind of. An
  // instance with no calendars, a slot at 8 PM and one reminder gives no date field, but shows
  // both the time and the reminder.
  const showReminders = showTime && a.timeSlot !== null && !(store.readOnlyReminder && a.reminders.length === 0);
  const showTags = !(store.readOnlyTags && a.tags.size === 0);
  // The panel appears if at least one of its three parts would, so it never opens onto an empty
  // body.
  const showAdvanced = store.showAutoApprove || store.showSaveAsActivityTemplate || showTags;
  // This is a divisor below, so it must not be zero. A missing account gives 1, 9.6 rounds to 10,
  // and 0.4 rounds to 0, which `||` turns into 1.
  const gemsIntoOneMoney = Math.round(store.account?.rateOptions.gemsIntoOneMoney ?? 1) || 1;

  const reward = a.reward;
  // The ids in the order in which the rows are drawn. An empty list gives a single add button and
  // no totals.
  const applied = Object.keys(a.applyBonuses);

  // The frame's cancel button serves as "save and complete" and is passed only while the store
  // allows completing. The choice between one shared activity and one for each member appears for
  // a new activity with at least two assignees. Bonus totals are estimates, hence the "~": 3
  // tokens at a rate of 0.1 give 3 × 0.1 × 60 = 18 minutes, and 3 gems at 10 for one unit give
  // 0.30. Without an assignee's rate the time is 0. Checklist rows are keyed by index because
  // their text changes while it is typed.
  return (
    <div className={styles.frame}>
      <DialogScaffold
        close={close}
        title={title}
        testIdPrefix={activityDialogIdPrefix}
        titleActions={
          store.canBeDeleted ? (
            <button type="button" className={styles.titleIcon} data-testid="delete_activity" aria-label="delete" onClick={() => void remove()}>
              <Icon name="delete" size={24} />
            </button>
          ) : undefined
        }
        onSubmit={save}
        {...(store.allowComplete ? { cancelLabel: text("save_complete").toUpperCase(), onCancel: () => void complete() } : {})}
      >
        <div className={styles.content} data-testid="tid_activity_dialog_content">
          <MarkdownEditorField
            label={text("label_activity_name")}
            initialText={a.instance.name ?? ""}
            readOnly={store.readOnlyActivityName}
            maxLines={store.maxLinesActivityName}
            errorText={store.activityNameError}
            onChanged={(value) => store.setActivityName(value)}
          />

          <div>
            <div className={styles.label}>
              {text("label_assign_to")} <span className={styles.required}>*</span>
            </div>
            {withGuideTarget(
              <TagInput<string>
                inputTestId="tid_tags_suggest_avatar_name"
                options={assigneeOptions}
                selected={chosenIds}
                labelOf={nameOf}
                expand={(id) => store.expandAssigneeChoice(id).map((avatar) => avatar.id)}
                onChanged={setAssignees}
                hint={chosenIds.size === 0 ? text("assign_user") : text("assign_additional_user")}
                maxOptionsHeight={250}
                readOnly={store.readOnlyAssignUsers}
              />,
              "mobile_guide_edit_activity_assign_user",
            )}
            {store.activityAvatarsError && <div className={styles.error}>{store.activityAvatarsError}</div>}
            {store.isNew && !instance && store.selectedAvatars.length > 1 && (
              <div className={styles.radios}>
                <LabeledRadio value={!store.newActivityPerUser} label={text("first_gets_rewards")} onChanged={() => store.setNewActivityPerUser(false)} />
                <LabeledRadio value={store.newActivityPerUser} label={text("new_for_each_user")} onChanged={() => store.setNewActivityPerUser(true)} />
              </div>
            )}
          </div>

          {(!store.isNew || instance) && !template && (
            <DropdownField<string>
              label={text("label_status")}
              required
              testId="tid_activity_status"
              values={store.getAllowedStatuses}
              labelOf={(status) => status}
              initialValue={a.status}
              onChanged={(status) => store.setStatus(status)}
            />
          )}

          <div>
            <div className={styles.label}>
              {text("label_rewards")} <span className={styles.required}>*</span>
            </div>
            {withGuideTarget(
              <button type="button" className={styles.box} data-testid="btn-add-rewards" disabled={store.readOnlyRewards} onClick={() => void store.chooseReward()}>
                {reward === null ? (
                  <span className={styles.grow}>{text("add_reward")}</span>
                ) : (
                  <span className={styles.grow}>
                    <span className={styles.amount}>
                      <AssetImage path="assets/images/token-blue.png" width={22} height={22} />
                      {fillPlaceholder(text("tokens_number"), reward.tokens)}
                    </span>{" "}
                    <span className={styles.amount}>
                      <AssetImage path="assets/images/gem-blue.png" width={22} height={22} />
                      {fillPlaceholder(text("gems_number"), reward.gems)}
                    </span>
                  </span>
                )}
                {(reward === null || !store.readOnlyRewards) && <Icon name="add" size={22} />}
              </button>,
              "mobile_guide_edit_activity_add_reward",
            )}
            {store.rewardError && (
              <div className={styles.error} data-testid="tid_reward_error">
                {store.rewardError}
              </div>
            )}
            {(a.instance.multiply ?? 1) > 1 && <div className={styles.multiply}>{`${text("activity_completed")}  X  ${a.instance.multiply}`}</div>}
          </div>

          {showBonuses && (
            <div>
              <div className={styles.label}>{text("label_bonuses")}</div>
              {applied.length === 0 ? (
                <button type="button" className={styles.box} data-testid="tid_btn_choose_bonus" onClick={() => void store.chooseBonuses()}>
                  <span className={styles.grow}>{text("add_bonus")}</span>
                  <Icon name="add" size={22} />
                </button>
              ) : (
                <div className={styles.boxColumn} data-testid="tid_btn_choose_bonus">
                  {applied.map((id, index) => {
                    // An id that is not in the map, such as one whose bonus has not been loaded,
                    // still gets its row, with an empty name.
                    const name = store.mapOfBonuses.get(id)?.name ?? "";
                    // Each row opens the same chooser for the whole set of bonuses, not for its
                    // own one. The add icon is drawn on the first row only, as a sign for the
                    // list.
                    return (
                      <button key={id} type="button" className={styles.rowButton} data-testid={`tid_bonus_check_box_${a.instance.name ?? ""}_${index}`} onClick={() => void store.chooseBonuses()}>
                        <Icon name="check_box" size={20} />
                        <span className={styles.grow} data-testid={`selected_bonus_${name}`}>
                          {name}
                        </span>
                        {index === 0 && <Icon name="add" size={20} />}
                      </button>
                    );
                  })}
                  <div className={styles.divider} />
                  <div className={styles.split}>
                    <span className={styles.amount} data-testid="tid_bonus_tokens_number">
                      <AssetImage path="assets/images/token-blue.png" width={22} height={22} />
                      {fillPlaceholder(text("tokens_number"), formatBonusAmount(store.bonusTokens))}
                    </span>
                    <span className={styles.caption}>
                      {text("screen_time").toUpperCase()}
                      <strong data-testid="tid_bonus_tokens_result_time">{`~${formatDurationMinutes(Math.round(store.bonusTokens * (store.firstAssignedAvatar?.tokenTimeRate ?? 0) * 60))}`}</strong>
                    </span>
                  </div>
                  <div className={styles.split}>
                    <span className={styles.amount} data-testid="tid_bonus_gems_number">
                      <AssetImage path="assets/images/gem-blue.png" width={22} height={22} />
                      {fillPlaceholder(text("gems_number"), formatBonusAmount(store.bonusGems))}
                    </span>
                    <span className={styles.caption}>
                      {text("pocket_money").toUpperCase()}
                      <strong data-testid="tid_bonus_gems_result_money">{`~$${money.format(store.bonusGems / gemsIntoOneMoney)}`}</strong>
                    </span>
                  </div>
                </div>
              )}
            </div>
          )}

          {showChecklist && (
            <div>
              <div className={styles.label}>{text("check_list")}</div>
              {store.listOfCheck.map((check, index) => (
                <div key={index}>
                  <div className={styles.row}>
                    <CheckboxButton testId={`tid_checkbox_${index}`} value={check.value} onChanged={(flag) => store.setCheckValue(flag, index)} />
                    <input
                      className={styles.checkInput}
                      data-testid={`tid_add_item_${index}`}
                      placeholder={text("add_item")}
                      value={check.name}
                      readOnly={store.readOnlyChecklist}
                      onChange={(event) => store.setCheckText(index, event.target.value)}
                    />
                    {!store.readOnlyChecklist && (
                      <button type="button" className={styles.iconButton} data-testid={`tid_add_item_close_${index}`} aria-label="remove" onClick={() => store.removeCheck(index)}>
                        <Icon name="close" size={20} />
                      </button>
                    )}
                  </div>
                  {store.checkErrors.get(index) && <div className={styles.error}>{store.checkErrors.get(index)}</div>}
                </div>
              ))}
              {!store.readOnlyChecklist &&
                withGuideTarget(
                  <button type="button" className={styles.link} data-testid="tid_btn_add_new_check" onClick={() => store.addCheck()}>
                    <Icon name="add" size={20} />
                    {text("add_check_list")}
                  </button>,
                  "mobile_guide_edit_activity_add_checklist",
                )}
            </div>
          )}

          {showDate && (
            <SelectField
              testId="tid_btn_show_calendar_dialog_activity"
              label={text("date")}
              placeholder={text("date_hint")}
              value={displayTextOf(a.calendars[0])}
              onTap={() => void (store.readOnlyCalendars ? undefined : openCalendar())}
              trailing={hasSchedule ? <Icon name="edit" size={20} /> : undefined}
            />
          )}

          {showTime && (
            <SelectField
              testId="tid_btn_show_time_dialog_activity"
              label={text("time")}
              placeholder={text("time_hint")}
              value={a.timeSlot?.displayText ?? ""}
              onTap={() => void openTimeSlot()}
              trailing={a.timeSlot !== null && !instance ? <Icon name="edit" size={20} /> : undefined}
            />
          )}

          {showReminders && (
            <div>
              {a.reminders.map((reminder, index) => (
                <div key={index} className={styles.row}>
                  <span style={{ width: 24, lineHeight: 0 }}>{index === 0 && <Icon name="notifications" size={20} />}</span>
                  <span className={styles.grow} data-testid={`tid_reminder_${index}`}>
                    {reminder.title ?? ""}
                  </span>
                  {!store.readOnlyReminder && (
                    <button type="button" className={styles.iconButton} data-testid={`tid_add_item_close_${index}`} aria-label="remove" onClick={() => store.removeReminder(index)}>
                      <Icon name="close" size={20} />
                    </button>
                  )}
                </div>
              ))}
              {!store.readOnlyReminder && a.reminders.length < MAX_REMINDERS && (
                <button type="button" className={styles.link} data-testid="tid_btn_add_new_reminder" onClick={() => void store.addReminder()}>
                  <Icon name="add" size={20} />
                  {text("add_reminder")}
                </button>
              )}
            </div>
          )}

          {showAdvanced &&
            withGuideTarget(
              <CustomExpansionPanelList
                testId="advance_option"
                onExpansion={() => store.setShowAdvancedOption(!store.showAdvancedOption)}
                panels={[
                  {
                    canTapOnHeader: true,
                    expanded: store.showAdvancedOption,
                    // In the body below, a click on a whole row acts like its switch, so the
                    // switch must keep its own click from reaching the row. Otherwise turning on
                    // "save in catalogue" would set the value to true, and the row's handler would
                    // then read true and set it back to false. Typed tags are trimmed, and those
                    // left empty are dropped before they reach the store.
                    header: () => <div className={styles.panelHeader}>{text("advance_option")}</div>,
                    body: (
                      <div className={styles.panelBody}>
                        {store.showAutoApprove && (
                          <div className={styles.switchRow} data-testid="tid_auto_approved_task" onClick={() => store.setAutoApproval(a.instance.autoApproval !== true)}>
                            <span>{text("auto_approve_task")}</span>
                            <span onClick={(event) => event.stopPropagation()}>
                              <ToggleSwitch value={a.instance.autoApproval === true} onChanged={(flag) => store.setAutoApproval(flag)} />
                            </span>
                          </div>
                        )}
                        {store.showSaveAsActivityTemplate && (
                          <div className={styles.switchRow} data-testid="save_in_activity_catalogue" onClick={() => store.setSaveAsActivityTemplate(!store.saveAsActivityTemplate)}>
                            <span>{text("save_in_activity_catalogue")}</span>
                            <span onClick={(event) => event.stopPropagation()}>
                              <ToggleSwitch value={store.saveAsActivityTemplate} onChanged={(flag) => store.setSaveAsActivityTemplate(flag)} />
                            </span>
                          </div>
                        )}
                        {showTags && (
                          <div>
                            <div className={styles.label}>{text("label_tags")}</div>
                            <TagInput<string>
                              inputTestId="tid_activity_tags_input"
                              options={store.suggestedTags}
                              selected={a.tags}
                              labelOf={(tag) => tag}
                              fromText={(tag) => tag.trim()}
                              allowFreeEntries
                              hint={text("enter_tag")}
                              readOnly={store.readOnlyTags}
                              onChanged={(tags) => store.setTags([...tags].filter((tag) => tag !== ""))}
                            />
                          </div>
                        )}
                      </div>
                    ),
                  },
                ]}
              />,
              "mobile_guide_edit_activity_open_advanced",
            )}

          {store.writeFailure && (
            <div className={styles.failure} role="alert" data-testid="tid_activity_dialog_failure">
              {store.writeFailure}
            </div>
          )}
        </div>
      </DialogScaffold>
    </div>
  );
});
