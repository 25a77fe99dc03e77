// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DateTime } from "luxon";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import catalogue from "../../assets/localisations/localisations.json";
import { AutomationRegistry } from "../automation/automation_registry";
import { AutomationContext } from "../automation/use_automation_hook";
import { MobileAppBar } from "../mobile_app_bar";
import { WidgetTextsContext } from "../widget_texts";
import { asyncValidationDelayMs } from "./async_validated_text_field_state";
import { AsyncValidatedTextField } from "./async_validated_text_field";
import { DateTimeField } from "./date_time_field";
import { FormScope, FormScopeContext, FormTextField } from "./form_text_field";

// Restores the real clock too, because one test installs fake timers and user-event in the later
// tests waits on real ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shipped = catalogue as Record<string, Record<string, { en: string }>>;
/**
 * Looks up the English text in the app's own catalogue and falls back to "group::key", so a
 * missing entry shows up as a readable text instead of undefined.
 */
const texts = { text: (group: string, key: string) => shipped[group]?.[key]?.en ?? `${group}::${key}` };

/**
 * Supplies both contexts the fields are tested with, automation and texts, and returns the
 * registry for tests that drive a field through it.
 */
function renderWith(ui: ReactNode) {
  const automation = new AutomationRegistry();
  render(
    <AutomationContext.Provider value={automation}>
      <WidgetTextsContext.Provider value={texts}>{ui}</WidgetTextsContext.Provider>
    </AutomationContext.Provider>,
  );
  return automation;
}

describe("AsyncValidatedTextField", () => {
  it("shows Validation... muted with the spinner while checking, then the answer in red", async () => {
    vi.useFakeTimers();
    let answer: (error: string | null) => void = () => undefined;
    // Keeps the promise's resolve function in `answer`, so the test decides when the check ends
    // and can look at the waiting state before that.
    const validator = vi.fn(() => new Promise<string | null>((resolve) => (answer = resolve)));
    const onValid = vi.fn();
    renderWith(<AsyncValidatedTextField testId="tid_email" label="E-mail" hint="mia@example.com" validator={validator} onValid={onValid} />);
    const input = screen.getByTestId("tid_email");
    // The spinner is in the page even when idle; only its opacity changes.
    expect(screen.getByTestId("tid_email_spinner").style.opacity).toBe("0.01");
    // A synchronous event that sets the whole text in one change, so nothing has to wait on the
    // fake clock.
    fireEvent.change(input, { target: { value: "mia@example.com" } });
    expect(screen.queryByTestId("tid_email_error")).toBeNull();
    // The check starts only after this delay. Running the timers inside act lets React apply the
    // resulting state before the next lines look at it.
    act(() => vi.advanceTimersByTime(asyncValidationDelayMs));
    expect(validator).toHaveBeenCalledExactlyOnceWith("mia@example.com");
    const line = screen.getByTestId("tid_email_error");
    expect(line.textContent).toBe("Validation...");
    // The role changes with the meaning: "status" while the check runs, "alert" once there is an
    // error.
    expect(line.getAttribute("role")).toBe("status");
    expect(screen.getByTestId("tid_email_spinner").style.opacity).toBe("1");
    // The async act also waits for the code behind the resolved promise, so the answer is on
    // screen afterwards.
    await act(async () => answer("E-mail already used"));
    expect(screen.getByTestId("tid_email_error").textContent).toBe("E-mail already used");
    expect(screen.getByTestId("tid_email_error").getAttribute("role")).toBe("alert");
    expect(onValid).not.toHaveBeenCalled();
  });

  it("reports a cleared field at once", async () => {
    const onValid = vi.fn();
    const validator = vi.fn(() => Promise.resolve(null));
    renderWith(<AsyncValidatedTextField testId="tid_email" initialValue="m" validator={validator} onValid={onValid} />);
    // The field starts with one letter so that clearing it is a real change. The empty text is
    // reported without the delay and without asking the validator.
    await userEvent.clear(screen.getByTestId("tid_email"));
    expect(onValid).toHaveBeenCalledExactlyOnceWith("");
    expect(validator).not.toHaveBeenCalled();
  });
});

