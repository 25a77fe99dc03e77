// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { DialogOverlayView } from "../../dialogs/dialog_overlay_view";
import { DialogOverlay } from "../../utils/dialog_overlay";
import { WithShippedTexts } from "../test_support/shipped_texts";
import { confirmOnOverlay } from "./card_wiring";

// Unmounts the dialog after each case; a leftover one would make the single-match queries of the
// next case fail.
afterEach(cleanup);

describe("the card's delete confirmation", () => {
  it.each([
    ["tid_dialog_submit", true],
    ["tid_dialog_cancel", false],
  ])("answers %s with %s", async (button, answer) => {
    const overlay = new DialogOverlay();
    render(<WithShippedTexts><DialogOverlayView overlay={overlay} /></WithShippedTexts>);
    // Assigned inside the act callback, which the compiler can't follow, hence the `!`. The
    // promise is kept unawaited because it settles only after a button is clicked.
    let asked!: Promise<boolean>;
    act(() => {
      // Running this in act lets the overlay's change render before the message is looked up.
      asked = confirmOnOverlay(overlay)("Delete user `Mia`", "Are you sure that you want to delete this user?");
    });
    expect(screen.getByText("Are you sure that you want to delete this user?")).toBeTruthy();
    await userEvent.click(screen.getByTestId(button));
    await expect(asked).resolves.toBe(answer);
  });
});
