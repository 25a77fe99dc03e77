// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomDropdownButton } from "./custom_dropdown_button";

// Unmounts the menu after each test; a leftover button would make getByTestId find two matches and
// throw.
afterEach(cleanup);

/**
 * Renders the menu beside an outside paragraph that serves as a target for dismissing taps, and
 * returns the selection spy.
 */
function menu(items: string[], onSelected = vi.fn(), keepsOpen?: (item: string) => boolean) {
  render(
    <>
      <CustomDropdownButton
        testId="tid_user_menu"
        items={items}
        itemKey={(item) => item}
        itemBuilder={(item) => <span>{item}</span>}
        divider={<hr data-testid="tid_divider" />}
        closedLook={<span>Mia</span>}
        openLook={<span data-testid="tid_open_look">Mia ^</span>}
        onSelected={onSelected}
        keepsOpen={keepsOpen}
      />
      <p data-testid="tid_outside">outside</p>
    </>,
  );
  return onSelected;
}

describe("CustomDropdownButton", () => {
  it("does nothing on a tap when it has no items", async () => {
    menu([]);
    await userEvent.click(screen.getByTestId("tid_user_menu"));
    // queryByTestId gives null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId("tid_user_menu_popup")).toBeNull();
  });

  it("reports the tapped item and closes, with dividers between items", async () => {
    const selected = menu(["Switch user", "Quit"]);
    await userEvent.click(screen.getByTestId("tid_user_menu"));
    // A divider comes before each item but the first, so two items give one.
    expect(screen.getAllByTestId("tid_divider")).toHaveLength(1);
    await userEvent.click(screen.getByRole("menuitem", { name: "Quit" }));
    expect(selected).toHaveBeenCalledWith("Quit");
    expect(screen.queryByTestId("tid_user_menu_popup")).toBeNull();
  });

  // The outside tap and Escape reach the button's state through useDismiss, while the tap on the
  // open look calls close without an item. All three must leave onSelected uncalled.
  it.each([
    ["a tap outside", async () => userEvent.click(screen.getByTestId("tid_outside"))],
    ["a tap on the open look", async () => userEvent.click(screen.getByTestId("tid_open_look"))],
    ["Escape", async () => userEvent.keyboard("{Escape}")],
  ])("closes on %s without a selection", async (_, dismiss) => {
    const selected = menu(["Quit"]);
    await userEvent.click(screen.getByTestId("tid_user_menu"));
    await dismiss();
    expect(screen.queryByTestId("tid_user_menu_popup")).toBeNull();
    expect(selected).not.toHaveBeenCalled();
  });

  it("stays open for an item that opens more, and reports it", async () => {
    // Only "Advanced" keeps the list open; "Quit" shows that the same open list still closes on an
    // ordinary item.
    const selected = menu(["Advanced", "Quit"], vi.fn(), (item) => item === "Advanced");
    await userEvent.click(screen.getByTestId("tid_user_menu"));
    await userEvent.click(screen.getByRole("menuitem", { name: "Advanced" }));
    expect(selected).toHaveBeenCalledWith("Advanced");
    // The report alone does not prove the rule, so the popup is looked up again after the
    // selection.
    expect(screen.getByTestId("tid_user_menu_popup")).toBeTruthy();
    await userEvent.click(screen.getByRole("menuitem", { name: "Quit" }));
    expect(screen.queryByTestId("tid_user_menu_popup")).toBeNull();
  });
});
