import { DateTime } from "luxon";
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { v4 as uuidv4 } from "uuid";
import type { GlobalDataHolder } from "../holders/global_data_holder";
import type { Avatar } from "../models/avatar";
import type { Device } from "../models/device";
import type { Profile } from "../models/profile";
import { Session } from "../models/session";
import { SessionInfo } from "../models/session_info";
import { Timestamp } from "../providers/timestamp";
import type { SessionService } from "../services/session_service";
import type { TimeService } from "../services/time_service";
import type { CatalogueTexts } from "../utils/catalogue_texts";
import { fillPlaceholder } from "../utils/localisation_key";
import type { DetachableValue } from "../utils/observable_value";
import { BaseStore } from "../view_base/base_store";
import { waitForWrite, type WriteWaitOptions } from "../view_base/wait_for_write";
import { manualSessionCharge } from "./manual_session_charge";

export const sessionsPageGroup = "sessions_page";

export interface AddSessionManuallyDeps {
  readonly holder: GlobalDataHolder;
  readonly hub: {
    readonly selectedAvatar: DetachableValue<Avatar>;
    readonly avatars: DetachableValue<Avatar[]>;
    readonly profiles: DetachableValue<Profile[]>;
    readonly devices: DetachableValue<Device[]>;
  };
  readonly sessions: Pick<SessionService, "sessionsOfDate" | "addChargedSession">;
  readonly time: Pick<TimeService, "trustedNow">;
  readonly texts: CatalogueTexts;
  readonly makeId?: () => string;
  readonly writeWait?: WriteWaitOptions;
}

/** A device entry of the dialog: "other" is the empty id. */
export interface DeviceChoice {
  readonly id: string;
  readonly name: string;
}

/**
 * The state of the dialog that records a session by hand: who, in which mode, on which device, when,
 * how long and a note. Beyond the member's free time of that day the session is paid in tokens,
 * which are taken in the same write as the session is stored.
 */
export class AddSessionManuallyDialogStore extends BaseStore {
  memberId: string | null;
  modeId: string | null;
  deviceId = "";
  moment: DateTime;
  durationSeconds = 0;
  note: string | null = null;
  warning: string | null = null;

  private warningRun = 0;

  constructor(private readonly d: AddSessionManuallyDeps) {
    super(d.holder);
    this.memberId = d.hub.selectedAvatar.value?.id ?? d.hub.avatars.value?.[0]?.id ?? null;
    this.modeId = d.hub.profiles.value?.[0]?.id ?? null;
    this.moment = d.time.trustedNow();
    makeObservable(this, {
      memberId: observable,
      modeId: observable,
      deviceId: observable,
      moment: observableRef,
      durationSeconds: observable,
      note: observable,
      warning: observable,
      canSubmit: computed,
      setMember: action,
      setMode: action,
      setDevice: action,
      setDay: action,
      setDuration: action,
      setNote: action,
    });
  }

  text(key: string, ...values: unknown[]): string {
    const text = this.d.texts.text(sessionsPageGroup, key);
    return values.length === 0 ? text : fillPlaceholder(text, ...values);
  }

  /** A manager records for any member; anyone else only for the member on the device. */
  get memberChoices(): readonly Avatar[] {
    if (this.isActivityManager) return this.d.hub.avatars.value ?? [];
    const selected = this.d.hub.selectedAvatar.value;
    return selected === null ? [] : [selected];
  }

  get modeChoices(): readonly Profile[] {
    return this.d.hub.profiles.value ?? [];
  }

  get deviceChoices(): readonly DeviceChoice[] {
    return [{ id: "", name: this.text("session_other_device") }, ...(this.d.hub.devices.value ?? []).map((device) => ({ id: device.id, name: device.name ?? "" }))];
  }

  /** Yesterday and today of the trusted clock. */
  get firstDay(): DateTime {
    return this.today.minus({ days: 1 });
  }

  get today(): DateTime {
    const now = this.d.time.trustedNow();
    return DateTime.local(now.year, now.month, now.day);
  }

  get canSubmit(): boolean {
    return this.memberId !== null && this.modeId !== null && this.durationSeconds > 0;
  }

  setMember(id: string): void {
    this.memberId = id;
    this.refreshWarning();
  }

  setMode(id: string): void {
    this.modeId = id;
    this.refreshWarning();
  }

  setDevice(id: string): void {
    this.deviceId = id;
  }

  /** A chosen day puts the session at its 00:00. */
  setDay(day: DateTime): void {
    this.moment = DateTime.local(day.year, day.month, day.day);
    this.refreshWarning();
  }

  setDuration(seconds: number): void {
    this.durationSeconds = seconds;
    this.refreshWarning();
  }

  setNote(text: string): void {
    this.note = text === "" ? null : text;
  }

  /** The session as it would be stored now, with what it costs. */
  async buildSession(): Promise<Session | null> {
    const { memberId, modeId, moment, durationSeconds } = this;
    if (memberId === null || modeId === null) return null;
    const daySessions = await this.d.sessions.sessionsOfDate(memberId, moment);
    const member = (this.d.hub.avatars.value ?? []).find((candidate) => candidate.id === memberId) ?? null;
    const charge = manualSessionCharge(member, daySessions, moment, durationSeconds);
    const at = Timestamp.fromMillis(moment.toMillis());
    return Session.create({
      id: (this.d.makeId ?? uuidv4)(),
      avatarId: memberId,
      createdAt: at,
      updatedAt: at,
      deviceId: this.deviceId,
      profileId: modeId,
      userId: "",
      finished: true,
      paid: null,
      illegally: false,
      illegallyReason: "",
      discountedSeconds: 0,
      secondsOffline: durationSeconds,
      secondsOnline: 0,
      secondsOnPoints: charge.secondsOnPoints,
      timeInTokens: charge.timeInTokens,
      info: new SessionInfo(1, 1, 0, 1, this.note),
    });
  }

  /** Works the token warning out again; a later change wins over a read still on its way. */
  refreshWarning(): void {
    const run = ++this.warningRun;
    if (!this.canSubmit) return;
    void this.buildSession().then((session) => {
      if (run !== this.warningRun) return;
      const warning = session !== null && session.timeInTokens > 0 ? this.text("deduct_tokens_warning", session.timeInTokens.toFixed(2)) : null;
      runInAction(() => {
        if (this.warning !== warning) this.warning = warning;
      });
    });
  }

  /** Stores the session and its charge together; the error text when the write was refused. */
  async submit(): Promise<string | null> {
    if (!this.canSubmit) return null;
    const session = await this.buildSession();
    if (session === null) return null;
    const outcome = await waitForWrite(this.d.sessions.addChargedSession(session, session.timeInTokens), this.d.writeWait);
    return outcome.made ? null : this.text("save_failed");
  }
}
