// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WithShippedTexts } from "../widgets/test_support/shipped_texts";
import { ChangeEmailDialog, type EmailCheck } from "./change_email_dialog";

// Unmounts the rendered dialog after each test. Left in place, it would give the next test two
// elements with the same test id, and getByTestId throws on more than one match.
afterEach(cleanup);

function show(check: EmailCheck, currentEmail = "old@example.org") {
  const close = vi.fn();
  render(
    <WithShippedTexts>
      <ChangeEmailDialog currentEmail={currentEmail} userId="u1" check={check} close={close} />
    </WithShippedTexts>,
  );
  // The test id may sit on a wrapper or on the input itself, so both are accepted. It is a
  // function so that each use looks the element up afresh instead of holding one from an earlier
  // render.
  const field = () => screen.getByTestId("change_email_input_field").querySelector("input") ?? (screen.getByTestId("change_email_input_field") as HTMLInputElement);
  return { close, field };
}

/**
 * Refuses exactly one address and accepts every other text, including an empty one.
 */
const taken: EmailCheck = (email) => Promise.resolve(email === "taken@example.org" ? "Email is already used" : null);

describe("ChangeEmailDialog", () => {
  it("shows its title and the current address", () => {
    const s = show(taken);
    expect(screen.getByText("Change Email")).toBeTruthy();
    expect(s.field().value).toBe("old@example.org");
  });

  it("saves the text that is in the field when confirmed, even before the typing check has run", async () => {
    const check = vi.fn(taken);
    const s = show(check);
    await userEvent.clear(s.field());
    await userEvent.type(s.field(), "new@example.org");
    await userEvent.click(screen.getByTestId("tid_dialog_submit"));
    // Save awaits the check before it calls close, so the call may come after the click has
    // settled.
    await vi.waitFor(() => expect(s.close).toHaveBeenCalledWith("new@example.org"));
    expect(check).toHaveBeenCalledWith("new@example.org", "u1");
  });

  it("stays open with the check's message when the address is refused", async () => {
    const s = show(taken);
    await userEvent.clear(s.field());
    await userEvent.type(s.field(), "taken@example.org");
    await userEvent.click(screen.getByTestId("tid_dialog_submit"));
    // getAllByText throws while nothing matches, which makes waitFor try again, and it tolerates
    // the message being shown in more than one place.
    await vi.waitFor(() => expect(screen.getAllByText("Email is already used").length).toBeGreaterThan(0));
    expect(s.close).not.toHaveBeenCalled();
  });

  it("an emptied field goes to the check, and an accepted empty text is returned", async () => {
    const s = show(() => Promise.resolve(null));
    await userEvent.clear(s.field());
    await userEvent.click(screen.getByTestId("tid_dialog_submit"));
    // An empty string is a result, unlike the call without arguments that cancelling makes.
    await vi.waitFor(() => expect(s.close).toHaveBeenCalledWith(""));
  });

  it("cancel closes without a result", async () => {
    const s = show(taken);
    await userEvent.click(screen.getByTestId("tid_dialog_cancel"));
    expect(s.close).toHaveBeenCalledWith();
  });
});
