// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { TimeSlot } from "../../models/time_slot";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { TimeService } from "../../services/time_service";
import { DialogOverlay } from "../../utils/dialog_overlay";
import { demoFamilyWorld, demoMonday, FREE_TIME, type DemoFamilyWorld } from "../../view_base/test_support/demo_family_world";
import { lookupOf, WithViewServices } from "../../view_base/test_support/view_services";
import { TimeSlotHourGrid } from "../../widgets/schedule/time_slot_hour_grid";
import { WithShippedTexts } from "../../widgets/test_support/shipped_texts";
import { AvatarTimeSlotsTab } from "./avatar_time_slots_tab";

/** The width every box reports, as jsdom lays nothing out. */
function boxesAre(width: number) {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
}

/**
 * Reads how many five-minute parts of an hour's cell are coloured, from 0 to 12. A cell that is
 * absent throws, while one without the attribute reads as 0.
 */
const filled = (hour: number, suffix = "access_times") => Number(screen.getByTestId(`tid_btn_day_${hour}_${suffix}`).getAttribute("data-filled"));
/**
 * The index in the result is the hour of the day, 0 to 23.
 */
const filledHours = (suffix = "access_times") => Array.from({ length: 24 }, (_, hour) => filled(hour, suffix));

afterEach(() => {
  cleanup();
  // Puts the real clientWidth getter back on the shared prototype, so a width set by one test does
  // not reach the next.
  vi.restoreAllMocks();
});

describe("AvatarTimeSlotsTab on the demo family", () => {
  let world: DemoFamilyWorld;
  beforeEach(async () => {
    // Built anew for each test, because tests move its clock and replace its list of modes.
    world = await demoFamilyWorld();
    boxesAre(1200);
  });
  afterEach(() => world.close());

  // The tab gets the world's own holder, hub and clock through the lookup, so what a test changes
  // on the world is what the tab sees.
  const show = () =>
    render(
      <WithViewServices
        lookup={lookupOf([
          [GlobalDataHolder, world.holder],
          [SelectedDependenciesService, world.hub],
          [TimeService, world.time],
        ])}
        overlay={new DialogOverlay()}
      >
        <AvatarTimeSlotsTab />
      </WithViewServices>,
    );

  it("opens on the trusted weekday with Free time's 4 PM to 8 PM filled, and shows another day's on its tab", async () => {
    show();
    // The cells appear only after some waiting; once this one is found, the rest can be read
    // directly.
    await screen.findByTestId("tid_btn_day_16_access_times");
    expect(screen.getByTestId("days_tab_monday").getAttribute("aria-pressed")).toBe("true");
    // Sixteen empty hours, then hours 16 to 19 full at 12 parts each, then four empty ones. Hour
    // 20 stays at 0 because the slot ends as it begins.
    expect(filledHours()).toEqual([...new Array(16).fill(0), 12, 12, 12, 12, 0, 0, 0, 0]);
    // Labels use the 12-hour clock, so hour 13 reads "1".
    expect(screen.getByTestId("tid_btn_day_13_access_times").textContent).toBe("1");
    await userEvent.click(screen.getByTestId("days_tab_saturday"));
    await screen.findByTestId("tid_btn_day_9_access_times");
    // Saturday's slot covers hours 9 to 20, which is 9 AM to 9 PM.
    expect(filledHours()).toEqual([...new Array(9).fill(0), ...new Array(12).fill(12), 0, 0, 0]);
  });

  it("opens on the trusted clock's weekday, not the device's", async () => {
    // Moves only the world's clock, two days on from Monday, and does so before the tab is
    // rendered.
    world.setNow(demoMonday.plus({ days: 2 }));
    show();
    await screen.findByTestId("tid_btn_day_0_access_times");
    expect(screen.getByTestId("days_tab_wednesday").getAttribute("aria-pressed")).toBe("true");
  });

  it("shows the spinner until the hub reports a list with the selected mode", async () => {
    const modes = world.hub.profiles.value!;
    // filter makes a new list, so the full one in modes stays intact and can be sent again below.
    world.hub.profiles.add(modes.filter((mode) => mode.id !== FREE_TIME));
    show();
    expect(await screen.findByTestId("tid_access_times_loading")).toBeTruthy();
    // The hub reports outside any React event, so act is needed to apply the resulting update
    // before the next check.
    act(() => world.hub.profiles.add(modes));
    expect(await screen.findByTestId("tid_access_times_tab")).toBeTruthy();
  });
});

