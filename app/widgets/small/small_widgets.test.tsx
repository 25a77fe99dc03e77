// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextEditingController } from "../fields/text_editing_controller";
import { ControlledTextField, KeyedTextFormField } from "./keyed_text_form_field";
import { KeyedText } from "./keyed_text";
import { QuitShortcutWrapper } from "./quit_shortcut_wrapper";
import { RoundedButton } from "./rounded_button";
import { SelectField } from "./select_field";
import { TokensGemsCounter } from "./tokens_gems_counter";

afterEach(cleanup);

describe("SelectField", () => {
  // An empty value stands for "nothing chosen" and brings up the placeholder in its place.
  it.each([
    ["", "Choose a calendar"],
    ["School days", "School days"],
  ])("with the value %j shows %j and asks its caller on a tap", async (value, shown) => {
    const tapped = vi.fn();
    render(<SelectField testId="tid_calendar" label="Calendar" value={value} placeholder="Choose a calendar" onTap={tapped} />);
    // The field's label lies outside the tap area, so the text found under this id is the value or
    // placeholder alone.
    expect(screen.getByTestId("tid_calendar").textContent).toBe(shown);
    await userEvent.click(screen.getByTestId("tid_calendar"));
    expect(tapped).toHaveBeenCalledOnce();
  });
});

describe("TokensGemsCounter", () => {
  // Without a prefix the ids begin with "tid". They also contain the figure itself, so a counter
  // that changes its number changes its id too.
  it.each([
    [undefined, "tid_tokens_12", "tid_gems_3"],
    ["card", "card_tokens_12", "card_gems_3"],
  ])("keys its figures with the prefix %s and fades the inactive half", (prefix, tokensId, gemsId) => {
    render(<TokensGemsCounter tokens="12" gems="3" tokensActive={false} gemsActive idPrefix={prefix} />);
    expect(screen.getByTestId(tokensId).textContent).toBe("12");
    expect(screen.getByTestId(gemsId).textContent).toBe("3");
    // The fading sits on the wrapper around picture and figure, which has an id of its own ending
    // in "_half".
    expect(screen.getByTestId(`${tokensId}_half`).style.opacity).toBe("0.3");
    expect(screen.getByTestId(`${gemsId}_half`).style.opacity).toBe("1");
  });
});

describe("QuitShortcutWrapper", () => {
  it("takes the focus and runs its action on Ctrl+Alt+C wherever the focus is", async () => {
    const quit = vi.fn();
    render(
      <QuitShortcutWrapper onShortcut={quit}>
        <input data-testid="tid_inside" />
      </QuitShortcutWrapper>,
    );
    // Checked before any click, so only the wrapper's own effect on mounting can have moved the
    // focus here.
    expect(document.activeElement).toBe(screen.getByTestId("tid_quit_shortcut_area"));
    // Moves the focus into the input, so the first chord has to bubble from there up to the
    // document.
    await userEvent.click(screen.getByTestId("tid_inside"));
    await userEvent.keyboard("{Control>}{Alt>}c{/Alt}{/Control}");
    // With nothing focused, the second chord is fired on the body and still reaches the listener,
    // which sits on the document and not on the wrapper's div.
    (document.activeElement as HTMLElement).blur();
    fireEvent.keyDown(document.body, { key: "c", code: "KeyC", ctrlKey: true, altKey: true });
    // Control and C without Alt must add no call, so the expected total stays at the two full
    // chords.
    await userEvent.keyboard("{Control>}c{/Control}");
    expect(quit).toHaveBeenCalledTimes(2);
  });
});

describe("the keyed text widgets", () => {
  it("report every change of their text, typed or set by code", async () => {
    const changed = vi.fn();
    const controller = new TextEditingController("a");
    render(
      <>
        <ControlledTextField testId="tid_controlled" controller={controller} onChanged={changed} />
        <KeyedTextFormField testId="tid_keyed" initialText="start" validator={(text) => (text.length > 6 ? "Too long" : null)} />
        <KeyedText testId="tid_text" text="Hello" />
        <RoundedButton testId="tid_round" onPressed={() => changed("pressed")}>
          Go
        </RoundedButton>
      </>,
    );
    await userEvent.type(screen.getByTestId("tid_controlled"), "b");
    // Set outside any input event, and the assertion straight after it expects the report to have
    // arrived already.
    controller.setText("set");
    // The starting "a" is missing from the calls because only changes are reported. The list is
    // compared before the button is pressed, since the button shares this mock.
    expect(changed.mock.calls).toEqual([["ab"], ["set"]]);
    expect((screen.getByTestId("tid_keyed") as HTMLInputElement).value).toBe("start");
    // "starte" has 6 characters and still passes; the "d" makes 7, which is over the limit and
    // brings up the error.
    await userEvent.type(screen.getByTestId("tid_keyed"), "ed");
    expect(screen.getByTestId("tid_keyed_error").textContent).toBe("Too long");
    expect(screen.getByTestId("tid_text").textContent).toBe("Hello");
    await userEvent.click(screen.getByTestId("tid_round"));
    expect(changed).toHaveBeenLastCalledWith("pressed");
  });
});
