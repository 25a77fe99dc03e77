// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { observable, runInAction } from "mobx";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import "../markdown/markdown_loaded.fixture";
import catalogue from "../../assets/localisations/localisations.json";
import { DialogOverlayView } from "../../dialogs/dialog_overlay_view";
import { DialogOverlay } from "../../utils/dialog_overlay";
import { WidgetTextsContext } from "../widget_texts";
import { BasicDialog } from "./basic_dialog";
import { ConfirmDialog, showConfirmDialog } from "./confirm_dialog";
import { confirmSubmitButton, confirmSubmitLabel, ConfirmDialogSubmitType } from "./confirm_dialog_submit_type";
import { DialogScaffold } from "./dialog_scaffold";
import { SubmitDialog } from "./submit_dialog";

// Cleanup comes first, so a dialog still mounted clears its countdown while the fake timers that
// created it are in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const shipped = catalogue as Record<string, Record<string, { en: string }>>;
/**
 * Reads the English text from the real catalogue; a missing entry appears as `group::key`, which
 * makes the failing assertion name the key.
 */
const texts = { text: (group: string, key: string) => shipped[group]?.[key]?.en ?? `${group}::${key}` };
const withTexts = (ui: ReactNode) => render(<WidgetTextsContext.Provider value={texts}>{ui}</WidgetTextsContext.Provider>);
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;

