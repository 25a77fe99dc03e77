import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { v4 as uuidv4 } from "uuid";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { Account } from "../models/account";
import { Allowances, type WeekdayKey } from "../models/allowances";
import { Avatar } from "../models/avatar";
import { Day } from "../models/day";
import { isWholePin } from "../models/member_field_rules";
import type { Profile } from "../models/profile";
import { RemainData } from "../models/remain_data";
import { User } from "../models/user";
import type { Timestamp } from "../providers/timestamp";
import type { AuthService } from "../services/auth_service";
import type { AvatarService } from "../services/avatar_service";
import type { ProfileService } from "../services/profile_service";
import type { UserService } from "../services/user_service";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { UserType } from "../utils/enums/user_type";
import { fillPlaceholder } from "../utils/localisation_key";
import type { ObservableValue } from "../utils/observable_value";
import { nicknameOr } from "../utils/text_helpers";
import { validateEmail } from "../utils/validators";
import { BaseStore } from "../view_base/base_store";
import { waitForWrite } from "../view_base/wait_for_write";

export const userDialogGroup = "page_user_dialog";

export interface UserDialogDeps {
  readonly holder: GlobalDataHolder;
  readonly hub: { readonly account: ObservableValue<Account | null>; readonly profiles: ObservableValue<Profile[] | null> };
  readonly users: Pick<UserService, "set" | "isEmailAlreadyUsed">;
  readonly avatars: Pick<AvatarService, "set">;
  readonly profiles: Pick<ProfileService, "linkSmartIds">;
  readonly auth: Pick<AuthService, "sendSignInLink">;
  readonly texts: CatalogueTexts;
  readonly toaster: { showToast(text: string): void };
  /** The clock's present moment, for the new member's counters. */
  readonly now: () => Timestamp;
  /** Ids of the new user, member and sign-in hand-off; version-4 UUIDs unless a test gives its own. */
  readonly newId?: () => string;
}

export const WIZARD_STEPS = 4;

/** A step the wizard cannot leave yet, with what the user is told. */
export type StepCheck = { readonly ok: true } | { readonly ok: false; readonly toast: string | null };

/**
 * The member dialog: a new member's person, member, modes and allowance built step by step and
 * written on "CREATE"; or, handed a member, their picture alone. The ids are made once per opening,
 * so a second "CREATE" after a failure completes the same member.
 */
export class UserDialogStore extends BaseStore {
  account: Account | null = null;
  user: User;
  avatar: Avatar;
  listOfModes: Profile[] = [];
  selectedModes: string[] = [];
  /** The PIN as typed; only its digest is ever written. */
  pinText = "";
  step = 0;
  creating = false;

  readonly pictureOnly: boolean;
  private readonly detachers: (() => void)[] = [];

  constructor(
    private readonly deps: UserDialogDeps,
    member: Avatar | null,
  ) {
    super(deps.holder);
    const newId = deps.newId ?? uuidv4;
    this.pictureOnly = member !== null;
    this.user = User.create({ id: newId(), accountsMap: {}, avatarsMap: {}, name: "", notificationsIntervalSeconds: 900, stepsPerToken: 500, notificationsToReceive: null, notificationsToGenerate: null });
    this.avatar = member ?? newMember(newId(), deps.now());
    makeObservable(this, {
      account: observableRef,
      user: observableRef,
      avatar: observableRef,
      listOfModes: observableRef,
      selectedModes: observable,
      pinText: observable,
      step: observable,
      creating: observable,
      setUserName: action,
      setAvatarName: action,
      setUserType: action,
      setTrustLevel: action,
      setPin: action,
      setEmail: action,
      setInitials: action,
      setBackgroundColour: action,
      setImage: action,
      toggleMode: action,
      setDayLimit: action,
      setDayMax: action,
      setAllowances: action,
      next: action,
      back: action,
    });
  }

  override start(): void {
    super.start();
    const { account, profiles } = this.deps.hub;
    const onAccount = account.listen((value) => runInAction(() => (this.account = value)));
    const onModes = profiles.listen((value) => runInAction(() => (this.listOfModes = value ?? [])));
    this.detachers.push(
      () => account.removeListener(onAccount),
      () => profiles.removeListener(onModes),
    );
  }

  override dispose(): void {
    for (const detach of this.detachers.splice(0)) detach();
    super.dispose();
  }

  text(key: string, ...values: string[]): string {
    return fillPlaceholder(this.deps.texts.text(userDialogGroup, key), ...values);
  }

  catalogue(group: string, key: string): string {
    return this.deps.texts.text(group, key);
  }

  setUserName(text: string): void {
    if (text !== this.user.name) this.user = this.user.copyWith({ name: text });
  }

  /** A blank nickname becomes the first 10 characters of the name. */
  setAvatarName(text: string | null): void {
    if (text === this.avatar.name) return;
    this.avatar = this.avatar.copyWith({ name: nicknameOr(text, this.user.name) });
  }

  setUserType(name: string | null): void {
    const type = UserType.fromName(name);
    if (type === null) {
      console.debug("userType is null");
      return;
    }
    this.avatar = this.avatar.copyWith({ ...type.flags, userType: type.name });
  }

  /** An empty entry changes nothing. */
  setTrustLevel(text: string): void {
    if (/^\d{1,4}$/.test(text)) this.avatar = this.avatar.copyWith({ trustLevel: Number(text) });
  }

  setPin(text: string): void {
    this.pinText = text;
  }

  setEmail(text: string): void {
    const email = text.trim() === "" ? null : text.trim();
    if (email !== this.user.email) this.user = this.user.copyWith({ email: () => email });
  }

