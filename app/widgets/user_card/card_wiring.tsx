// How a screen hands the member card its collaborators: the data services' streams as one
// interface, and the delete confirmation on the root's dialog overlay.
import type { AvatarService } from "../../services/avatar_service";
import type { DailySummaryService } from "../../services/daily_summary_service";
import type { DeviceService } from "../../services/device_service";
import type { ModeRuleService } from "../../services/mode_rule_service";
import type { SessionService } from "../../services/session_service";
import type { DialogOverlay } from "../../utils/dialog_overlay";
import { ConfirmDialog } from "../dialog_frames/confirm_dialog";
import type { CardStreams } from "./user_card_header_store";

export interface CardServices {
  readonly avatars: Pick<AvatarService, "avatarStream">;
  readonly devices: Pick<DeviceService, "devicesStream">;
  readonly sessions: Pick<SessionService, "latestSessionsStream">;
  readonly summaries: Pick<DailySummaryService, "dailySummaryStream">;
  readonly modeRules: Pick<ModeRuleService, "modeRuleStreamByAvatarId">;
}

/** The member's live records, as the card and the time bar read them. */
export function cardStreams(services: CardServices): CardStreams {
  return {
    avatarStream: (id) => services.avatars.avatarStream(id),
    devicesStream: (accountId) => services.devices.devicesStream(accountId),
    latestSessionsStream: (id, count) => services.sessions.latestSessionsStream(id, count),
    dailySummaryStream: (id) => services.summaries.dailySummaryStream(id),
    modeRuleStreamByAvatarId: (id) => services.modeRules.modeRuleStreamByAvatarId(id),
  };
}

/** Asks with the confirm dialog (an "OK" button and a cancel button); true when confirmed. */
export function confirmOnOverlay(overlay: DialogOverlay): (title: string, message: string) => Promise<boolean> {
  return async (title, message) => (await overlay.show<boolean>((close) => <ConfirmDialog close={(answer) => close(answer)} title={title} message={message} showCancel />)) === true;
}
