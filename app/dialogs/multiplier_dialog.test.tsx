// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import "../widgets/markdown/markdown_loaded.fixture";
import { Avatar } from "../models/avatar";
import { Session } from "../models/session";
import { SessionInfo } from "../models/session_info";
import { Timestamp } from "../providers/timestamp";
import { DialogOverlay, showAppDialog } from "../utils/dialog_overlay";
import { WithShippedTexts } from "../widgets/test_support/shipped_texts";
import { DialogOverlayView } from "./dialog_overlay_view";
import { MultiplierDialog, multiplierText } from "./multiplier_dialog";

// Each dialog test uses the same test ids, so a dialog left mounted would give the next test two
// matches and make getByTestId throw.
afterEach(cleanup);

const now = Timestamp.fromMillis(Date.UTC(2027, 0, 4, 9));
/**
 * The key is a row's catalogue key; the dialog builds the field's test id from its text group and
 * that key.
 */
const value = (key: string) => (screen.getByTestId(`multiplier_dialog::${key}`) as HTMLInputElement);

describe("multiplierText", () => {
  it.each([
    [1, "1.00"],
    [0.5, "0.500"],
    [0.25, "0.250"],
    [12.345, "12.3"],
    [0, "0.00"],
    [Number.NaN, ""],
  ])("shows %d as %j", (input, text) => expect(multiplierText(input)).toBe(text));
});

describe("MultiplierDialog", () => {
  // The view is mounted over an empty overlay first, and the dialog then appears through the
  // overlay's entries. The promise comes back inside an object because an async function that
  // returned it directly would make "await open()" wait until the dialog closes.
  async function open(member: Avatar | null) {
    const overlay = new DialogOverlay();
    render(
      <WithShippedTexts>
        <DialogOverlayView overlay={overlay} />
      </WithShippedTexts>,
    );
    // The first two figures are the mode's and the concurrency multiplier; the member's own comes
    // from the Avatar, not from the session.
    const session = Session.create({ id: "s1", info: new SessionInfo(1.5, 0.25, 0, 1, null) });
    const closed = showAppDialog<void>((close) => <MultiplierDialog session={session} member={member} close={() => close()} />, overlay);
    await screen.findByText("Multiplier");
    return { closed };
  }

  it("shows the three multipliers read-only and closes on OKAY", async () => {
    const { closed } = await open(Avatar.create({ id: "mia", now, multiplier: 2 }));
    expect(screen.getByText("Below are the multipliers applied to this session:")).toBeTruthy();
    expect(screen.getByText("Time Multiplier (for Mode)")).toBeTruthy();
    expect([value("mode_multiplier").value, value("concurrency_multiplier").value, value("account_multiplier").value]).toEqual(["1.50", "0.250", "2.00"]);
    expect(value("mode_multiplier").disabled).toBe(true);
    // There is nothing to discard in a read-only dialog, so OKAY is expected without a cancel
    // button beside it.
    expect(screen.queryByTestId("tid_dialog_cancel")).toBeNull();
    await userEvent.click(screen.getByTestId("tid_dialog_submit"));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText("Multiplier")).toBeNull();
  });

  // A null member gives an empty string rather than a formatted number, which lets the placeholder
  // show.
  it("shows the member's figure empty, with its hint, without a member", async () => {
    await open(null);
    expect(value("account_multiplier").value).toBe("");
    expect(value("account_multiplier").placeholder).toBe("--");
  });
});
