import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { v1 as uuidv1 } from "uuid";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import type { Allowances, WeekdayKey } from "../../models/allowances";
import { Avatar, type AvatarFields } from "../../models/avatar";
import { isWholePin, MAX_WARNING_SECONDS, memberFieldRules, parseFieldText, pinValidator, type FieldRule, type MemberField } from "../../models/member_field_rules";
import type { NotificationSettingsFields } from "../../models/notification_settings";
import { digestPin } from "../../models/stored_pin";
import { User, type UserFields } from "../../models/user";
import { increment } from "../../providers/field_value";
import type { UpdateData } from "../../providers/write_value";
import type { AuthService } from "../../services/auth_service";
import type { LogService } from "../../services/log_service";
import type { AvatarService } from "../../services/avatar_service";
import type { UserService } from "../../services/user_service";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { LogDebugName } from "../../utils/enums/log_debug_name";
import { UserType } from "../../utils/enums/user_type";
import type { DetachableValue } from "../../utils/observable_value";
import { roundToDecimals, nicknameOr } from "../../utils/text_helpers";
import { validateEmail, type Validator } from "../../utils/validators";
import { BaseStore } from "../../view_base/base_store";
import { waitForWrite } from "../../view_base/wait_for_write";

/** The dialogs the page's account actions ask through; the view shows them on the root's overlay. */
export interface SettingsDialogs {
  /** The change e-mail dialog: the entered address, or nothing when closed without an answer. */
  askNewEmail(current: string, userId: string, check: (email: string, userId: string) => Promise<string | null>): Promise<string | undefined>;
  /** A confirmation with a cancel button; `send` gives the SEND look. */
  confirm(question: { title: string; message: string; send: boolean }): Promise<boolean>;
}

export interface AvatarSettingsDeps {
  readonly holder: GlobalDataHolder;
  readonly hub: { readonly selectedAvatar: DetachableValue<Avatar>; readonly selectedUser: DetachableValue<User> };
  readonly users: Pick<UserService, "update" | "isEmailAlreadyUsed" | "unlinkUser">;
  readonly avatars: Pick<AvatarService, "update">;
  readonly auth: Pick<AuthService, "sendSignInLink" | "sendResetPassword">;
  readonly texts: CatalogueTexts;
  readonly toaster: { showToast(text: string): void };
  readonly dialogs: SettingsDialogs;
  readonly log: Pick<LogService, "error">;
  /** Request ids of the e-mailed links; time-based UUIDs unless a test gives its own. */
  readonly newRequestId?: () => string;
}

type AvatarTextField = Exclude<MemberField, "userName" | "stepsPerToken" | "tokens" | "gems">;
type BalanceField = "tokens" | "gems";

/** Where each of the member's edited fields is kept in the copy and in the stored document. */
const avatarFieldOf: Record<AvatarTextField, keyof AvatarFields> = {
  nickname: "name",
  initials: "avatarInitial",
  trustLevel: "trustLevel",
  debitTokens: "debitTokens",
  debitMoney: "debitMoney",
  tokenTimeRate: "tokenTimeRate",
  multiplier: "multiplier",
  illegalMultiplier: "illegalMultiplier",
};

/** The fields of the person's document the page edits by typing. */
type UserTextField = "userName" | "stepsPerToken" | "email";
const userFieldOf: Record<UserTextField, keyof UserFields> = { userName: "name", stepsPerToken: "stepsPerToken", email: "email" };

/** A field being edited: the page's copy keeps it while the live documents change the rest. */
export type EditedField = AvatarTextField | UserTextField | BalanceField;

const className = "AvatarSettingsTabStore";

/**
 * The member settings page's copies of the member and their person, and every save of its four
 * tabs. Each save writes only the fields it changes; balances are written as the difference, so
 * what other writers add or take meanwhile is kept. The copies follow the hub's live documents
 * for every field that is not being edited.
 */