describe("DateTimeField", () => {
  // A fixed clock keeps the offered days and the shown texts independent of the day the tests run.
  const now = () => DateTime.local(2027, 3, 1, 9, 30);

  it("picks a day and then a time, and reports them with no seconds", async () => {
    const onChanged = vi.fn();
    renderWith(<DateTimeField testId="tid_due" label="Due" initialValue={DateTime.local(2027, 3, 4, 8, 15)} onChanged={onChanged} now={now} />);
    const field = screen.getByTestId("tid_due");
    // The value lies in the same year as `now`, so no year is shown; the 2029 value further down
    // does show its year.
    expect(field.getAttribute("placeholder")).toBe("04 March | 08:15AM");
    expect(screen.getByText("*")).toBeTruthy();
    await userEvent.click(field);
    await userEvent.click(screen.getByRole("button", { name: /March 10th, 2027/ }));
    // Choosing the day replaced the calendar by the time panel, which starts at the value's 08:15.
    // Only the hours are changed below, so the minutes stay 15 and the result is 17:15.
    expect((screen.getByTestId("tid_picker_hours") as HTMLInputElement).value).toBe("08");
    await userEvent.clear(screen.getByTestId("tid_picker_hours"));
    await userEvent.type(screen.getByTestId("tid_picker_hours"), "17");
    await userEvent.click(screen.getByTestId("tid_picker_ok"));
    const picked = onChanged.mock.calls[0][0] as DateTime;
    expect(picked.toFormat("yyyy-MM-dd HH:mm:ss")).toBe("2027-03-10 17:15:00");
    expect(field.getAttribute("placeholder")).toBe("10 March | 05:15PM");
  });

  it("changes nothing when the time is cancelled", async () => {
    const onChanged = vi.fn();
    renderWith(<DateTimeField testId="tid_due" initialValue={DateTime.local(2027, 3, 4, 8, 15)} onChanged={onChanged} now={now} />);
    await userEvent.click(screen.getByTestId("tid_due"));
    await userEvent.click(screen.getByRole("button", { name: /March 10th, 2027/ }));
    // The 10th was already chosen, but a day alone is never reported: cancelling the time drops it
    // and the old value stays.
    await userEvent.click(screen.getByTestId("tid_picker_cancel"));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId("tid_due").getAttribute("placeholder")).toBe("04 March | 08:15AM");
  });

  it("offers no day before its value, even when the value lies more than a year ahead", async () => {
    renderWith(<DateTimeField testId="tid_due" initialValue={DateTime.local(2029, 1, 5, 8)} now={now} />);
    expect(screen.getByTestId("tid_due").getAttribute("placeholder")).toBe("05 January 2029 | 08:00AM");
    await userEvent.click(screen.getByTestId("tid_due"));
    // The value is both the first day and, being more than 365 days ahead of `now`, the last one.
    // So 5 January 2029 can be picked and the day before it cannot.
    expect((screen.getByRole("button", { name: /January 5th, 2029/ }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByRole("button", { name: /January 4th, 2029/ }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("is read and set by automation as yyyy-MM-dd HH:mm:ss", () => {
    const onChanged = vi.fn();
    const automation = renderWith(<DateTimeField testId="tid_due" onChanged={onChanged} now={now} />);
    // Without a value the field reads as empty text, not as the current time.
    expect(automation.read("tid_due")).toBe("");
    // Setting through automation changes React state outside a user event, so act is needed for
    // the new value to be rendered before it is read.
    act(() => {
      automation.set("tid_due", "2027-05-06 07:08:00");
    });
    expect(automation.read("tid_due")).toBe("2027-05-06 07:08:00");
    expect(onChanged).toHaveBeenCalledOnce();
  });
});

describe("FormTextField", () => {
  it("shows its text read-only in the filled box and hands it over when the form is saved", () => {
    const form = new FormScope();
    const onSaved = vi.fn();
    renderWith(
      <FormScopeContext.Provider value={form}>
        <FormTextField testId="tid_multiplier" initialText="1.5" onSaved={onSaved} />
      </FormScopeContext.Provider>,
    );
    const input = screen.getByTestId("tid_multiplier") as HTMLInputElement;
    expect(input.value).toBe("1.5");
    expect(input.readOnly).toBe(true);
    expect(screen.queryByTestId("tid_multiplier_error")).toBeNull();
    // The test holds only the scope, so the text can reach `onSaved` only if the field has
    // registered itself through the context.
    form.save();
    expect(onSaved).toHaveBeenCalledExactlyOnceWith("1.5");
  });
});

describe("MobileAppBar", () => {
  it("has a back button, the title and a right-side action, each keyed", async () => {
    const onBack = vi.fn();
    const onRight = vi.fn();
    renderWith(<MobileAppBar title="Choose a mode" onBack={onBack} rightSide={{ child: <span>+</span>, onTap: onRight }} />);
    expect(screen.getByTestId("tid_screen_title").textContent).toBe("Choose a mode");
    await userEvent.click(screen.getByTestId("tid_btn_back_click"));
    await userEvent.click(screen.getByTestId("mobile_bar_right_side_Action"));
    expect(onBack).toHaveBeenCalledOnce();
    expect(onRight).toHaveBeenCalledOnce();
  });

  it("starts the title at the left edge without a back action", () => {
    renderWith(<MobileAppBar title="Modes" />);
    // Without `onBack` the button is left out altogether, not merely disabled.
    expect(screen.queryByTestId("tid_btn_back_click")).toBeNull();
    expect(screen.getByTestId("tid_screen_title").style.left).toBe("15px");
  });
});
