import { makeObservable, observable } from "mobx";
import type { GlobalDataHolder } from "../../holders/global_data_holder";
import { Avatar } from "../../models/avatar";
import type { Device } from "../../models/device";
import type { Profile } from "../../models/profile";
import type { Session } from "../../models/session";
import type { LiveStream } from "../../providers/live_stream";
import type { SessionService } from "../../services/session_service";
import type { TimeService } from "../../services/time_service";
import type { DetachableValue, ValueListener } from "../../utils/observable_value";
import { BaseStore } from "../../view_base/base_store";
import { memberFilterOf } from "../../view_base/member_filter";
import { firstDateRange, noRows } from "../../widgets/table/server_filters";
import type { FilterEntry } from "../../widgets/table/table_types";

export interface SessionsViewCollaborators {
  readonly holder: GlobalDataHolder;
  readonly sessions: Pick<SessionService, "sessionsTableStream">;
  readonly hub: { readonly avatars: DetachableValue<Avatar[]>; readonly profiles: DetachableValue<Profile[]>; readonly devices: DetachableValue<Device[]> };
  readonly time: Pick<TimeService, "now">;
}

/**
 * The sessions page's state: the member it lists (fixed when the page opens) and the hub's members,
 * modes and devices, kept as plain lists that the rows read when they are next built.
 */
export class SessionsViewStore extends BaseStore {
  selectedAvatarId: string;
  members: readonly Avatar[] = [];
  modes: readonly Profile[] = [];
  devices: readonly Device[] = [];

  private readonly onMembers: ValueListener<Avatar[] | null> = (list) => (this.members = list ?? []);
  private readonly onModes: ValueListener<Profile[] | null> = (list) => (this.modes = list ?? []);
  private readonly onDevices: ValueListener<Device[] | null> = (list) => (this.devices = list ?? []);

  constructor(private readonly c: SessionsViewCollaborators) {
    super(c.holder);
    this.selectedAvatarId = c.holder.avatarId.value ?? "";
    makeObservable(this, { selectedAvatarId: observable });
  }

  override start(): void {
    super.start();
    this.c.hub.avatars.listen(this.onMembers);
    this.c.hub.profiles.listen(this.onModes);
    this.c.hub.devices.listen(this.onDevices);
  }

  override dispose(): void {
    super.dispose();
    this.c.hub.avatars.removeListener(this.onMembers);
    this.c.hub.profiles.removeListener(this.onModes);
    this.c.hub.devices.removeListener(this.onDevices);
  }

  /** The member the query is narrowed to: none for an activity manager, who sees everyone's. */
  get listedMemberId(): string | null {
    return memberFilterOf(this.selectedAvatarId, this.isActivityManager);
  }

  /** The table's source: the sessions created in the "Created" column's range. */
  readonly dataSource = (serverFilters: readonly FilterEntry[]): LiveStream<readonly Session[]> => {
    return this.c.sessions.sessionsTableStream(this.listedMemberId, firstDateRange(serverFilters)) ?? noRows();
  };

  /** The session's member; a placeholder with a multiplier of 1 when the hub does not list it. */
  sessionMember(session: Session): Avatar {
    return (
      this.members.find((member) => member.id === session.avatarId) ??
      Avatar.create({ id: session.avatarId ?? "", now: this.c.time.now(), name: "", multiplier: 1, tokenTimeRate: 5, trustLevel: 10 })
    );
  }

  memberName(session: Session): string {
    return this.members.find((member) => member.id === session.avatarId)?.name ?? "-";
  }

  deviceName(session: Session, manual: string): string {
    if (session.deviceId === null || session.deviceId === "") return manual;
    return this.devices.find((device) => device.id === session.deviceId)?.name ?? "";
  }

  modeName(session: Session): string {
    return this.modes.find((mode) => mode.id === session.profileId)?.name ?? "";
  }

  multiplier(session: Session): number {
    return session.info.profileMplr * session.info.concurrencyMplr * this.sessionMember(session).multiplier;
  }
}