export class AvatarSettingsTabStore extends BaseStore {
  user: User | null = null;
  avatar: Avatar | null = null;
  changeEmailProgress = false;
  unlinkEmailProgress = false;
  resendInvitationProgress = false;
  resetPasswordProgress = false;

  readonly rules: Readonly<Record<MemberField, FieldRule>>;
  readonly pinRule: Validator;
  private readonly editing = new Set<EditedField>();
  private pinTyped = false;
  private liveAvatar: Avatar | null = null;
  private liveUser: User | null = null;
  private readonly detachers: (() => void)[] = [];

  constructor(private readonly deps: AvatarSettingsDeps) {
    super(deps.holder);
    this.rules = memberFieldRules(deps.texts);
    this.pinRule = pinValidator(deps.texts);
    makeObservable<AvatarSettingsTabStore, "follow" | "setCopy">(this, {
      user: observableRef,
      avatar: observableRef,
      changeEmailProgress: observable,
      unlinkEmailProgress: observable,
      resendInvitationProgress: observable,
      resetPasswordProgress: observable,
      follow: action,
      setCopy: action,
      setUserType: action,
      setFreeTime: action,
      setMaxTime: action,
      setWarningSeconds: action,
      setWeekAllowances: action,
      setAvatarImage: action,
    });
  }

  override start(): void {
    super.start();
    const { selectedAvatar, selectedUser } = this.deps.hub;
    const onAvatar = selectedAvatar.listen((avatar) => this.follow(avatar, this.liveUser));
    const onUser = selectedUser.listen((user) => this.follow(this.liveAvatar, user));
    this.detachers.push(
      () => selectedAvatar.removeListener(onAvatar),
      () => selectedUser.removeListener(onUser),
    );
  }

  override dispose(): void {
    for (const detach of this.detachers.splice(0)) detach();
    super.dispose();
  }

  text(group: string, key: string): string {
    return this.deps.texts.text(group, key);
  }

  /** "Linked" when the person signs in with an address of theirs. */
  get linked(): boolean {
    return this.user?.googleId !== null && this.user?.googleId !== undefined;
  }

  get verified(): boolean {
    return this.user?.isEmailConfirmed === true;
  }

  // Editing: the field's text stays the page's own until the field is left.

  beginEdit(field: EditedField): void {
    this.editing.add(field);
  }

  endEdit(field: EditedField): void {
    this.editing.delete(field);
    this.follow(this.liveAvatar, this.liveUser);
  }

  // The person's fields.

  setUserName(text: string): void {
    this.setUserField("userName", text);
  }

  setStepsPerToken(text: string): void {
    this.setUserField("stepsPerToken", text);
  }

  setEmail(text: string): void {
    const user = this.user;
    if (user === null) return;
    const email = text.trim() === "" ? null : text.trim();
    if (email === user.email) return;
    this.setCopy(user.copyWith({ email: () => email }), this.avatar);
    this.report(this.deps.users.update(user.id, { email: email === null ? null : email.toLowerCase() }), false);
  }

  /** Four digits are stored as a digest; fewer store nothing. The digits are never logged. */
  setPin(text: string): void {
    this.pinTyped = true;
    const user = this.user;
    if (user === null || !isWholePin(text)) return;
    void this.writePin(user, text);
  }

  /** A PIN field emptied by the user removes the PIN once it is left, not on the keystroke. */
  leavePin(text: string): void {
    const typed = this.pinTyped;
    this.pinTyped = false;
    const user = this.user;
    if (!typed || text !== "" || user === null || user.pin === null) return;
    void this.writePin(user, null);
  }

  private async writePin(user: User, text: string | null): Promise<void> {
    const pin = await digestPin(text);
    this.setCopy(this.user === null ? null : new User({ ...this.user, pin }), this.avatar);
    this.report(this.deps.users.update(user.id, { pin }), text === null);
  }

