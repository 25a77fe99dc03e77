import { action, makeObservable, observable } from "mobx";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import type { Device } from "../../models/device";
import { ModeAllowance } from "../../models/mode_allowance";
import type { ModeRule } from "../../models/mode_rule";
import type { Profile } from "../../models/profile";
import type { Unsubscribe } from "../../providers/firestore";
import type { ModeRuleService } from "../../services/mode_rule_service";
import type { DetachableValue } from "../../utils/observable_value";
import type { TimeService } from "../../services/time_service";
import type { TrackingService } from "../../services/tracking_service";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { ModeRuleType } from "../../utils/enums/mode_rule_type";
import { BaseStore } from "../../view_base/base_store";

export interface SwitchProfileCollaborators {
  readonly holder: GlobalDataHolder;
  readonly tracking: Pick<TrackingService, "stopSession">;
  readonly hub: { readonly selectedDevice: DetachableValue<Device>; readonly profiles: DetachableValue<Profile[]> };
  readonly modeRules: Pick<ModeRuleService, "modeRuleStreamByAvatarId" | "applicableRule">;
  readonly time: Pick<TimeService, "trustedNow">;
  readonly texts: CatalogueTexts;
  /** Replaces every screen by the session screen. */
  readonly openSession: () => void;
}

/** The modes a member may start a session in, each with whether and when it can be used now. */
export class SwitchProfileViewStore extends BaseStore {
  listOfModeAllowances: ModeAllowance[] | null = null;

  private modes: readonly Profile[] = [];
  /** Until the hub has published the account's modes the list keeps loading, not "no modes". */
  private modesKnown = false;
  private rules: readonly ModeRule[] = [];
  private device: Device | null = null;
  private rulesSubscription: Unsubscribe | null = null;
  /** Once: every arrival on the session screen starts a session controller. */
  private sessionOpened = false;
  private readonly onDevice = (device: Device | null) => this.setDevice(device);
  private readonly onModes = (modes: Profile[] | null) => this.setModes(modes ?? []);

  constructor(private readonly c: SwitchProfileCollaborators) {
    super(c.holder);
    makeObservable<SwitchProfileViewStore>(this, {
      listOfModeAllowances: observable,
      updateModeAllowances: action,
    });
  }

  override start(): void {
    super.start();
    const c = this.c;
    c.hub.selectedDevice.listen(this.onDevice);
    c.hub.profiles.listen(this.onModes);
    const memberId = c.holder.avatarId.value;
    if (memberId !== null) {
      this.rulesSubscription = c.modeRules.modeRuleStreamByAvatarId(memberId).listen({ next: (list) => this.setModeRules(list) });
    }
  }

  setDevice(device: Device | null): void {
    this.device = device;
    this.updateModeAllowances();
  }

  setModes(modes: readonly Profile[]): void {
    this.modes = [...modes];
    this.modesKnown = true;
    this.updateModeAllowances();
  }

  setModeRules(rules: readonly ModeRule[]): void {
    this.rules = [...rules];
    this.updateModeAllowances();
  }

  updateModeAllowances(): void {
    if (!this.modesKnown) return;
    const memberId = this.c.holder.avatarId.value;
    const accountId = this.accountId;
    const passes = this.rules.filter((rule) => ModeRuleType.fromName(rule.ruleType) === ModeRuleType.ALLOWED);
    const offered = this.modes.filter(
      (mode) =>
        (!mode.blocked && (mode.linkedSmartIds.includes(`acc_${accountId}`) || mode.linkedSmartIds.includes(`avat_${memberId}`))) ||
        passes.some((pass) => memberId !== null && pass.avatars.includes(memberId) && pass.modes.includes(mode.id)),
    );
    const now = this.c.time.trustedNow();
    const rows = offered.map(
      (mode) =>
        new ModeAllowance({
          mode,
          accountId,
          avatarId: memberId,
          device: this.device,
          modeRuleService: this.c.modeRules,
          now,
          rule: this.c.modeRules.applicableRule(this.rules, now, memberId, this.device?.id ?? null, mode.id),
          texts: this.c.texts,
        }),
    );
    rows.sort(ModeAllowance.compare);
    this.listOfModeAllowances = rows;
    // One usable mode with nothing to say about its time is taken without a tap.
    const only = rows.length === 1 ? rows[0] : undefined;
    if (only !== undefined && only.unavailableReason === null && only.statusText === "") void this.selectMode(only.mode);
  }

  async selectMode(mode: Profile): Promise<void> {
    const current = this.c.holder.profileId.value;
    if (current !== null && current !== mode.id) await this.c.tracking.stopSession("User changed profile");
    this.c.holder.profileId.add(mode.id);
    if (this.sessionOpened) return;
    this.sessionOpened = true;
    this.c.openSession();
  }

  override dispose(): void {
    super.dispose();
    this.c.hub.selectedDevice.removeListener(this.onDevice);
    this.c.hub.profiles.removeListener(this.onModes);
    this.rulesSubscription?.();
    this.rulesSubscription = null;
  }
}