  setInitials(text: string): void {
    if (text.trim() !== "" && text !== this.avatar.avatarInitial) this.avatar = this.avatar.copyWith({ avatarInitial: text });
  }

  setBackgroundColour(colour: number): void {
    this.avatar = this.avatar.copyWith({ bgColor: () => colour });
  }

  setImage(picture: string | null): void {
    this.avatar = this.avatar.copyWith({ img: () => picture });
  }

  toggleMode(mode: Profile): void {
    this.selectedModes = this.selectedModes.includes(mode.id) ? this.selectedModes.filter((id) => id !== mode.id) : [...this.selectedModes, mode.id];
  }

  setDayLimit(day: WeekdayKey, seconds: number): void {
    this.avatar = this.avatar.copyWith({ allowances: this.avatar.allowances.withFreeTime(day, seconds) });
  }

  setDayMax(day: WeekdayKey, seconds: number): void {
    this.avatar = this.avatar.copyWith({ allowances: this.avatar.allowances.withMaxTime(day, seconds) });
  }

  setAllowances(allowances: Allowances): void {
    this.avatar = this.avatar.copyWith({ allowances });
  }

  /** An error text, or null: an address is optional, a given one must be valid and not in use. */
  async checkEmail(text: string, userId: string | null): Promise<string | null> {
    const trimmed = text.trim();
    if (trimmed === "") return null;
    const invalid = validateEmail(trimmed, this.catalogue("app_constants", "error_message_email"));
    if (invalid !== null) return invalid;
    try {
      if (await this.deps.users.isEmailAlreadyUsed(trimmed, userId)) return this.catalogue("app_constants", "error_message_email_already_use");
    } catch {
      return this.catalogue("global", "try_again");
    }
    return null;
  }

  /** Whether the wizard may move on from a step; the details step's own form checks come first. */
  canLeaveStep(step: number, detailsValid: boolean | null): StepCheck {
    if (step === 0) {
      if (detailsValid === null) console.debug("currentState is null");
      return detailsValid === true ? { ok: true } : { ok: false, toast: null };
    }
    if (step === 1) return { ok: true };
    if (step === 2) return this.selectedModes.length > 0 ? { ok: true } : { ok: false, toast: this.text("mode_not_selected") };
    return { ok: false, toast: null };
  }

  next(detailsValid: boolean | null): void {
    const check = this.canLeaveStep(this.step, detailsValid);
    if (!check.ok) {
      if (check.toast !== null) this.deps.toaster.showToast(check.toast);
      return;
    }
    this.step = Math.min(this.step + 1, WIZARD_STEPS - 1);
  }

  back(): void {
    if (!this.creating) this.step = Math.max(this.step - 1, 0);
  }

  /**
   * Writes the person, the member and the modes' links, then sends the sign-in link to a given
   * address. The first write that fails ends it with its text; what was written stays, and the same
   * ids make a second try complete the same member.
   */
  async createMember(): Promise<string | null> {
    const account = this.account;
    if (account === null) return this.text("account_missing");
    const groupId = Object.keys(account.groupsMap ?? {})[0];
    if (groupId === undefined) return this.text("create_failed", "the family has no group");
    const nickname = this.avatar.name ?? "";
    const user = await this.user.copyWith({ accountsMap: { [account.id]: account.name ?? "" }, avatarsMap: { [this.avatar.id]: nickname } }).withPin(isWholePin(this.pinText) ? this.pinText : null);
    const avatar = this.avatar.copyWith({ groupId, userId: user.id });
    const failed = (message: string | null) => this.text("create_failed", message ?? this.catalogue("global", "message_save_failed"));
    const userWrite = await waitForWrite(this.deps.users.set(user.id, user));
    if (!userWrite.made) return failed(userWrite.message);
    const memberWrite = await waitForWrite(this.deps.avatars.set(avatar.id, avatar));
    if (!memberWrite.made) return failed(memberWrite.message);
    for (const mode of this.listOfModes.filter((each) => this.selectedModes.includes(each.id))) {
      const link = await waitForWrite(this.deps.profiles.linkSmartIds(mode.id, [`avat_${avatar.id}`]));
      if (!link.made) return failed(link.message);
    }
    const email = (user.email ?? "").trim();
    if (email !== "") await this.deps.auth.sendSignInLink(email, (this.deps.newId ?? uuidv4)(), null);
    return null;
  }

  /** "CREATE": none once the member is made, else the error, shown as a toast, the wizard staying on its last step. */
  async create(): Promise<string | null> {
    if (this.creating) return null;
    runInAction(() => (this.creating = true));
    let error: string | null;
    try {
      error = await this.createMember();
    } catch (thrown) {
      error = this.text("create_failed", thrown instanceof Error ? thrown.message : String(thrown));
    } finally {
      runInAction(() => (this.creating = false));
    }
    if (error !== null) this.deps.toaster.showToast(error);
    return error;
  }
}

/** A new member as the wizard starts one: a child of five hours a day, nothing earned yet. */
function newMember(id: string, now: Timestamp): Avatar {
  return Avatar.create({
    id,
    now,
    name: "",
    avatarInitial: "",
    userType: UserType.CHILD.name,
    admin: false,
    trusted: false,
    trustLevel: 10,
    multiplier: 1,
    illegalMultiplier: 1,
    tokenTimeRate: 5,
    bgColor: 0xff027cc8,
    img: null,
    allowances: Allowances.everyDay(new Day(18000, 18000, 1800)),
    remainData: new RemainData(now, 0, 0),
    activitiesMap: {},
    activityTemplatesMap: {},
    debitMoney: 0,
    debitTokens: 0,
    groupId: "",
    userId: "",
    timezoneOffsetHours: 0,
  });
}