  /** One field of the receive or generate settings, or the notification frequency; the toast follows the write. */
  setNotice(group: "notificationsToReceive" | "notificationsToGenerate", changes: Partial<NotificationSettingsFields>): void {
    const user = this.user;
    const current = user?.[group] ?? null;
    if (user === null || current === null) return;
    const settings = current.copyWith(changes);
    this.saveNotificationSettings(user.copyWith({ [group]: settings }), { [group]: settings.toJson() });
  }

  setNotificationInterval(seconds: number): void {
    const user = this.user;
    if (user === null || user.notificationsIntervalSeconds === seconds) return;
    this.saveNotificationSettings(user.copyWith({ notificationsIntervalSeconds: seconds }), { notificationsIntervalSeconds: seconds });
  }

  saveNotificationSettings(changed: User, fields: UpdateData): void {
    this.setCopy(changed, this.avatar);
    this.report(this.deps.users.update(changed.id, fields), true);
  }

  // The member's fields.

  setInitials(text: string): void {
    this.setAvatarField("initials", text);
  }

  /** A blank nickname becomes the first 10 characters of the person's name. */
  setNickname(text: string): void {
    if (this.rules.nickname.validator(text) !== null) return;
    this.writeAvatarValue("nickname", nicknameOr(text, this.user?.name));
  }

  setTrustLevel(text: string): void {
    this.setAvatarField("trustLevel", text);
  }

  setMaxTokenDebt(text: string): void {
    this.setAvatarField("debitTokens", text);
  }

  setMaxMoneyDebt(text: string): void {
    this.setAvatarField("debitMoney", text);
  }

  setMinutesPerToken(text: string): void {
    this.setAvatarField("tokenTimeRate", text);
  }

  setMultiplier(text: string): void {
    this.setAvatarField("multiplier", text);
  }

  setIllegalMultiplier(text: string): void {
    this.setAvatarField("illegalMultiplier", text);
  }

  setUserType(name: string | null): void {
    const avatar = this.avatar;
    const type = UserType.fromName(name);
    if (avatar === null) return;
    if (type === null) {
      console.debug("userType is null");
      return;
    }
    const { admin, trusted } = type.flags;
    if (avatar.userType === type.name && avatar.admin === admin && avatar.trusted === trusted) return;
    this.setCopy(this.user, avatar.copyWith({ userType: type.name, admin, trusted }));
    this.report(this.deps.avatars.update(avatar.id, { userType: type.name, admin, trusted }), false);
  }

  /**
   * A balance committed (Enter, or the field left): the stored balance moves by the committed value
   * less the value the field showed, never to the page's number.
   */
  commitBalance(field: BalanceField, text: string, shown: number): void {
    const avatar = this.avatar;
    if (avatar === null || this.rules[field].validator(text) !== null) return;
    const value = parseFieldText("decimal", text) as number | null;
    if (value === null) return;
    const change = roundToDecimals(value - shown, 6);
    if (change === 0) return;
    const points = avatar.pointsObj.copyWith({ [field]: avatar.pointsObj[field] + change });
    this.setCopy(this.user, avatar.copyWith({ pointsObj: points }));
    this.report(this.deps.avatars.update(avatar.id, { [`pointsObj.${field}`]: increment(change) }), true);
  }

  setFreeTime(day: WeekdayKey, seconds: number): void {
    this.writeAllowances((allowances) => allowances.withFreeTime(day, seconds), true);
  }

  setMaxTime(day: WeekdayKey, seconds: number): void {
    this.writeAllowances((allowances) => allowances.withMaxTime(day, seconds), true);
  }

  /** The warning before the end on all seven days; more than an hour is refused. */
  setWarningSeconds(seconds: number): void {
    if (seconds > MAX_WARNING_SECONDS || seconds < 0) return;
    this.writeAllowances((allowances) => allowances.withWarningSeconds(seconds), false);
  }

  setWeekAllowances(allowances: Allowances): void {
    this.writeAllowances(() => allowances, true);
  }

