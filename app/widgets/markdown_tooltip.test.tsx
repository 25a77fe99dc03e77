// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "./markdown/markdown_loaded.fixture";
import { markdownTooltipShownMs } from "./markdown_tooltip";
import { withTooltip } from "./tooltip";

describe("MarkdownTooltip", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounts before the real clock returns, so cleanup work of the components meets the same
    // timer functions they started with.
    cleanup();
    vi.useRealTimers();
  });

  it("opens on a tap rather than on hover, shows title and message as markdown, and closes after five seconds", () => {
    render(<>{withTooltip(<button>help</button>, "Earn **tokens**", { title: "Tokens", mobile: true })}</>);
    const button = screen.getByRole("button");
    // The mouse enters the wrapping span, where the tap handler sits too; the two seconds give a
    // hover delay time to run out.
    fireEvent.mouseEnter(button.parentElement as HTMLElement);
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole("tooltip")).toBeNull();

    fireEvent.click(button);
    const tooltip = screen.getByRole("tooltip");
    expect(tooltip.textContent).toContain("Tokens");
    expect(tooltip.querySelector("strong")?.textContent).toBe("tokens");
    // Steps to one millisecond before the limit, then over it: 4999 still shows, 5000 closes.
    act(() => vi.advanceTimersByTime(markdownTooltipShownMs - 1));
    expect(screen.queryByRole("tooltip")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("gives a second tap the full time again", () => {
    render(<>{withTooltip(<button>help</button>, "m", { mobile: true })}</>);
    fireEvent.click(screen.getByRole("button"));
    act(() => vi.advanceTimersByTime(4000));
    fireEvent.click(screen.getByRole("button"));
    // 8000 ms after the first tap the tooltip still shows, so its first timer of 5000 was
    // replaced; 1000 more complete the second tap's own 5000.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByRole("tooltip").textContent).toBe("m");
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});
