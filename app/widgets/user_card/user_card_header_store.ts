/*
 * Gathers one member's live records into observable fields, from which the time-bar service works
 * out the card's header, and carries out the member menu's actions. start() listens to the hub's
 * values and to five named streams; each delivery lands in a small handler that updates the
 * fields, and the computed header follows. A session names a mode and a device by id, so these are
 * looked up again whenever the sessions, modes or devices change. The summary and the rules depend
 * on the day and are subscribed again when a member update shows a new one. dispose() releases it
 * all.
 */
import { action, computed, makeObservable, observableRef } from "mobx";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import type { Account } from "../../models/account";
import type { Avatar } from "../../models/avatar";
import type { Calendar } from "../../models/calendar";
import { dailySummaryDocumentId, type DailySummary } from "../../models/daily_summary";
import type { Device } from "../../models/device";
import type { ModeRule } from "../../models/mode_rule";
import type { Profile } from "../../models/profile";
import type { Session } from "../../models/session";
import type { Unsubscribe } from "../../providers/firestore";
import type { LiveStream } from "../../providers/live_stream";
import type { Timestamp } from "../../providers/timestamp";
import type { TimeService } from "../../services/time_service";
import type { TokenBalance } from "../../services/token_balances";
import { BaseStore } from "../../view_base/base_store";
import { waitForWrite } from "../../view_base/wait_for_write";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { fillPlaceholder } from "../../utils/localisation_key";
import type { ObservableValue, ValueListener } from "../../utils/observable_value";
import type { TimeBarService } from "../../services/time_bar_service";
import { memberAccessPass, memberBlockRule, type CardInputs, type UserCardHeader, type UserCardHeaderType } from "../../services/user_card_states";

/** The member's ten most recent sessions are read; the card speaks of one of them. */
export const CARD_SESSIONS_LIMIT = 10;

/** What the card reads of the selected-dependencies hub. */
export interface CardHub {
  /**
   * Read only when a menu entry opens a page or after a deletion, so it has no part in the header.
   */
  readonly account: ObservableValue<Account | null>;
  readonly profiles: ObservableValue<Profile[] | null>;
  readonly tokenBalances: ObservableValue<TokenBalance[] | null>;
  /**
   * Read each time sessions arrive but not listened to, so a new selection takes effect with the
   * next session list.
   */
  readonly selectedDevice: ObservableValue<Device | null>;
}

/**
 * A null stream means there is nothing to follow, and subscribe() then leaves that name without a
 * subscription. The rules stream is the only one that can't be null.
 */
export interface CardStreams {
  avatarStream(avatarId: string): LiveStream<Avatar | null> | null;
  devicesStream(accountId: string | null): LiveStream<Device[]> | null;
  latestSessionsStream(avatarId: string, count?: number): LiveStream<Session[]> | null;
  dailySummaryStream(summaryId: string): LiveStream<DailySummary | null> | null;
  modeRuleStreamByAvatarId(avatarId: string): LiveStream<ModeRule[]>;
}

/** Opens the access pass and block dialogs for a member, with the rule to replace or none. */
export interface RuleDialogs {
  /**
   * A null rule means a new one is to be made; otherwise the dialog gets the rule being edited.
   */
  showAccessPass(member: Avatar, rule: ModeRule | null): void;
  showBlock(member: Avatar, rule: ModeRule | null): void;
}

export interface CardNavigation {
  openUser(avatar: Avatar, account: Account, initialTabIndex: number): void;
  openGroup(account: Account): void;
  openMap(avatar: Avatar, account: Account): void;
  push(route: string): void;
  pop(): void;
}

export interface CardPlatform {
  /** Windows, macOS or Linux: the member menu is never offered. */
  readonly isDesktop: boolean;
  /**
   * Kept apart from isDesktop because deleteMember stays on its page on Windows alone.
   */
  readonly isWindows: boolean;
  /** Phones and tablets. */
  readonly isMobile: boolean;
}