  /** The picture, colour and initials the member dialog returned. */
  setAvatarImage(edited: Avatar): void {
    const avatar = this.avatar;
    if (avatar === null) return;
    if (edited.img === avatar.img && edited.bgColor === avatar.bgColor && edited.avatarInitial === avatar.avatarInitial) return;
    this.setCopy(this.user, avatar.copyWith({ img: () => edited.img, bgColor: () => edited.bgColor, avatarInitial: edited.avatarInitial }));
    this.report(this.deps.avatars.update(avatar.id, { img: edited.img, bgColor: edited.bgColor, avatarInitial: edited.avatarInitial }), true);
  }

  // Account actions.

  /** An error text, or null: a blank text passes, another address must be valid and not in use. */
  async validateNewEmail(text: string, userId: string): Promise<string | null> {
    if (text.trim() === "") return null;
    const invalid = validateEmail(text.trim(), this.text("app_constants", "error_message_email"));
    if (invalid !== null) return invalid;
    try {
      if (await this.deps.users.isEmailAlreadyUsed(text.trim(), userId)) return this.text("app_constants", "error_message_email_already_use");
    } catch (error) {
      this.logFailure("validateNewEmail", error);
      return this.text("global", "try_again");
    }
    return null;
  }

  async changeEmail(): Promise<void> {
    const user = this.user;
    if (user === null || this.changeEmailProgress) return;
    this.setProgress("changeEmailProgress", true);
    try {
      const answer = await this.deps.dialogs.askNewEmail(user.email ?? "", user.id, (email, id) => this.validateNewEmail(email, id));
      if (answer === undefined) return;
      const email = answer.trim();
      if (email === "") {
        this.setEmail("");
        return;
      }
      const error = await this.deps.auth.sendSignInLink(email, this.newRequestId(), null);
      if (error === null) this.setEmail(email);
      this.deps.toaster.showToast(error ?? this.text("global", "email_sent"));
    } finally {
      this.setProgress("changeEmailProgress", false);
    }
  }

  async unlinkEmail(): Promise<void> {
    const user = this.user;
    if (user === null || this.unlinkEmailProgress) return;
    this.setProgress("unlinkEmailProgress", true);
    try {
      const confirmed = await this.deps.dialogs.confirm({ title: this.text("global", "unlinking_email_title"), message: this.text("page_group_view", "unlinking_email_message"), send: false });
      if (!confirmed) return;
      try {
        await this.deps.users.unlinkUser(user);
      } catch (error) {
        this.logFailure("unlinkEmail", error);
        this.deps.toaster.showToast(this.text("global", "unlink_failed"));
        return;
      }
      this.deps.toaster.showToast(this.text("global", "user_unlinked"));
      const current = this.user ?? user;
      const metadata = current.metadata === null ? null : Object.fromEntries(Object.entries(current.metadata).filter(([key]) => key !== "emailConfirmed"));
      this.setCopy(current.copyWith({ metadata, googleId: () => null }), this.avatar);
    } finally {
      this.setProgress("unlinkEmailProgress", false);
    }
  }

  async resendInvitation(): Promise<void> {
    const user = this.user;
    if (user === null || this.resendInvitationProgress) return;
    this.setProgress("resendInvitationProgress", true);
    try {
      const confirmed = await this.deps.dialogs.confirm({ title: this.text("global", "resend_email_title"), message: this.text("global", "resend_email_message"), send: true });
      if (!confirmed) return;
      const error = await this.deps.auth.sendSignInLink((user.email ?? "").trim(), this.newRequestId(), user.id);
      this.deps.toaster.showToast(error ?? this.text("global", "email_sent"));
    } finally {
      this.setProgress("resendInvitationProgress", false);
    }
  }

  async resetPassword(): Promise<void> {
    const email = this.user?.email?.trim() ?? "";
    if (email === "" || this.resetPasswordProgress) return;
    this.setProgress("resetPasswordProgress", true);
    try {
      const error = await this.deps.auth.sendResetPassword(email);
      this.deps.toaster.showToast(error ?? this.text("page_group_view", "reset_password_email_sent"));
    } finally {
      this.setProgress("resetPasswordProgress", false);
    }
  }

