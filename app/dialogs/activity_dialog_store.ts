/*
 * Holds one activity while it is edited and answers, from its status, creator, schedule and the
 * signed-in member, which inputs are open. start() follows the hub's avatars, account and selected
 * member and then runs initialize(), which settles the assignees and loads bonuses, checklist and
 * tags. Edits of the activity put a changed copy in its place, so the computed getters follow by
 * themselves; checklist rows, errors and flags live in fields beside it. Saving and deleting are
 * handed to ActivityWrites, which is given this store. After dispose() late answers of sub-dialogs
 * are dropped.
 */
import { action, computed, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { v4 as uuidv4 } from "uuid";
import type { Account } from "../models/account";
import { Activity } from "../models/activity";
import { Check } from "../models/activity_check";
import type { Avatar } from "../models/avatar";
import type { Bonus } from "../models/bonus";
import type { Calendar } from "../models/calendar";
import type { CalendarTimeSlot } from "../models/calendar_time_slot";
import { Reminder } from "../models/reminder";
import type { Reward } from "../models/reward";
import type { Unsubscribe } from "../providers/firestore";
import { ActivityStatusEnum } from "../utils/enums/activity_status_enum";
import { LinkKeyEnum } from "../utils/enums/link_key_enum";
import { BaseStore } from "../view_base/base_store";
import type { ActivityDialogDeps, BonusChoice, RewardChoice } from "./activity_dialog_collaborators";
import { ActivityWrites, type WriteResult } from "./activity_writes";

export const ALL_CHILDREN_ID = "page_activity::all_children";
export const WHOLE_FAMILY_ID = "page_activity::whole_family";
export const MAX_REMINDERS = 5;

const status = ActivityStatusEnum;
const APPROVED = status.approved.title;
const STANDARD_STATUSES: readonly string[] = [status.due.title, status.rejected.title, status.approval_required.title, APPROVED];
const avatarLink = (avatar: Avatar) => LinkKeyEnum.avatar.prefix + avatar.id;

/**
 * The activity dialog's working copy of one activity (or catalogue item), the rules that decide
 * what the signed-in member may change, the edits, and the three writing actions (`save`,
 * `saveAndComplete`, `deleteActivity`, in `ActivityWrites`). Lives exactly as long as its dialog.
 */
export class ActivityDialogStore extends BaseStore {
  /**
   * Replaced by a copy on an edit, not changed in place: MobX watches the reference, so a change
   * inside the object would update no getter.
   */
  activity: Activity;
  selectedAvatars: readonly Avatar[] = [];
  suggestedTags: ReadonlySet<string> = new Set();
  listOfBonuses: readonly Bonus[] = [];
  mapOfBonuses: ReadonlyMap<string, Bonus> = new Map();
  saveAsActivityTemplate = false;
  showAdvancedOption = false;
  rewardForCreate: Reward | null = null;
  listOfCheck: readonly Check[] = [];
  activityNameError: string | null = null;
  activityAvatarsError: string | null = null;
  rewardError: string | null = null;
  /** Errors under checklist rows, by row index. */
  checkErrors: ReadonlyMap<number, string> = new Map();
  /** Why the last write did not go through; the dialog stays open showing it. */
  writeFailure: string | null = null;
  maxLinesActivityName = 2;
  newActivityPerUser = false;
  /** The hub's values, followed while the dialog is open. */
  avatarsList: readonly Avatar[] = [];
  currentAccount: Account | null = null;
  selectedAvatar: Avatar | null = null;

  readonly writes: ActivityWrites;
  private bonusSubscription: Unsubscribe | null = null;
  /**
   * Set by dispose; sub-dialog answers, tags and write failures that arrive later are dropped
   * because of it.
   */
  private disposed = false;
  /** The member selected on this computer when the dialog opened; the hub's member may still be the one before. */
  private readonly selectedId: string | null;
  /**
   * The selected member may have been missing from an earlier list, so a new list triggers the
   * lookup again. Being a field, the function keeps one identity, which dispose needs to remove
   * the same listener.
   */
  private readonly onAvatars = (avatars: Avatar[] | null) => {
    this.setHubValue("avatarsList", avatars ?? []);
    if (this.selectedAvatar === null) this.onSelected(null);
  };
  private readonly onAccount = (account: Account | null) => this.setHubValue("currentAccount", account);
  /**
   * Takes the hub's member only when the id matches selectedId; otherwise finds that member in
   * avatarsList, or settles on null. With one member selected here and another still in the hub,
   * the result is the one selected here.
   */
  private readonly onSelected = (avatar: Avatar | null) =>
    this.setHubValue("selectedAvatar", avatar !== null && avatar.id === this.selectedId ? avatar : (this.avatarsList.find((member) => member.id === this.selectedId) ?? null));

  constructor(
    readonly deps: ActivityDialogDeps,
    /** The activity exactly as the dialog received it: the state before the edit for the events log. */
    readonly opened: Activity,
  ) {
    super(deps.holder);
    this.selectedId = deps.holder.avatarId.value;
    this.activity = opened;
    this.writes = new ActivityWrites(this);
    // The type argument names setHubValue because it is private. Models and maps are watched by
    // reference, so they must be replaced whole to be noticed.
    makeObservable<ActivityDialogStore, "setHubValue">(this, {
      activity: observableRef,
      selectedAvatars: observableRef,
      suggestedTags: observableRef,
      listOfBonuses: observableRef,
      mapOfBonuses: observableRef,
      saveAsActivityTemplate: observable,
      showAdvancedOption: observable,
      rewardForCreate: observableRef,
      listOfCheck: observableShallow,
      activityNameError: observable,
      activityAvatarsError: observable,
      rewardError: observable,
      checkErrors: observableRef,
      writeFailure: observable,
      maxLinesActivityName: observable,
      newActivityPerUser: observable,
      avatarsList: observableRef,
      currentAccount: observableRef,
      selectedAvatar: observableRef,
      listOfAvatars: computed,
      account: computed,
      bonusTokens: computed,
      bonusGems: computed,
      isNew: computed,
      canBeDeleted: computed,
      readOnlyAssignUsers: computed,
      readOnlyActivityName: computed,
      readOnlyRewards: computed,
      readOnlyCalendars: computed,
      readOnlyTags: computed,
      readOnlyChecklist: computed,
      readOnlyReminder: computed,
      allowComplete: computed,
      showAutoApprove: computed,
      showSaveAsActivityTemplate: computed,
      getAllowedStatuses: computed,
      initialize: action,
      setHubValue: action,
      setListOfBonuses: action,
      setSuggestedTags: action,
      setSelectedAvatars: action,
      setNewActivityPerUser: action,
      setActivityName: action,
      setStatus: action,
      setAutoApproval: action,
      setSaveAsActivityTemplate: action,
      setShowAdvancedOption: action,
      setTags: action,
      addCheck: action,
      setCheckText: action,
      setCheckValue: action,
      removeCheck: action,
      applyReward: action,
      applyBonusChoice: action,
      appendReminder: action,
      removeReminder: action,
      addCalendar: action,
      replaceCalendar: action,
      removeCalendar: action,
      setTimeSlot: action,
      removeTimeSlot: action,
      replaceActivity: action,
      setErrors: action,
      setWriteFailure: action,
      setRewardForCreate: action,
    });
  }

  override start(): void {
    super.start();
    const { hub } = this.deps;
    // The listeners go on before initialize, which reads the selected member and the family list
    // they fill and is not run again when the hub changes.
    hub.avatars.listen(this.onAvatars);
    hub.account.listen(this.onAccount);
    hub.selectedAvatar.listen(this.onSelected);
    this.initialize();
  }

  override dispose(): void {
    // The flag comes first so that anything answered during the teardown already counts as late.
    // Dropping the bonus subscription after calling it keeps a second dispose from ending it
    // twice.
    this.disposed = true;
    super.dispose();
    this.bonusSubscription?.();
    this.bonusSubscription = null;
    const { hub } = this.deps;
    hub.avatars.removeListener(this.onAvatars);
    hub.account.removeListener(this.onAccount);
    hub.selectedAvatar.removeListener(this.onSelected);
  }

  get listOfAvatars(): readonly Avatar[] {
    return this.avatarsList;
  }

  get account(): Account | null {
    return this.currentAccount;
  }

  get bonusTokens(): number {
    return this.activity.bonusTokens(this.listOfBonuses);
  }

  get bonusGems(): number {
    return this.activity.bonusGems(this.listOfBonuses);
  }

  /** Not stored yet: a new activity, or a day's instance that no status change has saved. */
  get isNew(): boolean {
    return this.activity.id === "";
  }

  /**
   * The status plays no part: an approved activity can be deleted by a manager or its creator. An
   * activity with an empty id cannot be deleted by anybody, the day's instance of a schedule
   * included.
   */
  get canBeDeleted(): boolean {
    return !this.isNew && (this.isActivityManager || (this.selectedAvatar !== null && this.selectedAvatar.id === this.activity.createdBy));
  }

  get readOnlyAssignUsers(): boolean {
    return this.isApproved || !this.isActivityManager || this.activity.parentScheduleId !== null;
  }

  get readOnlyActivityName(): boolean {
    return this.readOnlyContent;
  }

  get readOnlyRewards(): boolean {
    return this.readOnlyContent;
  }

  get readOnlyCalendars(): boolean {
    return this.readOnlyContent;
  }

  get readOnlyTags(): boolean {
    return this.readOnlyContent;
  }

  get readOnlyChecklist(): boolean {
    return this.readOnlyContent;
  }

  /**
   * Two differences from readOnlyContent: a day's instance locks the reminder for managers too,
   * and a copy of a catalogue item does not lock it for a child.
   */
  get readOnlyReminder(): boolean {
    return this.isApproved || this.activity.parentScheduleId !== null || this.madeBySomebodyElse;
  }

  get allowComplete(): boolean {
    const a = this.activity;
    // Several assignees would share one activity, so completing while saving needs one activity
    // per member: with two chosen it is false until newActivityPerUser is set. A calendar or a
    // catalogue item rules it out.
    return this.isNew && a.calendars.length === 0 && a.parentScheduleId === null && (this.selectedAvatars.length < 2 || this.newActivityPerUser) && !this.saveAsActivityTemplate;
  }

  get showAutoApprove(): boolean {
    return !this.isApproved && this.isActivityManager;
  }

  get showSaveAsActivityTemplate(): boolean {
    return this.isActivityManager && this.isNew && !this.activity.isActivityTemplate && this.activity.calendars.length === 0;
  }

  /**
   * Example: a child opens an activity with status Done that they may not approve. Done is
   * appended to the four standard titles, Approved is then filtered out, and Due, Rejected,
   * Approval Required, Done remain.
   */
  get getAllowedStatuses(): string[] {
    const statuses = [...STANDARD_STATUSES];
    const current = this.activity.status;
    const known = status.fromTitle(current);
    // A title that fromTitle answers with null adds nothing, and neither do all and deleted, which
    // are not offered as choices.
    if (known !== null && known !== status.all && known !== status.deleted && !statuses.includes(known.title)) statuses.push(known.title);
    if (current !== APPROVED && !this.canApproveActivity(this.activity)) return statuses.filter((title) => title !== APPROVED);
    return statuses;
  }

  /** The member of the family whose id is the first key of the activity's avatarMap. */
  get firstAssignedAvatar(): Avatar | null {
    // Object.keys keeps the order of insertion, apart from integer-like ids, which come first. An
    // empty map gives null, as does a member who is not in the list.
    const first = Object.keys(this.activity.avatarMap ?? {})[0];
    return first === undefined ? null : (this.listOfAvatars.find((avatar) => avatar.id === first) ?? null);
  }

  /** Whether the selected member may approve the activity as given. */
  canApproveActivity(activity: Activity): boolean {
    // Judges the activity passed in, not the working copy, so applyBonusChoice can ask about a
    // candidate before it takes it over.
    const answer = this.deps.activities.canAutoApprove(this.selectedAvatar, activity, this.listOfBonuses, this.isActivityManager);
    if (!answer.isSucceed) console.debug(`canApproveActivity error: ${answer.message}`);
    return answer.isSucceed;
  }

  initialize(): void {
    const opened = this.activity;
    const selected = this.selectedAvatar;
    // A new activity opened by a member who is no manager, a day's instance included, goes to that
    // member alone. The creator is added to this.activity and not to opened, because
    // setSelectedAvatars has just replaced it with the new links.
    if (this.isNew && !this.isActivityManager && selected !== null) {
      this.setSelectedAvatars([selected]);
      this.activity = this.activity.copyWith(this.activity.id, { createdBy: selected.id });
    } else if (this.isNew) {
      // An account link matches no member here, so a manager's new activity for the family starts
      // with nobody chosen, and setSelectedAvatars writes the account link again.
      this.setSelectedAvatars(this.listOfAvatars.filter((avatar) => opened.belongSmartIds.includes(avatarLink(avatar))));
    } else {
      const links = opened.belongSmartIds;
      // The account link means the whole family, and so does the lack of a member link.
      const wholeFamily = links.some((link) => link.includes(LinkKeyEnum.account.prefix)) || !links.some((link) => link.includes(LinkKeyEnum.avatar.prefix));
      // Assigned directly and not through setSelectedAvatars, which would rewrite the stored
      // activity's maps and links by merely opening it.
      this.selectedAvatars = wholeFamily ? [...this.listOfAvatars] : this.listOfAvatars.filter((avatar) => links.includes(avatarLink(avatar)));
    }
    const stream = this.deps.bonuses.bonusesStream();
    this.bonusSubscription = stream === null ? null : stream.listen({ next: (list) => this.setListOfBonuses(list) });
    this.listOfCheck = Check.listOf(this.activity.instance.checklist);
    if (this.activity.isActivityTemplate) this.saveAsActivityTemplate = true;
    this.deps.activities.activityTags().then(
      (tags) => this.setSuggestedTags(tags),
      // Tags that cannot be read are simply not suggested.
      () => undefined,
    );
  }

  setListOfBonuses(list: readonly Bonus[]): void {
    this.listOfBonuses = [...list];
    const map = new Map(this.mapOfBonuses);
    for (const bonus of list) if (bonus.id !== null) map.set(bonus.id, bonus);
    this.mapOfBonuses = map;
  }

  setSuggestedTags(tags: ReadonlySet<string>): void {
    if (this.disposed) return;
    this.suggestedTags = new Set([...this.suggestedTags, ...tags]);
  }

  setSelectedAvatars(avatars: readonly Avatar[]): void {
    // One activity per member has no meaning below two members, so the flag falls and has to be
    // set again after a larger choice.
    if (avatars.length < 2) this.newActivityPerUser = false;
    this.activityAvatarsError = null;
    this.writeFailure = null;
    this.selectedAvatars = [...avatars];
    const names: Record<string, string> = {};
    for (const avatar of avatars) names[avatar.id] = avatar.name ?? "";
    // Nobody chosen stands for the whole family and gives the account link; two members give one
    // avatar link each. The links come from the keys of names, so a member passed twice is written
    // once.
    const belong = avatars.length === 0 ? [LinkKeyEnum.account.prefix + (this.accountId ?? "")] : Object.keys(names).map((id) => LinkKeyEnum.avatar.prefix + id);
    this.activity = this.activity.copyWith(this.activity.id, { avatarMap: names, initialAvatarMap: { ...names }, belongSmartIds: belong });
  }

  /** The members a pick in the assignee input stands for: a group entry adds those not chosen yet. */
  expandAssigneeChoice(pickId: string): Avatar[] {
    const chosen = new Set(this.selectedAvatars.map((avatar) => avatar.id));
    const rest = this.listOfAvatars.filter((avatar) => !chosen.has(avatar.id));
    if (pickId === ALL_CHILDREN_ID) return rest.filter((avatar) => !avatar.isAdmin);
    if (pickId === WHOLE_FAMILY_ID) return rest;
    return this.listOfAvatars.filter((avatar) => avatar.id === pickId);
  }

  setNewActivityPerUser(flag: boolean): void {
    this.newActivityPerUser = flag;
    this.writeFailure = null;
  }

  setActivityName(text: string | null): void {
    if (text === null) return;
    this.maxLinesActivityName = Math.max(2, text.split("\n").length);
    this.activityNameError = null;
    this.change({ instance: this.activity.instance.copyWith({ name: text }) });
  }

  setStatus(title: string | null): void {
    if (title === null) return;
    this.change({ status: title });
  }

  setAutoApproval(flag: boolean): void {
    this.change({ instance: this.activity.instance.copyWith({ autoApproval: flag }) });
  }

  setSaveAsActivityTemplate(flag: boolean | null): void {
    if (flag === null) return;
    this.saveAsActivityTemplate = flag;
    this.writeFailure = null;
  }

  setShowAdvancedOption(flag: boolean): void {
    this.showAdvancedOption = flag;
  }

  setTags(tags: Iterable<string>): void {
    this.change({ tags: new Set(tags) });
  }

  addCheck(): void {
    // A stored approved activity takes no more rows; a new one does, even with Approved chosen.
    if (this.isApproved && !this.isNew) return;
    this.listOfCheck = [...this.listOfCheck, new Check("", false)];
    this.clearCheckErrors();
  }

  setCheckText(index: number, text: string): void {
    const row = this.listOfCheck[index];
    if (row === undefined) return;
    this.listOfCheck = this.listOfCheck.map((check, at) => (at === index ? new Check(text, row.value) : check));
    this.clearCheckErrors();
  }

  setCheckValue(flag: boolean, index: number): void {
    this.listOfCheck = this.listOfCheck.map((check, at) => (at === index ? check.copyWith(flag) : check));
    this.writeFailure = null;
  }

  removeCheck(index: number): void {
    this.listOfCheck = this.listOfCheck.filter((_, at) => at !== index);
    // Errors are kept by row index: once row 0 is gone, the old row 1 sits at 0, so the errors
    // would point at the wrong rows.
    this.clearCheckErrors();
  }

  async chooseReward(): Promise<void> {
    if (this.isApproved && !this.isNew) return;
    const choice = await this.deps.dialogs.reward(this.activity.reward);
    if (choice !== undefined && !this.disposed) this.applyReward(choice);
  }

  applyReward(choice: RewardChoice): void {
    // Null id and name leave the earlier ones standing: after a saved reward r1, typed amounts of
    // 5 tokens change the points and keep r1.
    this.change({
      reward: choice.reward,
      ...(choice.rewardId !== null ? { rewardId: choice.rewardId } : {}),
      ...(choice.rewardName !== null ? { rewardName: choice.rewardName } : {}),
    });
    this.rewardForCreate = choice.rewardForCreate;
    this.rewardError = null;
  }

  async chooseBonuses(): Promise<void> {
    if (this.activity.reward === null) {
      this.deps.toaster.showToast(this.deps.texts.text("app_constants", "error_message_add_reward"));
      return;
    }
    const applied = appliedBonuses(this.activity.applyBonuses);
    const choice = await this.deps.dialogs.bonuses(applied, this.activity.instance.multiply ?? 1);
    if (choice !== undefined && !this.disposed) this.applyBonusChoice(choice);
  }

  /** An "Approved" activity the member may not approve with the new choice goes back to "Approval Required". */
  applyBonusChoice(choice: BonusChoice): void {
    const chosen = this.activity.copyWith(this.activity.id, {
      applyBonuses: { ...choice.applyBonuses },
      instance: this.activity.instance.copyWith({ multiply: choice.multiplier }),
    });
    // Judged on the finished candidate: a reward within trust at multiplier 1 may exceed it at 3.
    // The new bonuses and multiplier are kept either way.
    const stays = chosen.status !== APPROVED || this.canApproveActivity(chosen);
    this.replaceActivity(stays ? chosen : chosen.copyWith(chosen.id, { status: status.approval_required.title }));
  }

  async addReminder(): Promise<void> {
    const reminder = await this.deps.dialogs.reminder(this.activity.reminders);
    if (reminder !== undefined && !this.disposed) this.appendReminder(reminder);
  }

  appendReminder(reminder: Reminder): void {
    // A copy is sorted, so the current activity's array stays as it was. Adding 15 to 0 and 60
    // gives 0, 15, 60.
    const list = [...this.activity.reminders, reminder];
    list.sort((a, b) => reminderMinutes(a) - reminderMinutes(b));
    this.change({ reminders: list });
  }

  removeReminder(index: number): void {
    this.change({ reminders: this.activity.reminders.filter((_, at) => at !== index) });
  }

  addCalendar(calendar: Calendar): void {
    // The given id is overwritten by a fresh one, because replaceCalendar and removeCalendar find
    // an entry by its id and a new calendar may come with null.
    this.change({ calendars: [...this.activity.calendars, calendar.copyWith({ id: uuidv4() })] });
  }

  replaceCalendar(calendar: Calendar): void {
    // The changed calendar moves to the end; one whose id is not in the list is simply added.
    this.change({ calendars: [...this.activity.calendars.filter((entry) => entry.id !== calendar.id), calendar] });
  }

  removeCalendar(calendar: Calendar): void {
    const calendars = this.activity.calendars.filter((entry) => entry.id !== calendar.id);
    // Time slot and reminders hang on a schedule, so they go with the last calendar and stay while
    // another remains.
    this.change(calendars.length === 0 ? { calendars, reminders: [], timeSlot: () => null } : { calendars });
  }

  setTimeSlot(slot: CalendarTimeSlot): void {
    const reminders = this.activity.reminders.length === 0 ? [new Reminder("at the time", 0)] : this.activity.reminders;
    this.change({ timeSlot: () => slot, reminders });
  }

  removeTimeSlot(): void {
    this.change({ timeSlot: () => null, reminders: [] });
  }

  save(): Promise<WriteResult> {
    return this.writes.save();
  }

  saveAndComplete(): Promise<WriteResult> {
    return this.writes.saveAndComplete();
  }

  deleteActivity(): Promise<WriteResult> {
    return this.writes.deleteActivity(this.activity);
  }

  replaceActivity(activity: Activity): void {
    this.activity = activity;
    // The message belongs to the state that failed to be written, so replacing the activity
    // removes it.
    this.writeFailure = null;
  }

  setErrors(errors: { name?: string; avatars?: string; reward?: string; checks?: ReadonlyMap<number, string> }): void {
    // A field left out keeps its present message; a checks map replaces the old one whole, so an
    // empty map clears the rows.
    if (errors.name !== undefined) this.activityNameError = errors.name;
    if (errors.avatars !== undefined) this.activityAvatarsError = errors.avatars;
    if (errors.reward !== undefined) this.rewardError = errors.reward;
    if (errors.checks !== undefined) this.checkErrors = errors.checks;
  }

  setWriteFailure(message: string | null): void {
    if (!this.disposed) this.writeFailure = message;
  }

  setRewardForCreate(reward: Reward | null): void {
    this.rewardForCreate = reward;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private get isApproved(): boolean {
    return this.activity.status === APPROVED;
  }

  private get madeBySomebodyElse(): boolean {
    // A null createdBy counts as somebody else, which is why initialize enters the creator of a
    // member's new activity.
    return !this.isActivityManager && this.selectedAvatar !== null && this.activity.createdBy !== this.selectedAvatar.id;
  }

  /** The shared read-only rule of the name, reward, schedule, tags and checklist. */
  private get readOnlyContent(): boolean {
    const a = this.activity;
    const manager = this.isActivityManager;
    // Approved locks everybody. The two middle rules spare managers, so a parent may still edit a
    // day's instance while a child may not.
    return this.isApproved || (a.copyFromActivityTemplate && !manager) || (a.parentScheduleId !== null && !manager) || this.madeBySomebodyElse;
  }

  private change(changes: Parameters<Activity["copyWith"]>[1]): void {
    // The id is passed through unchanged, so an edit does not turn a new activity into a stored
    // one.
    this.replaceActivity(this.activity.copyWith(this.activity.id, changes));
  }

  private clearCheckErrors(): void {
    if (this.checkErrors.size > 0) this.checkErrors = new Map();
    this.writeFailure = null;
  }

  private setHubValue<K extends "avatarsList" | "currentAccount" | "selectedAvatar">(field: K, value: ActivityDialogStore[K]): void {
    (this as Pick<ActivityDialogStore, K>)[field] = value;
  }
}

/** The bonuses marked true, as the choose-bonuses dialog takes them. */
export function appliedBonuses(applyBonuses: Readonly<Record<string, unknown>>): Record<string, boolean> {
  // Anything but a literal true is dropped: with a as true, b as false and c as 1, a alone
  // remains.
  return Object.fromEntries(Object.entries(applyBonuses).filter(([, flag]) => flag === true).map(([id]) => [id, true]));
}

function reminderMinutes(reminder: Reminder): number {
  // A reminder whose value is no number sorts behind those with minutes.
  return typeof reminder.value === "number" ? reminder.value : Number.MAX_SAFE_INTEGER;
}
