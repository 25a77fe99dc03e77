// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { DialogOverlay, showAppDialog } from "../utils/dialog_overlay";
import { DialogOverlayView } from "./dialog_overlay_view";

// Removes the rendered overlay, so dialogs from one test are not found by role in the next.
afterEach(cleanup);

it("completes with the dialog's result and ignores taps on the barrier", async () => {
  const overlay = new DialogOverlay();
  render(<DialogOverlayView overlay={overlay} />);
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  // The dialog is shown inside `act` so that the overlay's view has rendered it before the lookups
  // below. The promise is kept outside, as it settles only after the dialog closes.
  act(() => {
    result = showAppDialog<string>((close) => <button onClick={() => close("ok")}>OK</button>, overlay);
  });
  const barrier = screen.getByRole("presentation");
  expect(barrier.style.background).toBe("rgba(0, 0, 0, 0.54)");
  // No `dismissible` option was given, so this tap must leave the dialog open.
  fireEvent.click(barrier);
  expect(screen.getByRole("dialog")).toBeTruthy();

  act(() => fireEvent.click(screen.getByText("OK")));
  await expect(result).resolves.toBe("ok");
  expect(screen.queryByRole("dialog")).toBeNull();
});

it("closes only its own dialog, once", async () => {
  const overlay = new DialogOverlay();
  render(<DialogOverlayView overlay={overlay} />);
  // Filled in when the first dialog's builder runs, so the test can close that dialog while the
  // second one is showing.
  let closeFirst: (result?: number) => void = () => undefined;
  let first: Promise<number | undefined> = Promise.resolve(undefined);
  act(() => {
    first = overlay.show<number>((close) => {
      closeFirst = close;
      return <span>first</span>;
    });
    void overlay.show(() => <span>second</span>);
  });
  act(() => {
    // The second call must change nothing: the result stays 1, and the other dialog must not be
    // closed in its place.
    closeFirst(1);
    closeFirst(2);
  });
  await expect(first).resolves.toBe(1);
  expect(screen.getAllByRole("dialog").map((dialog) => dialog.textContent)).toEqual(["second"]);
});

it("a dismissible dialog closes without a result on a tap of the barrier, not on one inside it", async () => {
  const overlay = new DialogOverlay();
  render(<DialogOverlayView overlay={overlay} />);
  // Starts with a value other than undefined, so the check for undefined below can pass only with
  // the promise of the dialog itself.
  let result: Promise<string | undefined> = Promise.resolve("unset");
  act(() => {
    result = showAppDialog<string>(() => <span>inside</span>, overlay, { dismissible: true });
  });
  // A tap on the content must not count as a tap on the barrier, even with `dismissible` set.
  act(() => fireEvent.click(screen.getByText("inside")));
  expect(screen.getByRole("dialog")).toBeTruthy();
  act(() => fireEvent.click(screen.getByRole("presentation")));
  await expect(result).resolves.toBeUndefined();
  expect(screen.queryByRole("dialog")).toBeNull();
});
