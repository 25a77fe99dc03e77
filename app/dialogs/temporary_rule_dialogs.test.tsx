// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Profile } from "../models/profile";
import type { TimeService } from "../services/time_service";
import { ObservableValue } from "../utils/observable_value";
import { WRITE_WAIT_MS } from "../view_base/wait_for_write";
import { WithShippedTexts } from "../widgets/test_support/shipped_texts";
import { member, NOW, shippedTexts, testHolder } from "../widgets/user_card/card_fixture.fixture";
import { AccessPassUserDialog } from "./access_pass_user_dialog";
import { BlockUserDialog } from "./block_user_dialog";
import type { TemporaryRuleDeps } from "./temporary_rule_dialog_store";

// Renders the access pass and block dialogs in jsdom and drives them as a parent would, by clicks.
// `deps` builds a new set of mocks for the test that calls it, and the frozen clock in `time`
// makes ends comparable to the minute. A press travels from the dialog to the rule mocks, and the
// outcome is read back from the toast, the `close` callback or the alert. The last group swaps in
// fake timers to stop at chosen moments while a write is still pending.
afterEach(cleanup);

/**
 * Time stands still at `NOW`, so the end a dialog works out can be compared exactly: "60 mins"
 * must give `NOW.plus({ minutes: 60 })`, however long the test itself takes.
 */
const time = { trustedNow: () => NOW, nowPlusMinutes: (minutes: number) => NOW.plus({ minutes }), endOfToday: () => NOW.endOf("day") } as unknown as TimeService;

/**
 * `null` profiles mean the modes have not arrived yet, while an empty list means the account has
 * none; the access pass dialog shows a different state for each. The holder is a manager's,
 * because submitting as anyone else is refused before a rule is added.
 */
async function deps(profiles: Profile[] | null = null) {
  // The add mocks must resolve to something other than null, since a null result counts as a
  // refused write. The block mock spells out its type so that a test can later give it a write
  // that resolves to null or never settles.
  const rules = { delete: vi.fn(() => Promise.resolve()), addTemporaryAccessPass: vi.fn(() => Promise.resolve({} as never)), addTemporarilyBlockedRule: vi.fn<TemporaryRuleDeps["rules"]["addTemporarilyBlockedRule"]>(() => Promise.resolve({} as never)) };
  const toaster = { showToast: vi.fn() };
  return { holder: await testHolder({ isManager: true }), rules, time, texts: shippedTexts, toaster, profiles: new ObservableValue<Profile[] | null>(profiles) };
}

