// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Profile } from "../../models/profile";
import { TimeSlot } from "../../models/time_slot";
import { DayScheduleGrid } from "./day_schedule_grid";
import { hourBarWidth, hourCell, hourLabel } from "./hour_minutes";
import { TimeRangeChip } from "./time_range_chip";

// Each rendered tree is unmounted after its test, because the getBy queries throw when an id left
// over from an earlier test is found twice.
afterEach(cleanup);

const weekdays = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"];
/**
 * Slots are written here as start, end and optional days, but the TimeSlot constructor takes days,
 * end, a text and then start, so the map reorders them. Leaving out the days makes the slot apply
 * on all seven weekdays.
 */
const modeWith = (...slots: [string, string, string[]?][]) =>
  Profile.create({ id: "p1", name: "School", timeSlots: slots.map(([start, end, days]) => new TimeSlot(days ?? weekdays, end, "slot", start)) });

/** Minutes of each of the 24 hours, as the boxes show them (a full hour as 60). */
const boxes = (mode: Profile, day: "mon" | "sat" = "mon") => Array.from({ length: 24 }, (_, hour) => Math.min(hourCell(mode, day, hour).minutes, 60));
/**
 * The range excludes `to`, so hours(6, 22, 60) gives 16 entries, for the hours 6 to 21. The pieces
 * spread into one expected row must add up to 24.
 */
const hours = (from: number, to: number, minutes: number) => Array.from({ length: to - from }, () => minutes);

describe("the hour boxes of a weekday", () => {
  // For 06:10 to 06:40 the first second of 6am (21600) lies outside the slot, so the part after
  // the start counts: from 22200 to 24000, which is 1800 seconds or 30 minutes. The all-day slot
  // gives hour 0 a raw 1440 minutes, which the helper above caps at 60.
  it.each([
    ["the default slot 06:00..22:00", Profile.create({ id: "p1", name: "School" }), [...hours(0, 6, 0), ...hours(6, 22, 60), ...hours(22, 24, 0)]],
    ["a slot to 21:30", modeWith(["06:00:00", "21:30:00"]), [...hours(0, 6, 0), ...hours(6, 21, 60), 30, 0, 0]],
    ["an all-day slot", modeWith(["00:00:00", "00:00:00"]), hours(0, 24, 60)],
    ["a slot to midnight", modeWith(["20:00:00", "00:00:00"]), [...hours(0, 20, 0), 60, 60, 60, 60]],
    ["a slot starting inside an hour", modeWith(["06:30:00", "08:00:00"]), [...hours(0, 6, 0), 30, 60, ...hours(8, 24, 0)]],
    ["a slot inside one hour", modeWith(["06:10:00", "06:40:00"]), [...hours(0, 6, 0), 30, ...hours(7, 24, 0)]],
    ["a slot on other days only", modeWith(["06:00:00", "22:00:00", ["sat"]]), hours(0, 24, 0)],
  ])("with %s", (_, mode, minutes) => {
    expect(boxes(mode)).toEqual(minutes);
  });

  it("draws the part after a slot's start from the right edge", () => {
    // Hour 6 begins at 21600, before the slot does at 23400, so the 1800 seconds left up to 25200
    // count and the bar stands at the right.
    expect(hourCell(modeWith(["06:30:00", "08:00:00"]), "mon", 6)).toEqual({ minutes: 30, fromRight: true });
    // Hour 21 begins at 75600, inside the slot that ends at 77400, so the same 30 minutes are
    // measured from the hour's own start and the bar stays at the left.
    expect(hourCell(modeWith(["06:00:00", "21:30:00"]), "mon", 21)).toEqual({ minutes: 30, fromRight: false });
  });

  // Hours 0 and 12 both leave a remainder of 0 on a twelve-hour clock and must read 12, not 00; 11
  // and 12 stand on either side of the change from am to pm.
  it.each([
    [0, "12am"],
    [1, "01am"],
    [11, "11am"],
    [12, "12pm"],
    [13, "01pm"],
    [23, "11pm"],
  ])("labels hour %i %j", (hour, label) => {
    expect(hourLabel(hour)).toBe(label);
  });

  // The raw minutes may run far past an hour: hour 6 of a slot from 06:00 to 21:30 has 930. The
  // width stops growing at 60, while 30 minutes give 23 * 30 / 60 = 11.5.
  it.each([
    [0, 0],
    [30, 11.5],
    [60, 23],
    [930, 23],
  ])("a bar of %i minutes is %d wide", (minutes, width) => {
    expect(hourBarWidth(minutes)).toBe(width);
  });
});

