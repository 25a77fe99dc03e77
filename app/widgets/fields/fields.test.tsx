// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DateTime } from "luxon";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AutomationRegistry } from "../automation/automation_registry";
import { AutomationContext } from "../automation/use_automation_hook";
import { DateField } from "./date_field";
import { DropdownField } from "./dropdown_field";
import { DurationField } from "./duration_field";
import { TextInputField } from "./text_input_field";
import { TimeOfDayField } from "./time_of_day_field";

// Unmounts each test's tree. Ids such as tid_mode and tid_limit are used again by later tests, and
// a lookup by test id fails when two elements match.
afterEach(cleanup);

/**
 * Renders the element with an automation registry of its own and returns that registry, so a test
 * can read or set a field by its test id without sharing hooks with other tests.
 */
function withAutomation(ui: React.ReactNode) {
  const registry = new AutomationRegistry();
  render(<AutomationContext.Provider value={registry}>{ui}</AutomationContext.Provider>);
  return registry;
}

/**
 * Opens the field's picker, replaces the hours and, if given, the minutes, and confirms with OK.
 * When `minutes` is left out, the picker keeps the minutes it opened with.
 */
async function pickTime(fieldId: string, hours: string, minutes?: string) {
  await userEvent.click(screen.getByTestId(fieldId));
  // Typing does not replace text that is already there, so the box is emptied first.
  await userEvent.clear(screen.getByTestId("tid_picker_hours"));
  await userEvent.type(screen.getByTestId("tid_picker_hours"), hours);
  if (minutes !== undefined) {
    await userEvent.clear(screen.getByTestId("tid_picker_minutes"));
    await userEvent.type(screen.getByTestId("tid_picker_minutes"), minutes);
  }
  await userEvent.click(screen.getByTestId("tid_picker_ok"));
}

describe("TextInputField", () => {
  it("refuses a 101st character without a maximum given", async () => {
    render(<TextInputField testId="tid_name" />);
    const input = screen.getByTestId("tid_name") as HTMLInputElement;
    // Paste goes to the focused element, hence the click. All 101 characters then arrive in one
    // input event.
    await userEvent.click(input);
    await userEvent.paste("x".repeat(101));
    expect(input.value).toHaveLength(100);
  });

  it("reports only valid texts when asked to, and shows the error line", async () => {
    const changed = vi.fn();
    render(<TextInputField testId="tid_name" label="Name" required initialValue="Mia" validator={(text) => (text === "" ? "Enter a name" : null)} reportOnlyWhenValid onChanged={changed} />);
    // Leaves the empty text, which the validator refuses, so the error line appears and nothing is
    // reported.
    await userEvent.clear(screen.getByTestId("tid_name"));
    expect(changed).not.toHaveBeenCalled();
    expect(screen.getByTestId("tid_name_error").textContent).toBe("Enter a name");
    // One letter makes the text valid again: it is reported and the error line goes away.
    await userEvent.type(screen.getByTestId("tid_name"), "N");
    expect(changed).toHaveBeenLastCalledWith("N");
    expect(screen.queryByTestId("tid_name_error")).toBeNull();
    expect(screen.getByText("*")).toBeTruthy();
  });

  it.each([
    ["a read-only field takes its parent's new value", true, "second"],
    ["an editable field keeps what was typed", false, "firsttyped"],
  ])("%s", async (_, readOnly, expected) => {
    // The parent holds the initial value in state, so its button can change the prop of a field
    // that is already mounted.
    function Parent() {
      const [initial, setInitial] = useState("first");
      return (
        <>
          <TextInputField testId="tid_field" initialValue={initial} readOnly={readOnly} />
          <button onClick={() => setInitial("second")}>parent</button>
        </>
      );
    }
    render(<Parent />);
    // Typing first gives "firsttyped", which the parent's later "second" must not overwrite.
    if (!readOnly) await userEvent.type(screen.getByTestId("tid_field"), "typed");
    await userEvent.click(screen.getByText("parent"));
    expect((screen.getByTestId("tid_field") as HTMLInputElement).value).toBe(expected);
    expect((screen.getByTestId("tid_field") as HTMLInputElement).disabled).toBe(readOnly);
  });

  it("lets automation read its text", async () => {
    const registry = withAutomation(<TextInputField testId="tid_field" initialValue="hello" />);
    // Retries until the registry answers, so the test does not rely on the hook being registered
    // by the time the render returns.
    await waitFor(() => expect(registry.read("tid_field")).toBe("hello"));
  });
});

