import type { TimeSlot } from "../../models/time_slot";

// The hour grid's arithmetic: which minutes of each hour a weekday's slots cover, and which of an
// hour cell's twelve five-minute segments that fills.

export interface MinuteRange {
  /** Minutes of the day. */
  readonly start: number;
  readonly end: number;
}

export interface HourEntry {
  readonly ranges: readonly MinuteRange[];
  /** The slots the ranges come from, in slot order. */
  readonly slots: readonly TimeSlot[];
}

/** A slot's start and end in minutes of the day, an end of 0 being the day's end; none for an unreadable time. */
export function slotMinutes(slot: TimeSlot): MinuteRange | null {
  try {
    const start = Math.floor(slot.startSeconds / 60);
    const end = Math.floor(slot.endSeconds / 60);
    return { start, end: end === 0 ? 1440 : end };
  } catch {
    return null;
  }
}

/**
 * The 24 hours' ranges. A slot that ends after midnight (23:00 to 01:00) gives its start hour a range
 * that ends before it starts, which fills nothing, as the session rules grant no time in it either.
 */
export function hourEntries(slots: readonly TimeSlot[]): HourEntry[] {
  const read = slots.map((slot) => ({ slot, minutes: slotMinutes(slot) }));
  return Array.from({ length: 24 }, (_, hour) => {
    const ranges: MinuteRange[] = [];
    const from: TimeSlot[] = [];
    for (const { slot, minutes } of read) {
      if (minutes === null) continue;
      const range = rangeInHour(hour, minutes);
      if (range === null) continue;
      ranges.push(range);
      from.push(slot);
    }
    return { ranges, slots: from };
  });
}

function rangeInHour(hour: number, { start, end }: MinuteRange): MinuteRange | null {
  const endHour = Math.floor(end / 60);
  const hourStart = hour * 60;
  const hourEnd = hourStart + 60;
  if (Math.floor(start / 60) === hour) return { start, end: endHour > hour ? hourEnd : end };
  if (Math.floor(start / 60) < hour && (endHour > hour || (endHour === hour && end % 60 > 0))) return { start: hourStart, end: endHour > hour ? hourEnd : end };
  return null;
}

export const SEGMENTS = 12;
export const outsideHourMessage = "All Minute ranges must not include minutes outside of the hour";

/** Which of the hour's twelve five-minute segments the ranges fill; a range outside the hour is refused. */
export function segmentFills(hour: number, ranges: readonly MinuteRange[]): boolean[] {
  const fills = new Array<boolean>(SEGMENTS).fill(false);
  for (const range of ranges) {
    const from = range.start - hour * 60;
    const to = range.end - hour * 60;
    if (from < 0 || to > 60) throw new RangeError(outsideHourMessage);
    for (let segment = Math.floor(from / 5); segment <= Math.ceil(to / 5) - 1; segment++) fills[segment] = true;
  }
  return fills;
}

/** 0 to 12 as they are, 13 to 23 as 1 to 11. */
export function cellLabel(hour: number): string {
  return String(hour > 12 ? hour - 12 : hour);
}

export type ViewType = "DescriptiveView" | "GridView";
export type GridLayout = "chips" | "two_rows" | "one_row";

/** Chips when asked for or narrow, the hours in two rows of twelve up to 1040 pixels, in one row beyond. */
export function gridLayout(viewType: ViewType, width: number): GridLayout {
  if (viewType === "GridView" || width <= 549) return "chips";
  return width < 1040 ? "two_rows" : "one_row";
}

/** The segments as hard colour bands from left to right, for a cell's background. */
export function segmentBackground(fills: readonly boolean[], filled: string, empty: string): string {
  const step = 100 / SEGMENTS;
  return `linear-gradient(to right, ${fills.map((fill, i) => `${fill ? filled : empty} ${i * step}% ${(i + 1) * step}%`).join(", ")})`;
}
