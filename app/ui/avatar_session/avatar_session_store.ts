import { action, makeObservable, observable, observableRef } from "mobx";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import type { ActivityCounters } from "../../models/activity_counters";
import type { Avatar } from "../../models/avatar";
import type { TokenBalance } from "../../services/token_balances";
import type { ObservableValue } from "../../utils/observable_value";
import { portalAutoSignInAddress } from "../../widgets/support_chat/web_portal_address";
import { BaseStore } from "../../view_base/base_store";

export const PORTAL_FAILED_TOAST = "Something went wrong, please contact support";

/** What the member card reads of the selected-dependencies hub. */
export interface MemberCardHub {
  readonly selectedAvatar: ObservableValue<Avatar | null>;
  readonly tokenBalances: ObservableValue<TokenBalance[] | null>;
  readonly activityCounters: ObservableValue<ActivityCounters[] | null>;
}

export interface MemberCardCollaborators {
  readonly holder: GlobalDataHolder;
  readonly hub: MemberCardHub;
  readonly auth: { createCustomToken(): Promise<string | null> };
  readonly toaster: { showToast(text: string): void };
  /** Opens an address in the system browser. */
  readonly openUrl: (url: string) => void;
  /** The environment's "baseUrl": the web portal. */
  readonly baseUrl: string;
}

/** The member card of the session screen: the member, the member's token balance and today's activity counts. */
export class AvatarSessionStore extends BaseStore {
  avatar: Avatar | null = null;
  avatarTokens: number | null = null;
  avatarTodayAgenda: ActivityCounters | null = null;

  private balances: readonly TokenBalance[] = [];
  private counters: readonly ActivityCounters[] = [];
  private readonly detachers: (() => void)[] = [];

  constructor(private readonly c: MemberCardCollaborators) {
    super(c.holder);
    makeObservable<AvatarSessionStore, "setAvatar" | "setBalances" | "setCounters">(this, {
      avatar: observableRef,
      avatarTokens: observable,
      avatarTodayAgenda: observableRef,
      setAvatar: action,
      setBalances: action,
      setCounters: action,
    });
  }

  override start(): void {
    super.start();
    this.follow(this.c.hub.selectedAvatar, (avatar) => this.setAvatar(avatar));
    this.follow(this.c.hub.tokenBalances, (list) => this.setBalances(list ?? []));
    this.follow(this.c.hub.activityCounters, (list) => this.setCounters(list ?? []));
  }

  /** Opens the web portal signed in as the parent; without a sign-in token it says so and opens nothing. */
  async openWebPortal(): Promise<void> {
    const token = await this.c.auth.createCustomToken();
    if (token === null || token === "") {
      this.c.toaster.showToast(PORTAL_FAILED_TOAST);
      return;
    }
    this.c.openUrl(portalAutoSignInAddress(this.c.baseUrl, token));
  }

  override dispose(): void {
    for (const detach of this.detachers.splice(0)) detach();
    super.dispose();
  }

  private setAvatar(avatar: Avatar | null): void {
    this.avatar = avatar;
    this.recomputeTokens();
    this.recomputeAgenda();
  }

  private setBalances(list: readonly TokenBalance[]): void {
    this.balances = list;
    this.recomputeTokens();
  }

  private setCounters(list: readonly ActivityCounters[]): void {
    this.counters = list;
    this.recomputeAgenda();
  }

  // Without a member there is nothing to look up: the last figures stay until one arrives.
  private recomputeTokens(): void {
    const id = this.avatar?.id;
    if (id === undefined || id === null) return;
    this.avatarTokens = this.balances.find((balance) => balance.first === id)?.last ?? null;
  }

  private recomputeAgenda(): void {
    const id = this.avatar?.id;
    if (id === undefined || id === null) return;
    this.avatarTodayAgenda = this.counters.find((counter) => counter.linkId === `avat_${id}`) ?? null;
  }

  private follow<T>(holder: ObservableValue<T>, listener: (value: T) => void): void {
    const own = holder.listen(listener);
    this.detachers.push(() => holder.removeListener(own));
  }
}
