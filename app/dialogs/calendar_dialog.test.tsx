// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DateTime } from "luxon";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GlobalDataHolder } from "../holders/global_data_holder";
import { Calendar } from "../models/calendar";
import { CalendarTimeSlot } from "../models/calendar_time_slot";
import { given, ServiceRegistry } from "../registry/service_registry";
import { ServiceRegistryProvider } from "../registry/use_services";
import { LocalisationService } from "../services/localisation_service";
import { LogService } from "../services/log_service";
import { DialogOverlay } from "../utils/dialog_overlay";
import { WithShippedTexts } from "../widgets/test_support/shipped_texts";
import { shippedTexts, testHolder } from "../widgets/user_card/card_fixture.fixture";
import { showCalendarDialog, type CalendarDialogProps } from "./calendar_dialog";
import { DialogOverlayView } from "./dialog_overlay_view";

afterEach(cleanup);

/**
 * Midnight tomorrow, so the default calendar starts after today and today is not yet among its
 * dates.
 */
const START = DateTime.local().plus({ days: 1 }).startOf("day");

/**
 * A new calendar with no id, type NONE and one specific date, in the dd-MM-yyyy text form. Fields
 * given by a test are spread last and so win.
 */
function calendar(fields: Partial<ConstructorParameters<typeof Calendar>[0]> = {}): Calendar {
  return new Calendar({
    id: null,
    title: null,
    startDate: START,
    endDate: START.plus({ days: 1 }),
    timeSlots: [new CalendarTimeSlot(null, 0, 0)],
    recurrenceType: "NONE",
    recurrenceList: [START.toFormat("dd-MM-yyyy")],
    ...fields,
  });
}

/** Opens the dialog on a page with the overlay, as a caller does. */
async function open(props: Omit<CalendarDialogProps, "close">) {
  const overlay = new DialogOverlay();
  const log = { log: vi.fn(), error: vi.fn() };
  // The dialog finds its services through this registry, and the overlay in it is the one the view
  // draws, so the delete confirmation appears on the same page as the dialog.
  const registry = new ServiceRegistry([
    given(DialogOverlay, overlay),
    given(GlobalDataHolder, await testHolder({ isManager: true })),
    given(LocalisationService, shippedTexts as unknown as LocalisationService),
    given(LogService, log as unknown as LogService),
  ]);
  render(
    <ServiceRegistryProvider registry={registry}>
      <WithShippedTexts>
        <DialogOverlayView overlay={overlay} />
      </WithShippedTexts>
    </ServiceRegistryProvider>,
  );
  let result: Promise<Calendar | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // The braces around this matter: returning the promise would make act wait for it, and it
    // settles only when the dialog closes.
    result = showCalendarDialog(overlay, props);
  });
  await screen.findByTestId("tid_calendar_dialog");
  // The pending promise is handed out and not awaited here; a test awaits it after it has closed
  // the dialog.
  return { overlay, result: () => result };
}

const user = () => userEvent.setup();

async function chooseType(title: string) {
  await user().click(screen.getByTestId("calendar_dialog_recurrence_drop_down"));
  await user().click(screen.getByRole("option", { name: title }));
}

