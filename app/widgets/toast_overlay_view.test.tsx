// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showToast, ToastOverlay } from "../utils/toast_overlay";
import { ToastOverlayView } from "./toast_overlay_view";

describe("toasts", () => {
  // Fake timers must be in place before a toast is shown, or its timeout would run on the real
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("shows each toast for 2.3 seconds, a new one leaving the earlier in place", () => {
    const overlay = new ToastOverlay();
    render(<ToastOverlayView overlay={overlay} />);
    act(() => showToast(overlay, "Signing out from account"));
    act(() => vi.advanceTimersByTime(1000));
    act(() => showToast(overlay, "Saved"));
    expect(screen.getAllByRole("status").map((toast) => toast.textContent)).toEqual(["Signing out from account", "Saved"]);

    // Now 2300 ms after the first toast but only 1300 after the second, so each runs on its own
    // timer.
    act(() => vi.advanceTimersByTime(1300));
    expect(screen.getAllByRole("status").map((toast) => toast.textContent)).toEqual(["Saved"]);
    // The second toast reaches its own 2300 ms here, 3300 after the first.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("draws the text white on the root's toast colour", () => {
    const overlay = new ToastOverlay();
    render(<ToastOverlayView overlay={overlay} />);
    act(() => overlay.showToast("Hi"));
    const toast = screen.getByRole("status");
    // The default colour's alpha is 0xdd, and 221 / 255 is about 0.867.
    expect(toast.style.background).toBe("rgba(0, 0, 0, 0.867)");
    expect(toast.style.color).toBe("white");
  });

  it("does nothing without an overlay, and stops its timers when disposed", () => {
    expect(() => showToast(null, "lost")).not.toThrow();
    const overlay = new ToastOverlay();
    overlay.showToast("a");
    overlay.dispose();
    vi.advanceTimersByTime(5000);
    // The entry is still there after 5 seconds because dispose cancelled the timer that would have
    // removed it.
    expect(overlay.entries).toHaveLength(1);
  });
});
