import type { WeekdayKey } from "../../models/allowances";
import type { Profile } from "../../models/profile";

export interface HourCell {
  /** Minutes of the hour inside an access time (more than 60 when the slot runs on). */
  readonly minutes: number;
  /** The allowed part begins inside the hour, so its bar stands at the box's right edge. */
  readonly fromRight: boolean;
}

type Mode = Pick<Profile, "timeSlotAt" | "timeSlots">;

/**
 * The hour's share of the weekday's access times: from its first second to the end of the slot
 * that holds it (a slot to midnight ends at 86400). An hour whose first second lies outside every
 * slot still shows the part after a slot that starts within it, so 06:30..22:00 marks half of 6am.
 */
export function hourCell(mode: Mode, weekday: WeekdayKey, hour: number): HourCell {
  const start = hour * 3600;
  const slot = mode.timeSlotAt(start, weekday);
  if (slot !== null) return { minutes: Math.floor((slot.effectiveEndSeconds - start) / 60), fromRight: false };
  const later = mode.timeSlots
    .filter((candidate) => candidate.appliesOn(weekday))
    .map((candidate) => readable(candidate))
    .filter((times) => times !== null && times.start > start && times.start < start + 3600)
    .sort((a, b) => a!.start - b!.start)[0];
  if (later === undefined || later === null) return { minutes: 0, fromRight: false };
  return { minutes: Math.floor((Math.min(later.end, start + 3600) - later.start) / 60), fromRight: true };
}

function readable(slot: Mode["timeSlots"][number]): { start: number; end: number } | null {
  try {
    return { start: slot.startSeconds, end: slot.effectiveEndSeconds };
  } catch {
    // A slot with an unreadable time marks nothing.
    return null;
  }
}

/** "12am", "01am" ... "11am", "12pm", "01pm" ... "11pm". */
export function hourLabel(hour: number): string {
  const onClock = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(onClock).padStart(2, "0")}${hour < 12 ? "am" : "pm"}`;
}

export const hourBoxSize = 23;

/** How wide the hour's bar is drawn: a full hour or more fills the box. */
export function hourBarWidth(minutes: number): number {
  return (hourBoxSize * Math.min(minutes, 60)) / 60;
}
