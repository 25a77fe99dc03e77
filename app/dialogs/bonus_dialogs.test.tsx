// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Bonus } from "../models/bonus";
import { DialogOverlay } from "../utils/dialog_overlay";
import { hostileFlag, hostileMarkdown } from "../widget_library/hostile_markdown";
import { WithShippedTexts } from "../widgets/test_support/shipped_texts";
import { DEMO_NOW, demoHolder, selectedMember, shippedTexts } from "./activity_dialogs.fixture";
import { ChooseBonusesDialog } from "./choose_bonuses_dialog";
import type { ChooseBonusesDialogResult } from "./choose_bonuses_dialog_store";
import { DialogOverlayView } from "./dialog_overlay_view";

afterEach(cleanup);

/**
 * Starts from the defaults of Bonus.create and overrides the four fields the tests look at. With
 * no numbers given, a bonus has 10 for tokens and 0 for gems.
 */
const bonus = (id: string, name: string, tokens = 10, gems = 0) => new Bonus({ ...Bonus.create(DEMO_NOW), id, name, multiplierTokens: tokens, multiplierGems: gems });

/** Bonuses kept in memory, with an add that goes through or is refused as the test says. */
function account(initial: Bonus[]) {
  // A copy, so that an add changes what this account lists but not the array the test passed in.
  const list = [...initial];
  // refuse is read at each add, not when the account is made, so a test can switch it on after
  // creating the service.
  const service = {
    refuse: false,
    bonusesFuture: vi.fn(() => Promise.resolve([...list])),
    add: vi.fn((added: Bonus) => {
      // A refused add shows itself as a null id; the promise still resolves, so the dialog has to
      // look at the value and not wait for a rejection.
      if (service.refuse) return Promise.resolve(null);
      // The id comes from the length before the push: with one bonus in the list the new one
      // becomes new-1.
      const id = `new-${list.length}`;
      list.push(new Bonus({ ...added, id }));
      return Promise.resolve(id);
    }),
  };
  return service;
}

/**
 * Renders the dialog beside a view of the same overlay, because the add-bonus dialog opens through
 * that overlay and would otherwise not be on the page. Hands back the close spy, whose first call
 * carries the result.
 */
async function shown(service: ReturnType<typeof account>, applyBonuses: Record<string, boolean> = {}, isManager = true) {
  const overlay = new DialogOverlay();
  const close = vi.fn<(result?: ChooseBonusesDialogResult) => void>();
  const deps = { holder: await demoHolder({ isManager }), bonuses: service, hub: selectedMember(null), time: { now: () => DEMO_NOW }, texts: shippedTexts, overlay };
  render(
    <WithShippedTexts>
      <ChooseBonusesDialog args={{ applyBonuses, multiplier: 1 }} deps={deps} close={close} />
      <DialogOverlayView overlay={overlay} />
    </WithShippedTexts>,
  );
  // Lets a timer turn pass inside act, so the resolved bonus list has reached the dialog and been
  // drawn before a test looks for its rows.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return close;
}

const addDialogField = (id: string) => screen.getByTestId(id) as HTMLInputElement;

async function enterBonus(name: string, tokens: string, gems: string) {
  await userEvent.click(screen.getByTestId("tid_bonus_dialog_add"));
  if (name !== "") await userEvent.type(addDialogField("tid_input_bonus_name"), name);
  // change sets the whole value in one go, where typing would add to the text already in the
  // field.
  fireEvent.change(addDialogField("tid_input_bonus_tokens_multiplier"), { target: { value: tokens } });
  fireEvent.change(addDialogField("tid_input_bonus_gems_multiplier"), { target: { value: gems } });
  await userEvent.click(screen.getByTestId("tid_activity_add_bonus_dialog_submit"));
}