describe("DropdownField", () => {
  const modes = ["School", "Weekend"];

  it("shows its hint until a value is chosen, then reports it", async () => {
    const changed = vi.fn();
    render(<DropdownField testId="tid_mode" hint="Choose" values={modes} labelOf={(v) => v} onChanged={changed} />);
    expect(screen.getByTestId("tid_mode").textContent).toContain("Choose");
    await userEvent.click(screen.getByTestId("tid_mode"));
    await userEvent.click(screen.getByRole("option", { name: "Weekend" }));
    expect(changed).toHaveBeenCalledWith("Weekend");
    expect(screen.getByTestId("tid_mode").textContent).toContain("Weekend");
    // Choosing closes the list as well as storing the value.
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("cannot be opened when read-only", async () => {
    render(<DropdownField testId="tid_mode" values={modes} labelOf={(v) => v} initialValue="School" readOnly onChanged={vi.fn()} />);
    // `onChanged` is given, so it is `readOnly` alone that disables the button and keeps the click
    // from opening the list.
    await userEvent.click(screen.getByTestId("tid_mode"));
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("lets automation choose by shown text, ignoring a text no option shows", async () => {
    const changed = vi.fn();
    const registry = withAutomation(<DropdownField testId="tid_mode" values={modes} labelOf={(v) => v} onChanged={changed} />);
    // No `automationOptions` are passed, so the offered texts are the labels of the values.
    await waitFor(() => expect(registry.hook("tid_mode")?.options).toEqual(modes));
    registry.set("tid_mode", "Holiday");
    registry.set("tid_mode", "School");
    // "Holiday" matches no label and is skipped without a report, which leaves "School" as the
    // only call.
    expect(changed.mock.calls).toEqual([["School"]]);
  });
});

describe("DurationField", () => {
  it("shows hours and minutes and reports a picked time in seconds", async () => {
    const changed = vi.fn();
    render(<DurationField testId="tid_limit" label="Limit" seconds={3725} onChanged={changed} />);
    expect(screen.getByTestId("tid_limit").getAttribute("placeholder")).toBe("01:02");
    await pickTime("tid_limit", "2", "15");
    expect(changed).toHaveBeenCalledWith(2 * 3600 + 15 * 60);
    // The parent still passes 3725. A pick stays on show as long as the seconds it was made from
    // are unchanged, so the field displays 02:15 and not the prop's 01:02.
    expect(screen.getByTestId("tid_limit").getAttribute("placeholder")).toBe("02:15");
  });

  it("shows a rejected time with its red line and does not report it", async () => {
    const changed = vi.fn();
    render(<DurationField testId="tid_limit" seconds={3600} onChanged={changed} validator={(s) => (s > 7200 ? "Too long" : null)} />);
    // 3600 seconds open the picker at 01:00. Changing only the hours gives 05:00, or 18000
    // seconds, which is over the validator's 7200.
    await pickTime("tid_limit", "5");
    expect(changed).not.toHaveBeenCalled();
    // The refused time stays visible beside its error, although the parent never hears of it.
    expect(screen.getByTestId("tid_limit").getAttribute("placeholder")).toBe("05:00");
    expect(screen.getByTestId("tid_limit_error").textContent).toBe("Too long");
  });

  it("changes nothing when the same time is picked or the picker is cancelled", async () => {
    const changed = vi.fn();
    const validator = vi.fn(() => null);
    render(<DurationField testId="tid_limit" seconds={3725} onChanged={changed} validator={validator} />);
    // 3725 seconds are shown as 01:02, so this pick equals what is on show and the field returns
    // before validating. Otherwise confirming an untouched picker would turn 3725 into 3720.
    await pickTime("tid_limit", "1", "2");
    await userEvent.click(screen.getByTestId("tid_limit"));
    await userEvent.click(screen.getByTestId("tid_picker_cancel"));
    expect(changed).not.toHaveBeenCalled();
    expect(validator).not.toHaveBeenCalled();
  });

  it("follows its parent's seconds", () => {
    const { rerender } = render(<DurationField testId="tid_limit" seconds={60} />);
    rerender(<DurationField testId="tid_limit" seconds={86400} />);
    // A full day shows as 24:00 and does not wrap to 00:00.
    expect(screen.getByTestId("tid_limit").getAttribute("placeholder")).toBe("24:00");
  });

  it("takes h:m from automation and logs what it cannot read", async () => {
    const changed = vi.fn();
    // Replaces console.error with a silent spy, so the expected message is counted but not
    // printed.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const registry = withAutomation(<DurationField testId="tid_limit" seconds={0} onChanged={changed} />);
    await waitFor(() => expect(registry.read("tid_limit")).toBe("00:00"));
    registry.set("tid_limit", "1:30");
    registry.set("tid_limit", "soon");
    // "1:30" is 3600 + 1800 = 5400 seconds. "soon" adds no report, only the single logged error,
    // and the exception does not reach the caller of `set`.
    expect(changed.mock.calls).toEqual([[5400]]);
    expect(error).toHaveBeenCalledOnce();
  });
});

describe("DateField", () => {
  it("shows its day as dd MMMM and reports a picked day at local midnight", async () => {
    const changed = vi.fn();
    render(<DateField testId="tid_due" label="Due" initialDate={DateTime.local(2027, 3, 2, 15, 30)} firstDate={DateTime.local(2027, 1, 1)} onChanged={changed} />);
    const field = screen.getByTestId("tid_due");
    expect(field.getAttribute("placeholder")).toBe("02 March");
    await userEvent.click(field);
    // The calendar opens on the month of the initial day, so the 7th of March can be clicked
    // without paging.
    await userEvent.click(screen.getByRole("button", { name: /March 7th, 2027/ }));
    const reported = changed.mock.calls[0][0] as DateTime;
    // The initial value's 15:30 must not carry over to the picked day.
    expect(reported.toISO()).toBe(DateTime.local(2027, 3, 7).toISO());
    expect(field.getAttribute("placeholder")).toBe("07 March");
  });

  it("lets the initial day be picked though it lies before the first day", async () => {
    render(<DateField testId="tid_due" initialDate={DateTime.local(2027, 1, 2)} firstDate={DateTime.local(2027, 1, 5)} />);
    await userEvent.click(screen.getByTestId("tid_due"));
    // The first day, 5 January, lies after the initial one, so the range is widened back to 2
    // January and no further: the 2nd can be picked and the 1st cannot.
    expect((screen.getByRole("button", { name: /January 2nd, 2027/ }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByRole("button", { name: /January 1st, 2027/ }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("TimeOfDayField", () => {
  it("reports a new time and stays quiet when the same one is picked", async () => {
    const changed = vi.fn();
    render(<TimeOfDayField testId="tid_start" label="Starts" value="07:30" onChanged={changed} />);
    expect(screen.getByTestId("tid_start").getAttribute("placeholder")).toBe("07:30");
    // The same time as "07:30", only typed without the leading zero, so there is nothing to
    // report.
    await pickTime("tid_start", "7", "30");
    expect(changed).not.toHaveBeenCalled();
    await pickTime("tid_start", "8", "5");
    expect(changed).toHaveBeenCalledWith({ hours: 8, minutes: 5 });
    expect(screen.getByText("*")).toBeTruthy();
  });
});

describe("DropdownField by keyboard", () => {
  it("opens on Arrow Down, moves through the options and chooses with Enter", async () => {
    const changed = vi.fn();
    render(<DropdownField testId="tid_mode" values={["School", "Weekend", "Holiday"]} labelOf={(v) => v} onChanged={changed} />);
    screen.getByTestId("tid_mode").focus();
    // This first press only opens the list. With nothing selected, the first option takes the
    // focus.
    await userEvent.keyboard("{ArrowDown}");
    expect(document.activeElement?.textContent).toBe("School");
    // From index 0 the three downs go to 1, 2 and again 2, because the focus stops at the end. One
    // up leads to 1, "Weekend", and Enter clicks that option. With wrapping the keys would end
    // elsewhere.
    await userEvent.keyboard("{ArrowDown}{ArrowDown}{ArrowDown}{ArrowUp}{Enter}");
    expect(changed).toHaveBeenCalledWith("Weekend");
  });
});
