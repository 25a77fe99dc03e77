// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DateTime } from "luxon";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CalendarTimeSlot } from "../models/calendar_time_slot";
import { Reminder } from "../models/reminder";
import { DialogOverlay } from "../utils/dialog_overlay";
import "../widgets/markdown/markdown_loaded.fixture";
import { WithShippedTexts } from "../widgets/test_support/shipped_texts";
import { demoHolder, shippedTexts } from "./activity_dialogs.fixture";
import { CalendarTimeSlotDialog } from "./calendar_time_slot_dialog";
import { DialogOverlayView } from "./dialog_overlay_view";
import { ReminderDialog } from "./reminder_dialog";

// Exercises the time-slot and the reminder dialog through their rendered fields. Two helpers
// render a dialog with shipped texts and return its `close` mock, whose argument is the dialog's
// answer: a slot or reminder when saved, nothing when deleted. Time slots are compared in seconds
// since midnight and reminders in minutes before the activity. The time-slot tests also render the
// overlay, where the time pickers and the delete confirmation appear.
afterEach(cleanup);

/**
 * Opens the picker of the given field, sets both numbers and confirms. `fireEvent.change` replaces
 * a whole value in one step, so what the picker showed before does not matter.
 */
async function pickTime(fieldId: string, hours: string, minutes: string) {
  await userEvent.click(screen.getByTestId(fieldId));
  fireEvent.change(screen.getByTestId("tid_picker_hours"), { target: { value: hours } });
  fireEvent.change(screen.getByTestId("tid_picker_minutes"), { target: { value: minutes } });
  await userEvent.click(screen.getByTestId("tid_picker_ok"));
}

/**
 * The clock stands at 14:35, deliberately off the full hour, so that rounding down to 14:00 can be
 * seen. The dialog and the view share one `overlay`; without the view, whatever the dialog opens
 * there would not be rendered.
 */
async function timeSlotDialog(slot: CalendarTimeSlot | null, onDelete?: () => void) {
  const overlay = new DialogOverlay();
  const close = vi.fn<(slot?: CalendarTimeSlot) => void>();
  const deps = { holder: await demoHolder({ isManager: true }), texts: shippedTexts, clock: { now: () => DateTime.local(2027, 1, 1, 14, 35) }, overlay };
  render(
    <WithShippedTexts>
      <CalendarTimeSlotDialog slot={slot} onDelete={onDelete} deps={deps} close={close} />
      <DialogOverlayView overlay={overlay} />
    </WithShippedTexts>,
  );
  // Lets work left pending by the first render finish inside `act`, before a test starts its
  // queries.
  await act(() => Promise.resolve());
  return close;
}

describe("the time-slot dialog", () => {
  it("adds a due time at the start of the hour", async () => {
    const close = await timeSlotDialog(null);
    expect(screen.getByText("Add time")).toBeTruthy();
    expect(screen.queryByTestId("delete_calendar_timeslot")).toBeNull();
    expect(screen.getByTestId("calendar_timeslot_dialog::due_time_description").textContent).toContain("by");
    // 14:35 is cut down to the start of its hour, not rounded to the nearest one, which would be
    // 15:00.
    expect(screen.getByTestId("tid_time_slot_due").getAttribute("placeholder")).toBe("14:00");
    await userEvent.click(screen.getByTestId("tid_dialog_submit"));
    // A new slot has no id yet. A due time is a slot that starts at 0 and ends at the due moment,
    // here 14 * 3600 = 50400 seconds.
    expect(close.mock.calls[0][0]?.toJson()).toEqual({ id: null, startTime: 0, endTime: 14 * 3600 });
  });

  it("refuses a range from 10:00 to 09:00 and accepts 20:00 to midnight", async () => {
    const close = await timeSlotDialog(new CalendarTimeSlot("s1", 8 * 3600, 9 * 3600));
    expect(screen.getByText("Edit time")).toBeTruthy();
    // Moves only the start. The end stays at 09:00, so 36000 is compared with 32400 and the slot
    // is refused.
    await pickTime("tid_time_slot_start", "10", "00");
    await userEvent.click(screen.getByTestId("tid_dialog_submit"));
    expect(screen.getByTestId("calendar_timeslot_dialog_error").textContent).toBe("The end time must be greater than the start time");
    expect(close).not.toHaveBeenCalled();
    await pickTime("tid_time_slot_start", "20", "00");
    // Midnight as an end is stored as 0, which is below the start of 72000. A bare "end greater
    // than start" check would refuse it, so the dialog has to let this value through as the end of
    // the day.
    await pickTime("tid_time_slot_end", "00", "00");
    await userEvent.click(screen.getByTestId("tid_dialog_submit"));
    expect(close.mock.calls[0][0]?.toJson()).toEqual({ id: "s1", startTime: 20 * 3600, endTime: 0 });
  });

  it("deletes only after the confirmation, and closes without a slot", async () => {
    const onDelete = vi.fn();
    const close = await timeSlotDialog(new CalendarTimeSlot("s1", 0, 3600), onDelete);
    await userEvent.click(screen.getByTestId("delete_calendar_timeslot"));
    expect(screen.getByText("Are you sure that you want to delete this time?")).toBeTruthy();
    // The dialog and its confirmation are open together and use the same test ids. The last match
    // is the confirmation's button, because the overlay view is rendered after the dialog.
    await userEvent.click(screen.getAllByTestId("tid_dialog_cancel").at(-1)!);
    expect(onDelete).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId("delete_calendar_timeslot"));
    // The last submit button is again the confirmation's; the first would save the slot instead.
    await userEvent.click(screen.getAllByTestId("tid_dialog_submit").at(-1)!);
    expect(onDelete).toHaveBeenCalledOnce();
    // Checks for a call with no argument at all, which is how the caller can tell a deletion from
    // a saved slot.
    expect(close).toHaveBeenCalledWith();
  });
});