describe("TimeSlotHourGrid", () => {
  // TimeSlot takes the end before the start; this helper takes them in reading order and swaps
  // them.
  const slot = (start: string, end: string) => new TimeSlot(["mon"], end, "s", start);
  const grid = (slots: TimeSlot[], viewType: "DescriptiveView" | "GridView" = "DescriptiveView") =>
    render(
      <WithShippedTexts>
        <TimeSlotHourGrid slots={slots} viewType={viewType} idSuffix="t" />
      </WithShippedTexts>,
    );

  // The rows fix one width for each layout, not the exact widths at which the layout changes.
  it.each([
    [1200, "one_row"],
    [800, "two_rows"],
    [500, "chips"],
  ])("lays itself out by its width: %i pixels, %s", async (width, layout) => {
    boxesAre(width);
    grid([slot("09:15:00", "10:40:00")]);
    expect(screen.getByTestId("tid_hour_grid_t").getAttribute("data-layout")).toBe(layout);
    if (layout !== "chips") {
      await screen.findByTestId("tid_btn_day_9_t");
      // From 9:15 to 10:00 is 45 minutes, or 9 parts; from 10:00 to 10:40 is 40 minutes, or 8
      // parts.
      expect([filled(9, "t"), filled(10, "t")]).toEqual([9, 8]);
    } else {
      // The chips layout is checked by its text, which gives the exact times, instead of by hour
      // cells.
      expect(screen.getByTestId("tid_timeslot_index_0_t_text").textContent).toBe("9:15 AM - 10:40 AM");
    }
  });

  it("shows 24 white cells without slots, and the chips' text where it is narrow", async () => {
    boxesAre(1200);
    grid([]);
    await screen.findByTestId("tid_btn_day_23_t");
    expect(filledHours("t").every((count) => count === 0)).toBe(true);
    // Removes the first grid, so the next check can only find the second one.
    cleanup();
    grid([], "GridView");
    // The width is still 1200 here, so it is the "GridView" type that brings up this text.
    expect(screen.getByTestId("add_time_slot_dialogue::no_time_slots_").textContent).toBe("You have no access times set for this day");
  });

  it("colours nothing for a slot that ends after midnight", async () => {
    boxesAre(1200);
    // The end is earlier in the day than the start. Even hour 23, which the slot covers in full,
    // stays at 0.
    grid([slot("23:00:00", "01:00:00")]);
    await screen.findByTestId("tid_btn_day_23_t");
    expect(filledHours("t").every((count) => count === 0)).toBe(true);
  });

  it("draws a mode of 40 slots on one day", async () => {
    boxesAre(1200);
    // Two ten-minute slots for each hour from 0 to 19, at the hour and at half past. For example,
    // i = 5 gives 02:30 to 02:40.
    const many = Array.from({ length: 40 }, (_, i) => slot(`${String(Math.floor(i / 2)).padStart(2, "0")}:${i % 2 === 0 ? "00" : "30"}:00`, `${String(Math.floor(i / 2)).padStart(2, "0")}:${i % 2 === 0 ? "10" : "40"}:00`));
    grid(many);
    await screen.findByTestId("tid_btn_day_19_t");
    // Two slots of ten minutes make 20 minutes in an hour, or 4 parts, so separate slots in one
    // hour add up.
    expect(filledHours("t")).toEqual([...new Array(20).fill(4), 0, 0, 0, 0]);
  });
});