export interface UserCardHeaderDeps {
  readonly holder: GlobalDataHolder;
  readonly hub: CardHub;
  readonly streams: CardStreams;
  /**
   * The promise's outcome is judged by waitForWrite: a null result is reported as not made, which
   * the menu actions turn into their failure path.
   */
  readonly rules: { delete(ruleId: string | null): Promise<void | null> | null };
  readonly users: { delete(userId: string): Promise<void | null> };
  readonly calendars: { isActiveNow(calendar: Calendar, moment: ReturnType<TimeService["trustedNow"]>): boolean };
  /**
   * trustedNow decides the day and which rules are in force; now is used to leave out sessions
   * stamped later than the present.
   */
  readonly time: Pick<TimeService, "trustedNow" | "now">;
  readonly timeBar: Pick<TimeBarService, "userCardHeaderType" | "userCardHeader">;
  readonly texts: CatalogueTexts;
  readonly toaster: { showToast(text: string): void };
  readonly navigation: CardNavigation;
  readonly dialogs: RuleDialogs;
  /** Asks to confirm a deletion; true when confirmed. */
  readonly confirm: (title: string, message: string) => Promise<boolean>;
  readonly platform: CardPlatform;
}

export interface MenuEntry {
  /** The app_constants key of the entry's text. */
  readonly key: string;
  readonly run: () => void;
}

/**
 * A missing time is not after now, and neither is an equal one, so such sessions may still be
 * picked.
 */
function isAfter(time: Timestamp | null, now: Timestamp): boolean {
  return time !== null && time.toMillis() > now.toMillis();
}

/** The card of one member: the member's live data gathered for the time-bar service's decision, and the member menu. */
export class UserCardHeaderStore extends BaseStore {
  /**
   * These fields are observed by reference. Handlers assign a new object or array instead of
   * editing the held one, as an edit in place would not redraw the card.
   */
  avatar: Avatar | null = null;
  avatarTokens: number | null = null;
  lastUsedMode: Profile | null = null;
  lastSession: Session | null = null;
  dailySummary: DailySummary | null = null;
  lastUsedDevice: Device | null = null;
  modeRules: readonly ModeRule[] = [];

  /**
   * The account, devices and modes are not observable. A change in the lists reaches the card only
   * through resolveModeAndDevice(), which copies the match into an observable field.
   */
  private account: Account | null = null;
  private devices: readonly Device[] = [];
  private modes: readonly Profile[] = [];
  /**
   * The id of the summary being followed; comparing it with a freshly made id is how a new day is
   * noticed. It is null while there is no account.
   */
  private summaryId: string | null = null;
  /**
   * At most one subscription per name, so subscribing again under a name replaces the earlier
   * stream instead of adding a second.
   */
  private readonly subscriptions = new Map<"member" | "devices" | "sessions" | "summary" | "rules", Unsubscribe>();
  private readonly listeners: (() => void)[] = [];

  constructor(
    readonly avatarId: string,
    readonly leavePageAfterDelete: boolean,
    private readonly deps: UserCardHeaderDeps,
  ) {
    super(deps.holder);
    // The private methods are named in the type argument because makeObservable's types would
    // otherwise reject them. As actions, they apply their several assignments together, so the
    // header is not worked out from a half-updated state.
    makeObservable<UserCardHeaderStore, "onMember" | "onSessions" | "resolveModeAndDevice" | "setTokens" | "setSummary" | "setRules">(this, {
      avatar: observableRef,
      avatarTokens: observableRef,
      lastUsedMode: observableRef,
      lastSession: observableRef,
      dailySummary: observableRef,
      lastUsedDevice: observableRef,
      modeRules: observableRef,
      header: computed,
      headerType: computed,
      showsMenu: computed,
      onMember: action,
      onSessions: action,
      resolveModeAndDevice: action,
      setTokens: action,
      setSummary: action,
      setRules: action,
    });
  }