describe("the choose-bonuses dialog", () => {
  it("lists each bonus with its percentages, ticks the chosen ones and gives the choice and multiplier", async () => {
    const close = await shown(account([bonus("b1", "Weekend helper", 20), bonus("b2", "Seven-day streak", 25, 50)]), { b2: true });
    expect(screen.getByText("Choose Bonus")).toBeTruthy();
    expect(screen.getByTestId("tid_bonus_multiplier_token_Seven-day streak").textContent).toBe("x25%");
    expect(screen.getByTestId("tid_bonus_multiplier_gems_Seven-day streak").textContent).toBe("x50%");
    expect((screen.getByTestId("tid_checkbox_Seven-day streak") as HTMLInputElement).checked).toBe(true);
    // A tap on the name ticks b1 as the checkbox would; the next tap unticks b2. An unticked bonus
    // leaves the map instead of staying as false, so only b1 is in the result, and two steps up
    // take the multiplier from 1 to 3.
    await userEvent.click(screen.getByTestId("tid_bonus_name_Weekend helper"));
    await userEvent.click(screen.getByTestId("tid_checkbox_Seven-day streak"));
    await userEvent.click(screen.getByTestId("tid_arrow_up"));
    await userEvent.click(screen.getByTestId("tid_arrow_up"));
    expect(screen.getByTestId("tid_multiplier_value").textContent).toBe("3");
    await userEvent.click(screen.getByTestId("tid_dialog_submit"));
    const result = close.mock.calls[0][0]!;
    expect([result.multiplier, result.applyBonuses]).toEqual([3, { b1: true }]);
  });

  it("offers no add row to a member who may not add bonuses", async () => {
    await shown(account([bonus("b1", "Weekend helper")]), {}, false);
    expect(screen.queryByTestId("tid_bonus_dialog_add")).toBeNull();
  });

  it("refuses 901 % and 0 % with 0 %, and lists a new bonus at once, unticked", async () => {
    const service = account([bonus("b1", "Weekend helper")]);
    await shown(service);
    // The empty name and the 901 fail together, so both messages show after one submit.
    await enterBonus("", "901", "0");
    expect(screen.getByText("Please enter bonus name")).toBeTruthy();
    expect(screen.getByText("Max limit is 900")).toBeTruthy();
    fireEvent.change(addDialogField("tid_input_bonus_tokens_multiplier"), { target: { value: "0" } });
    // With tokens at 0 and gems still at 0 the message appears twice. Setting gems to 10 is then
    // enough; tokens may stay 0.
    expect(screen.getAllByText("At least one field should be greater than 0.")).toHaveLength(2);
    await userEvent.type(addDialogField("tid_input_bonus_name"), "Early bird");
    fireEvent.change(addDialogField("tid_input_bonus_gems_multiplier"), { target: { value: "10" } });
    await userEvent.click(screen.getByTestId("tid_activity_add_bonus_dialog_submit"));
    // One call in total: the first submit, with its invalid fields, did not reach the service.
    expect(service.add).toHaveBeenCalledOnce();
    expect(screen.queryByTestId("tid_input_bonus_name")).toBeNull();
    expect(screen.getByTestId("tid_bonus_multiplier_gems_Early bird").textContent).toBe("x10%");
    expect((screen.getByTestId("tid_checkbox_Early bird") as HTMLInputElement).checked).toBe(false);
  });

  it("keeps the add-bonus dialog open with the message when the add is refused", async () => {
    const service = account([bonus("b1", "Weekend helper")]);
    service.refuse = true;
    await shown(service);
    await enterBonus("Early bird", "15", "0");
    expect(screen.getByTestId("tid_activity_add_bonus_dialog_submit_error").textContent).toBe("The bonus could not be added, please try again");
    expect(addDialogField("tid_input_bonus_name").value).toBe("Early bird");
    expect(screen.queryByTestId("tid_bonus_name_Early bird")).toBeNull();
  });

  it("lists 300 bonuses and toggles the last one", async () => {
    // With 300 entries i % 900 is just i, so the token percentages run from 0 to 299.
    const many = Array.from({ length: 300 }, (_, i) => bonus(`b${i}`, `Bonus ${i}`, i % 900));
    const close = await shown(account(many));
    expect(within(screen.getByTestId("list_view_bonus")).getAllByRole("checkbox")).toHaveLength(300);
    await userEvent.click(screen.getByTestId("tid_checkbox_Bonus 299"));
    await userEvent.click(screen.getByTestId("tid_dialog_submit"));
    expect(close.mock.calls[0][0]?.applyBonuses).toEqual({ b299: true });
  });

  it("shows hostile bonus names as plain text, their identifiers staying attributes", async () => {
    await shown(account(hostileMarkdown.map((sample, i) => bonus(`h${i}`, sample.markdown))));
    const list = screen.getByTestId("list_view_bonus");
    const names = [...list.querySelectorAll("[data-testid^=tid_bonus_name_]")];
    expect(names.map((name) => [name.getAttribute("data-testid"), name.textContent])).toEqual(hostileMarkdown.map((sample) => [`tid_bonus_name_${sample.markdown}`, sample.markdown]));
    // Finding one of these elements would mean a name was parsed as markup; images with data-asset
    // are left out of the check.
    expect(list.querySelector("script, iframe, a, svg, style, b, img:not([data-asset])")).toBeNull();
    expect((window as unknown as Record<string, unknown>)[hostileFlag]).toBeUndefined();
  });
});