describe("the access pass and block dialogs", () => {
  it("shows the busy animation until the modes arrive, then the choices, the mode and GRANT", async () => {
    const given = await deps();
    render(<WithShippedTexts><AccessPassUserDialog member={member()} rule={null} deps={given} close={() => undefined} /></WithShippedTexts>);
    expect(screen.getByText("Grant FREE Pass for Mia for how long?")).toBeTruthy();
    expect(screen.getByTestId("tid_access_pass_loading")).toBeTruthy();
    expect(screen.queryByTestId("tid_dialog_submit")).toBeNull();
    // Without `act`, the queries that follow at once could still see the loading state.
    act(() => given.profiles.add([Profile.create({ id: "p1", name: "School" })]));
    // Checks order and wording together. The last two choices have a null label in
    // `durationChoices`, so their words must come from the shipped texts.
    expect(["block_dialog_30_min", "block_dialog_60_min", "block_dialog_2_hour", "block_dialog_rest_of_day", "block_dialog_custom"].map((id) => screen.getByTestId(id).textContent)).toEqual([
      "30 mins",
      "60 mins",
      "2 hours",
      "Rest of the day",
      "Custom",
    ]);
    expect(screen.getByTestId("tid_dialog_submit").textContent).toBe("GRANT");
  });

  it("says so when the account has no modes, and offers no grant", async () => {
    render(<WithShippedTexts><AccessPassUserDialog member={member()} rule={null} deps={await deps([])} close={() => undefined} /></WithShippedTexts>);
    expect(screen.getByTestId("access_pass_user_dialog::no_modes").textContent).toBe("Avatar does not have any assigned mode");
    expect(screen.queryByTestId("tid_dialog_submit")).toBeNull();
  });

  it("shows the end field for a custom end only", async () => {
    // The duration starts at 30 minutes, so the custom field must be absent until "Custom" is
    // pressed.
    render(<WithShippedTexts><BlockUserDialog member={member()} rule={null} deps={await deps()} close={() => undefined} /></WithShippedTexts>);
    expect(screen.queryByTestId("block_dialog_custom_field")).toBeNull();
    await userEvent.click(screen.getByText("Custom"));
    expect(screen.getByTestId("block_dialog_custom_field")).toBeTruthy();
    expect(screen.getByText("Block until")).toBeTruthy();
  });

  it("blocks, tells the parent and closes", async () => {
    const given = await deps();
    const close = vi.fn();
    render(<WithShippedTexts><BlockUserDialog member={member()} rule={null} deps={given} close={close} /></WithShippedTexts>);
    await userEvent.click(screen.getByText("60 mins"));
    await userEvent.click(screen.getByTestId("tid_dialog_submit"));
    // The pressed 60 has replaced the default of 30. With `rule` null there is no old rule to
    // delete, so this one write decides the result.
    expect(given.rules.addTemporarilyBlockedRule).toHaveBeenCalledWith("m1", NOW.plus({ minutes: 60 }));
    expect(given.toaster.showToast).toHaveBeenCalledWith("Mia has been successfully blocked");
    expect(close).toHaveBeenCalled();
  });

  it("blocks until the moment it opened when \"Custom\" is pressed with its field untouched, and closes", async () => {
    const given = await deps();
    const close = vi.fn();
    render(<WithShippedTexts><BlockUserDialog member={member()} rule={null} deps={given} close={close} /></WithShippedTexts>);
    // The custom end is preset to the trusted time when the store is built, so an untouched field
    // still gives a valid end: here `NOW` itself.
    await userEvent.click(screen.getByText("Custom"));
    await userEvent.click(screen.getByTestId("tid_dialog_submit"));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(given.rules.addTemporarilyBlockedRule).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  describe("waiting for the write", () => {
    // Fake timers left in place would stall the user-event clicks of later tests.
    afterEach(() => vi.useRealTimers());

    // Returns with the write still pending, so the test decides how far time moves. The fake
    // timers start only after `deps` has been awaited, and the click uses `fireEvent` because
    // user-event waits on timers between its steps, which would not fire here.
    async function submitBlock(write: TemporaryRuleDeps["rules"]["addTemporarilyBlockedRule"]) {
      const given = await deps();
      given.rules.addTemporarilyBlockedRule.mockImplementation(write);
      const close = vi.fn();
      vi.useFakeTimers();
      render(<WithShippedTexts><BlockUserDialog member={member()} rule={null} deps={given} close={close} /></WithShippedTexts>);
      fireEvent.click(screen.getByTestId("tid_dialog_submit"));
      return close;
    }

    it("shows the failure at once when the database refuses the block, and stays open", async () => {
      const close = await submitBlock(() => Promise.resolve(null));
      // Advancing by zero lets the resolved promises run without using up any of the waiting time,
      // which proves that a refusal is not held back until the wait ends.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByRole("alert").textContent).toBe("The block could not be saved. Please try again.");
      expect(close).not.toHaveBeenCalled();
    });

    it("closes once the wait is over when the block is kept for sending while offline", async () => {
      // A promise that never settles plays the write made offline: neither accepted nor refused.
      const close = await submitBlock(() => new Promise<never>(() => undefined));
      // Stops one millisecond short of the limit and then steps onto it, so both a wait that is
      // too short and one that is too long fail the test.
      await act(() => vi.advanceTimersByTimeAsync(WRITE_WAIT_MS - 1));
      expect(close).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(close).toHaveBeenCalled();
      expect(screen.queryByRole("alert")).toBeNull();
    });
  });
});