  override start(): void {
    super.start();
    const { hub, streams, time } = this.deps;
    this.follow(hub.account, (account) => (this.account = account));
    // A null list is treated as empty. The lookup runs again here because the modes may arrive
    // after the session that names one.
    this.follow(hub.profiles, (list) => {
      this.modes = list ?? [];
      this.resolveModeAndDevice();
    });
    this.follow(hub.tokenBalances, (list) => this.setTokens(list ?? []));
    this.subscribe("member", streams.avatarStream(this.avatarId), (member) => this.onMember(member));
    // Uses the account id held at this moment; nothing here subscribes to the devices again if the
    // account changes later.
    this.subscribe("devices", streams.devicesStream(this.accountId), (list) => {
      this.devices = list;
      this.resolveModeAndDevice();
    });
    this.subscribe("sessions", streams.latestSessionsStream(this.avatarId, CARD_SESSIONS_LIMIT), (list) => this.onSessions(list));
    // Must be set before followDay(), which follows a summary only when this id is present.
    this.summaryId = this.todaySummaryId(time.trustedNow());
    this.followDay();
  }

  override dispose(): void {
    for (const cancel of this.subscriptions.values()) cancel();
    this.subscriptions.clear();
    // splice(0) empties the list while handing over its items, so a second dispose would find no
    // listener left to remove.
    for (const remove of this.listeners.splice(0)) remove();
    super.dispose();
  }

  /**
   * Not computed itself, but the observable fields it reads are tracked by whichever computed
   * value calls it. An unknown balance counts as 0.
   */
  private get inputs(): CardInputs {
    return {
      accountId: this.accountId,
      member: this.avatar,
      summary: this.dailySummary,
      mode: this.lastUsedMode,
      lastSession: this.lastSession,
      lastUsedDevice: this.lastUsedDevice,
      rules: this.modeRules,
      balance: this.avatarTokens ?? 0,
    };
  }

  get headerType(): UserCardHeaderType {
    return this.deps.timeBar.userCardHeaderType(this.inputs);
  }

  /**
   * Passes on the type already computed, so the header's texts and headerType rest on the same
   * decision.
   */
  get header(): UserCardHeader {
    return this.deps.timeBar.userCardHeader(this.headerType, this.inputs);
  }

  /** Only activity managers, and never on a desktop platform. */
  get showsMenu(): boolean {
    return this.avatar !== null && this.isActivityManager && !this.deps.platform.isDesktop;
  }

  /** The member menu's entries, in their order. */
  menuEntries(): MenuEntry[] {
    // The entries keep this member, block and pass, so they act on what was current when the menu
    // was listed. The caller has to check showsMenu first, since only the delete entry tests a
    // role here.
    const member = this.avatar;
    if (member === null) return [];
    const { dialogs, navigation, platform } = this.deps;
    const block = memberBlockRule(this.modeRules);
    const pass = memberAccessPass(this.modeRules);
    const entries: MenuEntry[] = [];
    // A block comes before a pass: while one is in force the menu offers unblocking and editing,
    // and leaves out the pass entries altogether.
    if (block === null) {
      entries.push({ key: "pagetitle_block_user", run: () => dialogs.showBlock(member, null) });
      if (pass === null) entries.push({ key: "pagetitle_access_pass", run: () => dialogs.showAccessPass(member, null) });
      else {
        entries.push({ key: "pagetitle_revoke_access_pass_user", run: () => void this.revokeAccessPass(member, pass) });
        entries.push({ key: "pagetitle_edit_access_pass", run: () => dialogs.showAccessPass(member, pass) });
      }
    } else {
      entries.push({ key: "pagetitle_unblock_user", run: () => void this.unblock(member, block) });
      entries.push({ key: "pagetitle_edit_users_block", run: () => dialogs.showBlock(member, block) });
    }
    entries.push({
      key: "pagetitle_user_setting",
      // The account is read when the entry runs, so one that arrived after the menu was listed is
      // used. While it is null, the non-mobile branch does nothing.
      run: () => {
        if (platform.isMobile) navigation.push("/mobile_avatar_settings");
        else if (this.account !== null) navigation.openUser(member, this.account, 6);
      },
    });
    // Compared with null and not by truthiness, so a coordinate of 0 still counts as a position.
    // Both are needed.
    if (member.lat !== null && member.lon !== null) {
      entries.push({
        key: "device_locations",
        run: () => {
          if (platform.isMobile) navigation.push("/device_map_screen");
          else if (this.account !== null) navigation.openMap(member, this.account);
        },
      });
    }
    // Asks for the manager role itself, besides the activity-manager role that showsMenu requires.
    if (this.isManager) entries.push({ key: "pagetitle_delete_user", run: () => void this.deleteMember(member) });
    return entries;
  }