describe("DayScheduleGrid", () => {
  // In these ids "selected" marks an hour with no access time and carries the mode's name, while
  // "not_selected" marks an hour with some minutes and carries only the hour.
  it("keys empty hours by the mode's name and filled ones by the hour, with each bar's width", () => {
    const { container } = render(<DayScheduleGrid mode={modeWith(["06:00:00", "21:30:00"])} weekdayKey="mon" />);
    expect(screen.getByTestId("tid_selected_0_School").textContent).toBe("12am");
    expect(screen.getByTestId("tid_selected_22_School").textContent).toBe("10pm");
    expect(screen.getByTestId("tid_not_selected_6").textContent).toBe("06am");
    expect(screen.getByTestId("tid_not_selected_21").textContent).toBe("09pm");
    // Elements come back in document order, so an index equals its hour only while the boxes are
    // drawn from 0 to 23. The bar must also stay the first child of its box.
    const bars = [...container.querySelectorAll("[data-minutes]")].map((box) => (box.firstElementChild as HTMLElement).style.width);
    expect(bars[21]).toBe("11.5px");
    expect(bars[12]).toBe("23px");
    expect(bars[0]).toBe("0px");
    const pictures = [...container.querySelectorAll("img")].map((image) => image.dataset.asset);
    expect(pictures).toEqual(["assets/svgs/modes/am_moon.svg", "assets/svgs/modes/pm_sun.svg"]);
  });

  it("shows 24 empty boxes for a weekday without a slot", () => {
    render(<DayScheduleGrid mode={modeWith(["06:00:00", "22:00:00", ["sat"]])} weekdayKey="mon" />);
    // getByTestId throws on a missing or repeated id, so the loop shows that each hour has exactly
    // one empty box even though the mode does hold a slot for Saturday.
    for (let hour = 0; hour < 24; hour++) expect(screen.getByTestId(`tid_selected_${hour}_School`)).toBeTruthy();
  });
});

describe("TimeRangeChip", () => {
  const slot = new TimeSlot(["mon"], "22:00:00", "default", "06:00:00");

  it("reads its start and end, and shows no delete icon without a delete action", async () => {
    const tapped = vi.fn();
    render(<TimeRangeChip slot={slot} testIdPrefix="tid_timeslot_index_0_mon" onTap={tapped} />);
    expect(screen.getByTestId("tid_timeslot_index_0_mon_text").textContent).toBe("6:00 AM - 10:00 PM");
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // assertion ran.
    expect(screen.queryByTestId("tid_timeslot_index_0_mon_delete")).toBeNull();
    await userEvent.click(screen.getByTestId("tid_timeslot_index_0_mon_click"));
    expect(tapped).toHaveBeenCalledOnce();
  });

  it("with a delete action shows the icon, which deletes without tapping the chip", async () => {
    const tapped = vi.fn();
    const deleted = vi.fn();
    // The chip formats the stored end rather than the effective one, so a slot to midnight reads
    // 12:00 AM.
    render(<TimeRangeChip slot={new TimeSlot(["mon"], "00:00:00", "x", "20:00:00")} testIdPrefix="chip" onTap={tapped} onDelete={deleted} />);
    expect(screen.getByTestId("chip_text").textContent).toBe("8:00 PM - 12:00 AM");
    await userEvent.click(screen.getByTestId("chip_delete"));
    expect(deleted).toHaveBeenCalledOnce();
    // The icon lies inside the chip's tap area, so this holds only because its click handler stops
    // the event from bubbling up.
    expect(tapped).not.toHaveBeenCalled();
  });
});
