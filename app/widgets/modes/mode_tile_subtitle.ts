/*
 * Decides what a mode tile says below the name, as data without any drawing. A reason excludes the
 * rest; otherwise one or two coloured parts come back.
 */
import type { ModeAllowance } from "../../models/mode_allowance";

export const modeTileColors = { allowed: 0xffa4cd39, notNow: 0xffff5252, reason: 0xffff5252 } as const;

export interface SubtitlePart {
  readonly text: string;
  readonly color: number;
}

/** The texts of the tile, from the catalogue. */
export interface ModeTileTexts {
  allowedUsage: string;
  notNow: string;
  then: string;
  next: string;
}

/**
 * Callers tell the two forms apart by the presence of the reason key.
 */
export type ModeTileSubtitle = { readonly reason: string } | { readonly parts: readonly SubtitlePart[] };

type Row = Pick<ModeAllowance, "unavailableReason" | "allDay" | "statusText" | "timeRangeText">;

/** A mode that cannot be chosen says why; otherwise now's status and, after it, the next window. */
export function modeTileSubtitle(row: Row, texts: ModeTileTexts): ModeTileSubtitle {
  if (row.unavailableReason !== null && row.unavailableReason !== "") return { reason: row.unavailableReason };
  const hasStatus = row.statusText !== "";
  const first: SubtitlePart = row.allDay
    ? { text: texts.allowedUsage, color: modeTileColors.allowed }
    : hasStatus
      ? { text: `${row.statusText} `, color: modeTileColors.allowed }
      : { text: `${texts.notNow} `, color: modeTileColors.notNow };
  // An all-day mode needs no window, even if the row has one.
  if (row.allDay || row.timeRangeText === "") return { parts: [first] };
  // With a status such as "Open" the second part is led by the then text; without one the first
  // part says not now and the next text leads.
  const lead = hasStatus ? texts.then : texts.next;
  return { parts: [first, { text: ` ${lead} ${row.timeRangeText}`, color: modeTileColors.allowed }] };
}