  // The common rule: parse, compare, write.

  private setUserField(field: "userName" | "stepsPerToken", text: string): void {
    const user = this.user;
    const rule = this.rules[field];
    if (user === null || rule.validator(text) !== null) return;
    const value = parseFieldText(rule.kind, text);
    const stored = userFieldOf[field];
    if (value === null || user[stored] === value) return;
    this.setCopy(new User({ ...user, [stored]: value }), this.avatar);
    this.report(this.deps.users.update(user.id, { [stored]: value }), false);
  }

  private setAvatarField(field: AvatarTextField, text: string): void {
    const rule = this.rules[field];
    if (rule.validator(text) !== null) return;
    const value = parseFieldText(rule.kind, text);
    if (value !== null) this.writeAvatarValue(field, value);
  }

  private writeAvatarValue(field: AvatarTextField, value: string | number): void {
    const avatar = this.avatar;
    const stored = avatarFieldOf[field];
    if (avatar === null || avatar[stored] === value) return;
    this.setCopy(this.user, new Avatar({ ...avatar, [stored]: value }));
    this.report(this.deps.avatars.update(avatar.id, { [stored]: value }), false);
  }

  private writeAllowances(change: (allowances: Allowances) => Allowances, toast: boolean): void {
    const avatar = this.avatar;
    if (avatar === null) return;
    const allowances = change(avatar.allowances);
    if (allowances.equals(avatar.allowances)) return;
    this.setCopy(this.user, avatar.copyWith({ allowances }));
    this.report(this.deps.avatars.update(avatar.id, { allowances: allowances.toJson() }), toast);
  }

  /**
   * Tells the user how the write went: the saved toast once it went through (when asked), and
   * always when it was refused. A write the database keeps for sending counts as made.
   */
  private report(write: Promise<unknown> | null, toastWhenMade: boolean): void {
    const notSaved = () => this.deps.toaster.showToast(this.text("global", "message_save_failed"));
    void waitForWrite(write, { onLateRefusal: notSaved }).then((outcome) => {
      if (!outcome.made) notSaved();
      else if (toastWhenMade) this.deps.toaster.showToast(this.text("global", "message_save"));
    });
  }

  /** The live documents, with the page's own values kept for the fields being edited. */
  private follow(avatar: Avatar | null, user: User | null): void {
    this.liveAvatar = avatar;
    this.liveUser = user;
    const keptAvatar: Partial<AvatarFields> = {};
    const keptUser: Partial<UserFields> = {};
    for (const field of this.editing) {
      if (field === "tokens" || field === "gems") continue;
      if (field in avatarFieldOf && this.avatar !== null) Object.assign(keptAvatar, { [avatarFieldOf[field as AvatarTextField]]: this.avatar[avatarFieldOf[field as AvatarTextField]] });
      if (field in userFieldOf && this.user !== null) Object.assign(keptUser, { [userFieldOf[field as UserTextField]]: this.user[userFieldOf[field as UserTextField]] });
    }
    this.setCopy(user === null ? null : new User({ ...user, ...keptUser }), avatar === null ? null : new Avatar({ ...avatar, ...keptAvatar }));
  }

  private setCopy(user: User | null, avatar: Avatar | null): void {
    this.user = user;
    this.avatar = avatar;
  }

  private setProgress(flag: "changeEmailProgress" | "unlinkEmailProgress" | "resendInvitationProgress" | "resetPasswordProgress", value: boolean): void {
    runInAction(() => (this[flag] = value));
  }

  private newRequestId(): string {
    return (this.deps.newRequestId ?? uuidv1)();
  }

  private logFailure(methodName: string, error: unknown): void {
    this.deps.log.error(String(error), LogDebugName.localDebug, { className, methodName });
  }
}