describe("the calendar dialog", () => {
  it.each([
    [null, "Add Calendar"],
    ["c1", "Edit Calendar"],
  ])("is titled by whether the calendar is new (id %s)", async (id, title) => {
    await open({ calendar: calendar({ id }) });
    expect(screen.getByText(title)).toBeTruthy();
    // The delete button depends on onDelete, not on the id: even the calendar with id c1 shows
    // none here.
    expect(screen.queryByTestId("delete_calendar")).toBeNull();
  });

  it("shows specific dates without the date fields, and adds a picked day once", async () => {
    // The list starts empty, so today's chip can only come from the picks below.
    await open({ calendar: calendar({ recurrenceList: [] }) });
    expect(screen.queryByTestId("calendar_dialog_start_date")).toBeNull();
    expect(screen.queryByTestId("calender_dialog_switch_end_date")).toBeNull();
    const today = DateTime.local();
    // Picks today twice. The picker opens with today preselected each time, so both taps land on
    // the selected day, and the second must not add another chip.
    for (let time = 0; time < 2; time += 1) {
      await user().click(screen.getByTestId("tid_btn_show_date_picker_calendar_dialog"));
      // The ISO date in data-day names one day exactly, where the day number would not tell months
      // apart.
      const day = document.querySelector<HTMLElement>(`[data-day="${today.toISODate()}"] button`);
      if (day === null) throw new Error("today is not in the picker");
      await user().click(day);
    }
    const values = within(screen.getByTestId("tid_calendar_values"));
    expect(values.getAllByText(today.toFormat("dd MMM yyyy"))).toHaveLength(1);
  });

  it("saves a weekly calendar chosen by its chips, with its title, and hands it back", async () => {
    const { result } = await open({ calendar: calendar() });
    await chooseType("Weekly");
    expect(screen.getByTestId("calendar_dialog_start_date")).toBeTruthy();
    await user().click(screen.getByTestId("tid_calendar_chip_Mon"));
    await user().click(screen.getByTestId("tid_calendar_chip_Wed"));
    await user().click(screen.getByTestId("tid_calendar_chip_Fri"));
    // The second tap on Fri takes it out again, which leaves Mon and Wed. The specific date the
    // calendar came with is gone too after the change of type.
    await user().click(screen.getByTestId("tid_calendar_chip_Fri"));
    expect(screen.getByTestId("tid_calendar_chip_Mon").getAttribute("aria-pressed")).toBe("true");
    await user().type(screen.getByTestId("calender_dialog_title"), "Piano");
    await user().click(screen.getByTestId("tid_calendar_dialog_submit"));
    const saved = await result();
    expect(saved?.recurrenceType).toBe("WEEKLY");
    expect(saved?.recurrenceList).toEqual(["Mon", "Wed"]);
    expect(saved?.title).toBe("Piano");
  });

  it("stays open with the check's message, and clears it with the next change", async () => {
    const { overlay } = await open({ calendar: calendar() });
    // Changing the type drops the specific date, so the submit meets an empty list.
    await chooseType("Monthly");
    await user().click(screen.getByTestId("tid_calendar_dialog_submit"));
    expect(screen.getByTestId("calendar_dialog_error").textContent).toBe("Error: Recurrence list cannot be empty");
    // The one entry is the calendar dialog itself, still open after the refused save.
    expect(overlay.entries).toHaveLength(1);
    await user().click(screen.getByTestId("tid_calendar_chip_31"));
    expect(screen.getByTestId("calendar_dialog_error").textContent).toBe("");
    expect(screen.getByTestId("tid_calendar_dialog_submit").hasAttribute("disabled")).toBe(false);
  });

  it("offers day 31 in every month and lists annual days as their chips show them", async () => {
    const { result } = await open({ calendar: calendar() });
    await chooseType("Annually");
    await user().click(screen.getByTestId("calendar_dialog_repeat_on"));
    await user().click(screen.getByRole("option", { name: "February" }));
    await user().click(screen.getByTestId("tid_calendar_chip_31"));
    // Days are not checked against the month, so 31 Feb can be chosen. The chip shows the month by
    // name, while the stored value is day and month as numbers without padding: 31-2.
    expect(within(screen.getByTestId("tid_calendar_values")).getByText("31 Feb")).toBeTruthy();
    await user().click(screen.getByTestId("tid_calendar_dialog_submit"));
    expect((await result())?.recurrenceList).toEqual(["31-2"]);
  });

  it("turns the end date off and on", async () => {
    // Weekly, because a calendar of type NONE shows no date fields and so no switch.
    await open({ calendar: calendar({ recurrenceType: "WEEKLY", recurrenceList: ["Mon"] }) });
    expect(screen.getByTestId("calendar_dialog_ends_date")).toBeTruthy();
    await user().click(screen.getByTestId("calender_dialog_switch_end_date"));
    expect(screen.queryByTestId("calendar_dialog_ends_date")).toBeNull();
    await user().click(screen.getByTestId("calender_dialog_switch_end_date"));
    expect(screen.getByTestId("calendar_dialog_ends_date")).toBeTruthy();
  });

  it.each([
    ["cancel", "tid_calendar_dialog_cancel"],
    ["close", "tid_close"],
  ])("hands nothing back on %s", async (_, button) => {
    const { result } = await open({ calendar: calendar() });
    await user().click(screen.getByTestId(button));
    // Both buttons settle the promise with undefined, which a caller can tell from a save because
    // a save gives a calendar.
    expect(await result()).toBeUndefined();
  });

  it("deletes only once confirmed, then closes without a result", async () => {
    const onDelete = vi.fn();
    const { result, overlay } = await open({ calendar: calendar({ id: "c1" }), onDelete });
    await user().click(screen.getByTestId("delete_calendar"));
    expect(screen.getByText("Are you sure that you want to delete this calendar?")).toBeTruthy();
    // The confirmation is an overlay entry of its own; cancelling it removes only that one, so the
    // calendar dialog remains and nothing was deleted.
    await user().click(screen.getByTestId("tid_dialog_cancel"));
    expect(onDelete).not.toHaveBeenCalled();
    expect(overlay.entries).toHaveLength(1);
    await user().click(screen.getByTestId("delete_calendar"));
    await user().click(screen.getByTestId("tid_dialog_submit"));
    expect(onDelete).toHaveBeenCalledOnce();
    // A delete gives the caller no calendar: only onDelete tells it what happened, and both
    // dialogs are off the overlay afterwards.
    expect(await result()).toBeUndefined();
    expect(overlay.entries).toHaveLength(0);
  });

  it("shows a hostile title as the text it is", async () => {
    const hostile = '<img src=x onerror=alert(1)> **bold [x](javascript:alert(1))';
    await open({ calendar: calendar({ title: hostile }) });
    // An input's value is plain text, so the title must come back character for character, and no
    // image or javascript link may have been created from it.
    expect((screen.getByTestId("calender_dialog_title") as HTMLInputElement).value).toBe(hostile);
    expect(document.querySelector("img[src=x], a[href^=javascript]")).toBeNull();
  });
});