/**
 * `current` holds the reminders the activity already has; the dialog leaves out presets with the
 * same number of minutes.
 */
async function reminderDialog(current: Reminder[]) {
  const close = vi.fn<(reminder?: Reminder) => void>();
  render(
    <WithShippedTexts>
      <ReminderDialog reminders={current} deps={{ holder: await demoHolder(), texts: shippedTexts }} close={close} />
    </WithShippedTexts>,
  );
  await act(() => Promise.resolve());
  return close;
}

describe("the reminder dialog", () => {
  it("offers only the presets not used yet, the first selected", async () => {
    // Uses up the presets of 0 and 15 minutes, so the 30-minute one moves to the front and becomes
    // the preselected choice.
    const close = await reminderDialog([new Reminder("at the time", 0), new Reminder("15 mins before", 15)]);
    expect(screen.queryByTestId("tid_item_0")).toBeNull();
    expect(screen.queryByTestId("tid_item_15")).toBeNull();
    expect(["tid_item_30", "tid_item_60", "tid_item_180", "tid_item_1440", "tid_custom"].map((id) => screen.getByTestId(id).textContent)).toEqual([
      "30 mins before",
      "60 mins before",
      "3 hours before",
      "1 day before",
      "Other",
    ]);
    expect([screen.getByTestId("tid_dialog_cancel").textContent, screen.getByTestId("tid_dialog_submit").textContent]).toEqual(["CANCEL", "SAVE"]);
    // Saved without touching a choice, so the result proves which preset was selected at the
    // start.
    await userEvent.click(screen.getByTestId("tid_dialog_submit"));
    expect(close.mock.calls[0][0]?.toJson()).toEqual({ title: "30 mins before", value: 30 });
  });

  it("takes Other, 3, Days as 3 days before, and refuses an emptied number", async () => {
    const close = await reminderDialog([]);
    await userEvent.click(screen.getByText("Other"));
    const number = screen.getByTestId("tid_custom_field_number") as HTMLInputElement;
    expect(number.value).toBe("10");
    // An emptied field is refused on submit, not while typing: the error appears after the press,
    // and the dialog stays open.
    await userEvent.clear(number);
    await userEvent.click(screen.getByTestId("tid_dialog_submit"));
    expect(screen.getByTestId("tid_validation_error").textContent).toBe("Value cannot be empty or equal to zero");
    expect(close).not.toHaveBeenCalled();
    // The "x" is dropped, which leaves 345, and the field holds two digits at most, so "34"
    // remains.
    await userEvent.type(number, "3x45");
    expect(number.value).toBe("34");
    await userEvent.clear(number);
    await userEvent.type(number, "3");
    // Typing a valid number clears the earlier error without another submit.
    expect(screen.queryByTestId("tid_validation_error")).toBeNull();
    await userEvent.click(screen.getByTestId("tid_custom_field_dimension"));
    await userEvent.click(screen.getByRole("option", { name: "Days" }));
    await userEvent.click(screen.getByTestId("tid_dialog_submit"));
    // The unit is converted on saving: 3 days * 24 hours * 60 minutes = 4320, while the title
    // keeps the number and unit as entered.
    expect(close.mock.calls[0][0]?.toJson()).toEqual({ title: "3 days before", value: 4320 });
  });
});