/**
 * Gives a test control over when a submit finishes. The promise executor runs synchronously, so
 * both placeholders are already replaced when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("DialogScaffold", () => {
  // A cancel label alone is not enough to bring up the buttons row, so the title bar's close is
  // the one way out here.
  it("has a title bar with close, and no buttons row without a submit or a check", async () => {
    const close = vi.fn();
    withTexts(
      <DialogScaffold close={close} title="Bonus" cancelLabel="Cancel">
        content
      </DialogScaffold>,
    );
    expect(screen.getByText("Bonus")).toBeTruthy();
    expect(screen.queryByTestId("tid_dialog_submit")).toBeNull();
    expect(screen.queryByTestId("tid_dialog_cancel")).toBeNull();
    await userEvent.click(button("tid_close"));
    expect(close).toHaveBeenCalledOnce();
  });

  it.each([
    [undefined, "tid_dialog_cancel", "tid_dialog_submit"],
    ["tid_calendar", "tid_calendar_dialog_cancel", "tid_calendar_dialog_submit"],
  ])("keys its buttons with the prefix %j", (prefix, cancelId, submitId) => {
    withTexts(<DialogScaffold close={() => undefined} cancelLabel="Cancel" onSubmit={() => undefined} testIdPrefix={prefix} />);
    expect(button(cancelId).textContent).toBe("Cancel");
    // No `submitLabel` is passed, so this is the default text.
    expect(button(submitId).textContent).toBe("SAVE");
  });

  it("spreads the submit button across the row without a cancel label", () => {
    withTexts(<DialogScaffold close={() => undefined} onSubmit={() => undefined} submitLabel="Apply" />);
    expect(screen.queryByTestId("tid_dialog_cancel")).toBeNull();
    expect(button("tid_dialog_submit").textContent).toBe("Apply");
  });

  // The check is given without an `onSubmit`, which is still enough for the submit button to
  // appear. It reads a MobX box, so changing the box re-renders the dialog.
  it("enables submit when its check turns true", () => {
    const allowed = observable.box(false);
    withTexts(<DialogScaffold close={() => undefined} canSubmit={() => allowed.get()} />);
    expect(button("tid_dialog_submit").disabled).toBe(true);
    // `act` flushes the re-render set off by the box before the next assertion looks at the
    // button.
    act(() => runInAction(() => allowed.set(true)));
    expect(button("tid_dialog_submit").disabled).toBe(false);
  });

  it("is busy while the submit runs and not after", async () => {
    // Left pending on purpose, to hold the dialog in its busy state for the second click.
    const running = deferred<void>();
    const onSubmit = vi.fn(() => running.promise);
    withTexts(<DialogScaffold close={() => undefined} onSubmit={onSubmit} />);
    await userEvent.click(button("tid_dialog_submit"));
    expect(button("tid_dialog_submit").getAttribute("data-busy")).toBe("true");
    await userEvent.click(button("tid_dialog_submit"));
    expect(onSubmit).toHaveBeenCalledOnce();
    // The async form of `act` also waits for the promise callbacks that end the busy state.
    await act(async () => running.resolve());
    expect(button("tid_dialog_submit").getAttribute("data-busy")).toBeNull();
  });

  // Three ways to fail: a resolved string is itself the message shown, while a rejection and a
  // synchronous throw both give the general text and keep the error's own message out of the
  // dialog.
  it.each([
    ["answers an error text", () => Promise.resolve("Name taken"), "Name taken"],
    ["throws", () => Promise.reject(new Error("offline")), "That did not work. Please try again."],
    ["throws at once", () => {
      // Thrown before any promise exists, so catching rejections alone would not cover this row.
      throw new Error("broken");
    }, "That did not work. Please try again."],
  ])("stays open, not busy, with the error when its submit %s", async (_, onSubmit, shown) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const close = vi.fn();
    withTexts(<DialogScaffold close={close} onSubmit={onSubmit} />);
    await userEvent.click(button("tid_dialog_submit"));
    expect(screen.getByTestId("tid_dialog_submit_error").textContent).toBe(shown);
    expect(button("tid_dialog_submit").getAttribute("data-busy")).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  // `allowed` is a plain variable, so changing it causes no re-render: the button still looks
  // enabled from the first render, and just the second check at the press can stop the submit.
  it("asks the check again when pressed and submits nothing when it says no", async () => {
    let allowed = true;
    const onSubmit = vi.fn();
    withTexts(<DialogScaffold close={() => undefined} onSubmit={onSubmit} canSubmit={() => allowed} />);
    allowed = false;
    await userEvent.click(button("tid_dialog_submit"));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(button("tid_dialog_submit").getAttribute("data-busy")).toBeNull();
  });
});

describe("BasicDialog", () => {
  it("starts with the content without a title, and cancel closes it", async () => {
    const close = vi.fn();
    withTexts(<BasicDialog close={close}>the content</BasicDialog>);
    expect(screen.queryByTestId("tid_dialog_submit")).toBeNull();
    expect(button("tid_dialog_cancel").textContent).toBe("CANCEL");
    await userEvent.click(button("tid_dialog_cancel"));
    expect(close).toHaveBeenCalledOnce();
  });

  // Unlike DialogScaffold, a submit that succeeds does not end the busy state. `close` does
  // nothing here, so the dialog stays mounted and the second click must be ignored.
  it("stays busy once submitted, until closed", async () => {
    const onSubmit = vi.fn(() => Promise.resolve());
    withTexts(
      <BasicDialog close={() => undefined} title="Access pass" onSubmit={onSubmit}>
        x
      </BasicDialog>,
    );
    await userEvent.click(button("tid_dialog_submit"));
    await userEvent.click(button("tid_dialog_submit"));
    expect(onSubmit).toHaveBeenCalledOnce();
    expect(button("tid_dialog_submit").getAttribute("data-busy")).toBe("true");
  });

  it("may be submitted again after a failure, which it shows", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Rejects on each call, so the count of two shows that the failure made the button usable
    // again.
    const onSubmit = vi.fn(() => Promise.reject(new Error("offline")));
    withTexts(<BasicDialog close={() => undefined} onSubmit={onSubmit} />);
    await userEvent.click(button("tid_dialog_submit"));
    expect(screen.getByTestId("tid_dialog_submit_error")).toBeTruthy();
    expect(button("tid_dialog_submit").getAttribute("data-busy")).toBeNull();
    await userEvent.click(button("tid_dialog_submit"));
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  // The button is rendered and can be clicked despite the check; the refusal happens inside the
  // press handler.
  it("does nothing when its check does not say yes", async () => {
    const onSubmit = vi.fn();
    withTexts(<BasicDialog close={() => undefined} onSubmit={onSubmit} canSubmit={() => false} />);
    await userEvent.click(button("tid_dialog_submit"));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe("SubmitDialog", () => {
  // Here `busy` is a prop owned by the caller, so the test switches it by rendering again instead
  // of waiting for a submit.
  it("shows its buttons, or the spinner while busy", async () => {
    const onSubmit = vi.fn();
    const { rerender } = withTexts(
      <SubmitDialog close={() => undefined} title="Report issue" onSubmit={onSubmit} submitLabel="Send" busy={false}>
        x
      </SubmitDialog>,
    );
    expect(button("tid_dialog_cancel").textContent).toBe("Cancel");
    expect(button("tid_dialog_submit").getAttribute("data-key")).toBe("nv-dialog-submit");
    await userEvent.click(button("tid_dialog_submit"));
    expect(onSubmit).toHaveBeenCalledOnce();
    // `rerender` replaces the whole tree, so the texts provider has to be repeated around the
    // dialog.
    rerender(
      <WidgetTextsContext.Provider value={texts}>
        <SubmitDialog close={() => undefined} title="Report issue" onSubmit={onSubmit} submitLabel="Send" busy>
          x
        </SubmitDialog>
      </WidgetTextsContext.Provider>,
    );
    expect(screen.queryByTestId("tid_dialog_submit")).toBeNull();
    expect(screen.getByTestId("tid_dialog_busy")).toBeTruthy();
  });
});

describe("ConfirmDialog", () => {
  const { DELETE, DELETE_DELAY, YES_DELAY, SEND } = ConfirmDialogSubmitType;

  // The seconds matter just for the delayed types: DELETE with 10 left is enabled at once, while
  // DELETE_DELAY with 7 left is disabled and reads "(7) DELETE". Without a type the button is a
  // primary OK.
  it.each([
    [DELETE, 10, "DELETE", "danger", true],
    [DELETE, 0, "DELETE", "danger", true],
    [DELETE_DELAY, 10, "(10) DELETE", "danger", false],
    [DELETE_DELAY, 7, "(7) DELETE", "danger", false],
    [DELETE_DELAY, 0, "DELETE", "danger", true],
    [YES_DELAY, 1, "(1) YES", "danger", false],
    [YES_DELAY, 0, "YES", "danger", true],
    [SEND, 5, "SEND", "primary", true],
    [null, 5, "OK", "primary", true],
  ])("%s with %i seconds left reads %j", (type, seconds, label, look, enabled) => {
    const shown = confirmSubmitButton(type, seconds);
    // Looks up the label by the key the button chose, so a key absent from the catalogue fails
    // here too.
    expect(confirmSubmitLabel(shown, texts.text("confirm_dialog", shown.labelKey))).toBe(label);
    expect(shown.look.name).toBe(look);
    expect(shown.enabled).toBe(enabled);
  });

  it("prints its submit types by name", () => {
    expect(String(YES_DELAY)).toBe("ConfirmDialogSubmitType.YES_DELAY");
  });

  // The last column is the expected `disabled`. Ticks come once a second from 10, so 9000 ms
  // leaves 1 and 10000 ms leaves 0, which enables the button; the 15000 ms row shows that it stays
  // at 0.
  it.each([
    [0, "(10) YES", true],
    [1000, "(9) YES", true],
    [9000, "(1) YES", true],
    [10000, "YES", false],
    [15000, "YES", false],
  ])("counts down a YES_DELAY dialog: after %i ms it reads %j", (elapsed, label, disabled) => {
    // Must come before rendering, because the countdown's interval is created in the mount effect
    // and would otherwise run on the real clock.
    vi.useFakeTimers();
    withTexts(<ConfirmDialog close={() => undefined} title="Quit" message="Sure?" submitType={YES_DELAY} />);
    // Each tick changes an observable that the dialog renders, so the time is advanced inside
    // `act`.
    act(() => vi.advanceTimersByTime(elapsed));
    expect(button("tid_dialog_submit").textContent).toBe(label);
    expect(button("tid_dialog_submit").disabled).toBe(disabled);
  });

  it("stops its timer when closed", () => {
    vi.useFakeTimers();
    const { unmount } = withTexts(<ConfirmDialog close={() => undefined} title="Quit" message="Sure?" submitType={DELETE_DELAY} />);
    // Proves that the interval was running, without which the zero after unmounting would mean
    // nothing.
    expect(vi.getTimerCount()).toBe(1);
    // Runs the effect's cleanup, which disposes the countdown with most of its seconds still left.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The title is plain text, so its backticks stay visible, while the asterisks in the message
  // become a `strong` element.
  it("shows its title and markdown message by their ids, OK alone without a type or cancel", () => {
    withTexts(<ConfirmDialog close={() => undefined} title="Delete user `Mia`" message="Are you **sure**?" />);
    expect(screen.getByTestId("dialog_title_ConfirmDialog.title").textContent).toBe("Delete user `Mia`");
    expect(screen.getByTestId("dialog_message").querySelector("strong")?.textContent).toBe("sure");
    expect(button("tid_dialog_submit").textContent).toBe("OK");
    expect(button("tid_dialog_submit").getAttribute("data-look")).toBe("primary");
    expect(screen.queryByTestId("tid_dialog_cancel")).toBeNull();
  });

  // The last column is how often the action should run: once after submit, not at all after
  // cancel.
  it.each([
    ["submit", "tid_dialog_submit", 1],
    ["cancel", "tid_dialog_cancel", 0],
  ])("runs the action of showConfirmDialog only on submit (%s)", async (_, pressed, runs) => {
    const overlay = new DialogOverlay();
    // The view is mounted first with nothing open; the dialog appears in it when
    // `showConfirmDialog` uses the same overlay.
    withTexts(<DialogOverlayView overlay={overlay} />);
    const action = vi.fn();
    let shown: Promise<void> = Promise.resolve();
    // The braces keep this callback from returning the promise. If it were returned, `act` would
    // turn asynchronous and wait for a dialog that nobody has answered yet.
    act(() => {
      shown = showConfirmDialog((close) => <ConfirmDialog close={close} title="Delete" message="Sure?" submitType={DELETE} showCancel />, overlay, action);
    });
    // A tap on the barrier, which must leave the dialog open; the next assertion checks that.
    fireEvent.click(screen.getByRole("presentation"));
    expect(screen.getByRole("dialog")).toBeTruthy();
    await userEvent.click(button(pressed));
    // The action runs after the overlay's answer has been awaited, so its calls can be counted
    // once this promise has settled.
    await shown;
    expect(action).toHaveBeenCalledTimes(runs);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