  /** Says the pass is revoked only once its deletion went through or is kept for sending. */
  async revokeAccessPass(member: Avatar, rule: ModeRule): Promise<boolean> {
    return this.deleteRule(member, rule, "access_pass_user_dialog", "successfully_revoked_msg", "revoke_failed_msg", "not_allowed_msg");
  }

  /** Says the member is unblocked only once the block's deletion went through or is kept for sending. */
  async unblock(member: Avatar, rule: ModeRule): Promise<boolean> {
    return this.deleteRule(member, rule, "block_user_dialog", "successfully_unblocked_msg", "unblock_failed_msg", "not_allowed_msg");
  }

  async deleteMember(member: Avatar): Promise<void> {
    const { holder, texts, toaster, users, navigation, platform } = this.deps;
    // The null check keeps a member without a user id from matching when no user is signed in
    // either.
    if (member.userId !== null && holder.userId.value === member.userId) {
      toaster.showToast(texts.text("global", "not_allow_delete_current_logged_user"));
      return;
    }
    // Comes after the own-member check, so a refused deletion never opens the dialog.
    const confirmed = await this.deps.confirm(`Delete user \`${member.name ?? ""}\``, "Are you sure that you want to delete this user?");
    if (!confirmed || member.userId === null) return;
    // When the deletion was not made, the page stays as it is; leaving it would suggest that the
    // member is gone.
    if (!(await waitForWrite(users.delete(member.userId))).made) return;
    if (!this.leavePageAfterDelete || platform.isWindows) return;
    if (this.account !== null) navigation.openGroup(this.account);
    if (platform.isMobile) navigation.pop();
  }

  /**
   * Shared by revoking a pass and lifting a block, which differ only in their text group and keys.
   * The result tells the caller whether the deletion counts as made.
   */
  private async deleteRule(member: Avatar, rule: ModeRule, group: string, done: string, failed: string, refused: string): Promise<boolean> {
    const { texts, toaster, rules } = this.deps;
    const name = member.name ?? "";
    // Checked before the write, so a user without the role gets the refusal text and no deletion
    // is tried.
    if (!this.isActivityManager) {
      toaster.showToast(texts.text(group, refused));
      return false;
    }
    const deleted = (await waitForWrite(rules.delete(rule.id))).made;
    // The member's name fills the text's "{}", as in "Mia has been unblocked"; a member without a
    // name leaves the gap empty.
    toaster.showToast(fillPlaceholder(texts.text(group, deleted ? done : failed), name));
    return deleted;
  }

  /**
   * Null is ignored, so the last member stays on the card. Later updates count only when
   * lastSessionFinished or the remain data differ: from 600 to 900 used seconds is accepted, a new
   * name alone is not and waits for the next accepted update.
   */
  private onMember(member: Avatar | null): void {
    if (member === null) return;
    const held = this.avatar;
    const accepted = held === null || member.lastSessionFinished !== held.lastSessionFinished || !member.remainData.equals(held.remainData);
    if (!accepted) return;
    this.avatar = member;
    const id = this.todaySummaryId(this.deps.time.trustedNow());
    // An example is ds_2027_2_10_acc1_m1 turning into ds_2027_2_11_acc1_m1 after midnight. It also
    // holds when the account was unknown at start and the id was null.
    if (id !== this.summaryId) {
      // A new day: today's summary and the rules in force are another.
      this.summaryId = id;
      this.followDay();
    }
  }

