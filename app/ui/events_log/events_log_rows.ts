import type { ActionEntity } from "../../models/action_entity";
import type { Avatar } from "../../models/avatar";
import type { Device } from "../../models/device";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { escapeMarkdown } from "../../utils/markdown_safety";

// What the events log shows of an action: who made it and whom it concerned, its status, and its
// description in markdown, where only the log's own strike-through and bold take effect.

export const pageActionsGroup = "page_actions";

/** The stored titles of the actions whose payload lists the settings changed. */
const changeActions = new Set(["User changed", "Mode changed"]);

/** The creator's member names, then the names of the device it was made on. */
export function creatorOf(action: ActionEntity, members: readonly Avatar[], devices: readonly Device[]): string[] {
  return [...action.actorNames(members), ...action.deviceNames(devices)];
}

/** The receiver's member names, then the names of the device it was for. */
export function receiverOf(action: ActionEntity, members: readonly Avatar[], devices: readonly Device[]): string[] {
  return [...action.targetNames(members), ...action.targetDeviceNames(devices)];
}

/** Done wins over failed; neither is still pending. */
export function statusKeyOf(action: ActionEntity): "label_pending" | "label_failed" | "label_success" {
  if (action.doneAt === null && action.failedAt === null) return "label_pending";
  if (action.doneAt === null) return "label_failed";
  return "label_success";
}

export function statusOf(action: ActionEntity, texts: CatalogueTexts): string {
  return texts.text("global", statusKeyOf(action));
}

function filled(text: string | null): text is string {
  return text !== null && text.trim() !== "";
}

/**
 * The reason, the failure reason and the settings changed, as markdown. The stored texts are
 * escaped; a missing reason leaves its line out. Lines end in a hard break, so each shows on its own.
 */
export function descriptionOf(action: ActionEntity, texts: CatalogueTexts): string {
  const label = (key: string) => texts.text(pageActionsGroup, key);
  const lines: string[] = [];
  if (filled(action.reason)) lines.push(`${label("label_reason")}: ${escapeMarkdown(action.reason)}`);
  if (filled(action.failureReason)) lines.push(`${label("label_failure_reason")}: ${escapeMarkdown(action.failureReason)}`);
  const changes = changeActions.has(action.action ?? "") ? action.changeText(texts) : "";
  const head = lines.join("  \n");
  if (changes === "") return head;
  return head === "" ? changes : `${head}\n\n${changes}`;
}
