/*
 * Checks the picker state against a real `CustomDateRange` with a fixed clock, without rendering
 * anything. Taps go in through `tapDay`, or through `tapRange` followed by `reportRange` as the
 * component chains them, and the results are read from the filter's pending dates and from the
 * state's texts. The recurring point is the exclusive end: the stored end is one day later than
 * the day shown.
 */
import { DateTime } from "luxon";
import { describe, expect, it, vi } from "vitest";
import { CustomDateRange } from "../../utils/custom_date_range";
import { DateSelectionType } from "../../utils/enums/date_selection_type";
import { CustomDateRangePickerState } from "./custom_date_range_picker_state";

/**
 * An afternoon hour, so a result that should be a whole day shows whether the time was cut off.
 */
const now = DateTime.fromISO("2027-03-20T15:00:00");
const clock = { now: () => now };
/**
 * Taps arrive at 13:00, not midnight, so the expected dates also depend on the state cutting them
 * to the start of the day.
 */
const march = (day: number) => DateTime.fromObject({ year: 2027, month: 3, day, hour: 13 });
const iso = (date: DateTime | null) => date?.toISODate() ?? null;

/**
 * Selects the type before handing out the pair, since what a tap changes depends on the filter's
 * pending type.
 */
function rangeOf(type: DateSelectionType): [CustomDateRange, CustomDateRangePickerState] {
  const range = CustomDateRange.create(clock);
  range.updateSelection(type);
  return [range, new CustomDateRangePickerState(range)];
}

describe("the range picker's taps", () => {
  it("takes one day for on, ending at the next midnight", () => {
    const [range, state] = rangeOf(DateSelectionType.on);
    state.tapDay(march(5));
    // Compares full timestamps, not just dates, to prove that both ends fall on midnight.
    expect([range.tempStartDate?.toISO(), range.tempEndDate?.toISO()]).toEqual([DateTime.local(2027, 3, 5).toISO(), DateTime.local(2027, 3, 6).toISO()]);
    expect(state.fromText).toBe("5 March 2027");
  });

  it("ends before the day after the tapped one, and shows and marks the tapped day", () => {
    const [range, state] = rangeOf(DateSelectionType.before);
    state.tapDay(march(5));
    expect(iso(range.tempEndDate)).toBe("2027-03-06");
    expect(state.fromText).toBe("5 March 2027");
    // The stored end of 6 March minus one day gives the marked 5 March.
    expect(iso(state.selectedDay)).toBe("2027-03-05");
    expect(iso(state.focusedDay(now))).toBe("2027-03-06");
  });

  it("keeps the preset's end for after", () => {
    const [range, state] = rangeOf(DateSelectionType.after);
    // Captured before the tap, because for this type `tapDay` sets the start and leaves the end
    // alone.
    const end = range.tempEndDate;
    state.tapDay(march(5));
    expect([iso(range.tempStartDate), range.tempEndDate]).toEqual(["2027-03-05", end]);
  });

  it("starts a range on the first tap and ends it, inclusive of the day, on the second", () => {
    // `reportRange` logs each range with `console.debug`; this keeps the test output quiet.
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const [range, state] = rangeOf(DateSelectionType.date_range);
    state.reportRange(...state.tapRange(march(3)), now);
    expect([iso(range.tempStartDate), range.tempEndDate, state.toText]).toEqual(["2027-03-03", null, ""]);
    state.reportRange(...state.tapRange(march(9)), now);
    // The text subtracts one second from midnight on 10 March, which lands on 9 March.
    expect([iso(range.tempEndDate), state.toText]).toEqual(["2027-03-10", "9 March 2027"]);
    // A third tap starts over.
    state.reportRange(...state.tapRange(march(12)), now);
    // The pending end is already set, so `tapRange` returns a new start with a null end, and
    // reporting that clears the old end.
    expect([iso(range.tempStartDate), range.tempEndDate]).toEqual(["2027-03-12", null]);
  });

  it("starts over when the second tap is before the start", () => {
    const [range, state] = rangeOf(DateSelectionType.date_range);
    range.setTempStartDate(DateTime.local(2027, 3, 9));
    // 3 March is before the pending start of 9 March, so it becomes the new start instead of an
    // end.
    expect(state.tapRange(march(3)).map(iso)).toEqual(["2027-03-03", null]);
  });
});

describe("what the range picker shows", () => {
  it("shows empty fields and opens on the trusted month with no dates yet", () => {
    const [, state] = rangeOf(DateSelectionType.date_range);
    expect([state.fromText, state.toText, iso(state.focusedDay(now))]).toEqual(["", "", "2027-03-20"]);
  });

  it("reaches 90 days past the trusted now, no further", () => {
    // 11 days remain in March, then 30 in April and 31 in May make 72, and 18 more reach 18 June.
    expect(iso(CustomDateRangePickerState.lastReachableDay(now))).toBe("2027-06-18");
  });
});