  /**
   * Picks the session the card speaks of: this device's if it is running, otherwise the first of
   * the list. An empty list gives null.
   */
  private onSessions(list: readonly Session[]): void {
    const device = this.deps.hub.selectedDevice.value;
    if (device !== null) {
      const now = this.deps.time.now();
      // Finds just the first session on this device that is not later than now. If that one has
      // finished, the line below takes the list's first, and older sessions on this device are not
      // tried.
      const here = list.find((session) => !isAfter(session.updatedAt, now) && session.deviceId === device.id) ?? null;
      this.lastSession = here !== null && here.finished === false ? here : (list[0] ?? null);
    } else {
      this.lastSession = list[0] ?? null;
    }
    // Must follow the assignment above, since the mode and device are looked up from the session
    // just chosen.
    this.resolveModeAndDevice();
  }

  private resolveModeAndDevice(): void {
    const session = this.lastSession;
    // Without a session the last mode and device are kept, not cleared.
    if (session === null) return;
    const mode = this.modes.find((candidate) => candidate.id === session.profileId) ?? null;
    // An equal mode keeps the held object, so a fresh but unchanged list of modes does not redraw
    // the card.
    if (!(mode === this.lastUsedMode || (mode !== null && mode.equals(this.lastUsedMode)))) this.lastUsedMode = mode;
    const device = this.devices.find((candidate) => candidate.id === session.deviceId) ?? null;
    // Devices are compared by id alone, so a new record of the same device leaves the held one in
    // place. An id not in the list gives null.
    if ((device?.id ?? null) !== (this.lastUsedDevice?.id ?? null)) this.lastUsedDevice = device;
  }

  private setTokens(list: readonly TokenBalance[]): void {
    // Each pair holds a member id first and the balance last. A member missing from the list gets
    // null, which the inputs turn into 0.
    this.avatarTokens = list.find((pair) => pair.first === this.avatarId)?.last ?? null;
  }

  /**
   * After a day change the former summary stays until the new stream delivers, and null then means
   * the day has none.
   */
  private setSummary(summary: DailySummary | null): void {
    this.dailySummary = summary;
  }

  private setRules(list: readonly ModeRule[]): void {
    const now = this.deps.time.trustedNow();
    // A rule passes when at least one of its calendars is active, so a rule with no calendars
    // never does. The test is made when a list arrives.
    this.modeRules = list.filter((rule) => rule.calendars.some((calendar) => this.deps.calendars.isActiveNow(calendar, now)));
  }

  /** (Re)subscribes today's summary and the member's rules. */
  private followDay(): void {
    const { streams } = this.deps;
    if (this.summaryId !== null) this.subscribe("summary", streams.dailySummaryStream(this.summaryId), (summary) => this.setSummary(summary));
    // The member's stream is the same on each day; subscribing again makes setRules() judge the
    // rules by the new day's time.
    this.subscribe("rules", streams.modeRuleStreamByAvatarId(this.avatarId), (list) => this.setRules(list));
  }

  /**
   * The day is part of the id, so the same member and account get a different id on each date.
   * Without an account there is no summary to name.
   */
  private todaySummaryId(now: ReturnType<TimeService["trustedNow"]>): string | null {
    return this.accountId === null ? null : dailySummaryDocumentId(now, this.accountId, this.avatarId);
  }

  private follow<T>(holder: ObservableValue<T | null>, read: (value: T | null) => void): void {
    const listener: ValueListener<T | null> = holder.listen(read);
    // Keeps a way to remove this very listener, because the hub's values are not owned by the card
    // and may outlive it.
    this.listeners.push(() => holder.removeListener(listener));
  }

  private subscribe<T>(name: "member" | "devices" | "sessions" | "summary" | "rules", stream: LiveStream<T> | null, next: (value: T) => void): void {
    // The earlier stream is cancelled before the new one is listened to, so yesterday's summary
    // can't arrive after today's. Its entry is removed before the null check, so a null stream
    // leaves nothing stale in the map.
    this.subscriptions.get(name)?.();
    this.subscriptions.delete(name);
    if (stream === null) return;
    this.subscriptions.set(name, stream.listen({ next }));
  }
}
