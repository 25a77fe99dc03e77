// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppButton } from "./app_button";
import { BorderedCard } from "./bordered_card";
import { primaryButtonLook, secondaryButtonLook } from "./button_looks";
import { CheckboxButton } from "./checkbox_button";
import { KeyedButton } from "./keyed_button";
import { KeyedPopupMenuItem } from "./keyed_popup_menu_item";
import { LabeledCheckbox } from "./labeled_checkbox";
import { TapArea } from "./tap_area";
import { TextDivider } from "./text_divider";

// Two tests here render "tid_save" and two render "tid_box". Unless the tree is unmounted between
// them, getByTestId would find two matches and throw.
afterEach(cleanup);

describe("AppButton", () => {
  it("runs its action on a press and shows its label", async () => {
    const pressed = vi.fn();
    render(<AppButton testId="tid_save" label="Save" look={primaryButtonLook} onPressed={pressed} />);
    await userEvent.click(screen.getByTestId("tid_save"));
    expect(pressed).toHaveBeenCalledOnce();
    expect(screen.getByTestId("tid_save").textContent).toBe("Save");
    expect(screen.getByTestId("tid_save").style.height).toBe("46px");
  });

  it("ignores presses while busy, keeping its enabled look and showing the spinner", async () => {
    const pressed = vi.fn();
    // A leading icon is passed on purpose: its absence at the end of the test then shows that the
    // busy state drops it, not that there was none to draw.
    render(<AppButton testId="tid_save" label="Save" look={secondaryButtonLook} onPressed={pressed} busy leadingIcon="add" />);
    const button = screen.getByTestId("tid_save");
    await userEvent.click(button);
    expect(pressed).not.toHaveBeenCalled();
    // The button must stay enabled in the DOM. Since a disabled button gets no clicks anyway, this
    // line also proves that the unanswered press was held back by the busy state.
    expect((button as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByTestId("tid_save_spinner").querySelector("img")?.dataset.asset).toBe("assets/images/gifs/spinner_light_blue.gif");
    expect(button.querySelector("[data-icon]")).toBeNull();
  });

  it("is disabled and grey without an action", () => {
    render(<AppButton testId="tid_off" label="Off" look={primaryButtonLook} />);
    const button = screen.getByTestId("tid_off") as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // Colours are compared in the rgb() form because jsdom rewrites them that way when they are
    // read back from a style.
    expect(button.style.background).toBe("rgb(209, 209, 209)");
    expect(screen.getByText("Off").style.color).toBe("rgb(165, 165, 165)");
  });
});

describe("CheckboxButton", () => {
  it("reports the new value and, when report-only, keeps showing the parent's", async () => {
    const changed = vi.fn();
    render(<CheckboxButton testId="tid_box" value reportOnly onChanged={changed} />);
    await userEvent.click(screen.getByTestId("tid_box"));
    expect(changed).toHaveBeenCalledWith(false);
    // The click reports false, but with reportOnly the box's own state is not set. React then puts
    // the controlled input back to the value it still renders, true.
    expect((screen.getByTestId("tid_box") as HTMLInputElement).checked).toBe(true);
  });

  it("takes the new value itself otherwise, and the parent's whenever it changes", async () => {
    // This parent passes no onChanged, so it never learns of the clicks and its value stays false
    // until its own button sets it to true.
    function Parent() {
      const [value, setValue] = useState(false);
      return (
        <>
          <CheckboxButton testId="tid_box" value={value} />
          <button onClick={() => setValue(true)}>parent</button>
        </>
      );
    }
    render(<Parent />);
    const box = screen.getByTestId("tid_box") as HTMLInputElement;
    await userEvent.click(box);
    expect(box.checked).toBe(true);
    // The second click brings the box back to false, so that the parent's change from false to
    // true shows up as a visible difference.
    await userEvent.click(box);
    expect(box.checked).toBe(false);
    await userEvent.click(screen.getByText("parent"));
    expect(box.checked).toBe(true);
  });
});

describe("LabeledCheckbox", () => {
  it("flips on a tap of the label and of the box, reporting each new value once", async () => {
    const changed = vi.fn();
    render(<LabeledCheckbox testId="tid_remind" label="Remind me" onChanged={changed} />);
    await userEvent.click(screen.getByText("Remind me"));
    await userEvent.click(screen.getByRole("checkbox"));
    // The label tap reaches the row and reports true; the box tap reports false through the box's
    // own change. The input stops its click from bubbling, otherwise the row would flip once more
    // and add a third call.
    expect(changed.mock.calls).toEqual([[true], [false]]);
  });
});

describe("the keyed small controls", () => {
  it("carry their test ids and run their actions", async () => {
    const calls: string[] = [];
    render(
      <>
        <KeyedButton testId="tid_keyed" onPressed={() => calls.push("keyed")}>
          K
        </KeyedButton>
        <TapArea testId="tid_tap" onTap={() => calls.push("tap")}>
          T
        </TapArea>
        <KeyedPopupMenuItem testId="tid_menu_quit" value="quit" onSelected={(value) => calls.push(value)}>
          Quit
        </KeyedPopupMenuItem>
        <BorderedCard testId="tid_card" onTap={() => calls.push("card")}>
          C
        </BorderedCard>
        <TextDivider text="OR" thickness={2} />
      </>,
    );
    // The clicks are awaited one after another because the expected list below depends on their
    // order.
    for (const id of ["tid_keyed", "tid_tap", "tid_menu_quit", "tid_card"]) await userEvent.click(screen.getByTestId(id));
    // The keyboard acts on the focused element, and the last click was on the card. TapArea is a
    // div, which gets no click from Enter by itself, so the fifth entry, "tap", can come only from
    // its key handler.
    screen.getByTestId("tid_tap").focus();
    await userEvent.keyboard("{Enter}");
    expect(calls).toEqual(["keyed", "tap", "quit", "card", "tap"]);
    expect(screen.getByRole("separator").textContent).toBe("OR");
  });
});
