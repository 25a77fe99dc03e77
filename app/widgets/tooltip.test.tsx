// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "./markdown/markdown_loaded.fixture";
import { InfoTooltip, withTooltip } from "./tooltip";

// Hovering is simulated and the one-second delay is stepped by fake timers, so both sides of the
// limit can be tested exactly.
describe("withTooltip", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("shows title and message after the pointer rests for a second, and hides them on leave", () => {
    render(<>{withTooltip(<button>help</button>, "Earn **tokens**", { title: "Tokens" })}</>);
    // The wrapper around the child listens for the pointer, hence the parent element.
    const target = screen.getByRole("button").parentElement as HTMLElement;
    fireEvent.mouseEnter(target);
    act(() => vi.advanceTimersByTime(999));
    expect(screen.queryByRole("tooltip")).toBeNull();
    // The 1000th millisecond: at 999 nothing was shown yet.
    act(() => vi.advanceTimersByTime(1));
    const tooltip = screen.getByRole("tooltip");
    expect(tooltip.textContent).toContain("Tokens");
    // The message is rendered as Markdown, so the starred word becomes a strong element.
    expect(tooltip.querySelector("strong")?.textContent).toBe("tokens");
    expect(tooltip.style.transform).toBe("translateX(-50%)");

    fireEvent.mouseLeave(target);
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("shows nothing when the pointer leaves before the second is up", () => {
    render(<>{withTooltip(<span>x</span>, "m")}</>);
    const target = screen.getByText("x").parentElement as HTMLElement;
    fireEvent.mouseEnter(target);
    act(() => vi.advanceTimersByTime(500));
    fireEvent.mouseLeave(target);
    // Goes well past the full second counted from entering, to show that leaving cancelled the
    // delay rather than postponed it.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("goes above the child when asked, and drops raw HTML and pictures", () => {
    render(<InfoTooltip message={'<img src=x onerror="alert(1)">hi<script>alert(2)</script> ![seen](https://tracker.example/p.png)'}>x</InfoTooltip>);
    // Here the text sits directly in the tooltip's own element, so no step to the parent is
    // needed.
    fireEvent.mouseEnter(screen.getByText("x"));
    act(() => vi.advanceTimersByTime(1000));
    const tooltip = screen.getByRole("tooltip");
    expect(tooltip.querySelector("img, script, [onerror]")).toBeNull();
    // Looks at the whole markup, so the picture's address may not survive as a link or attribute
    // either.
    expect(tooltip.innerHTML).not.toContain("tracker.example");

    // The first tooltip is still open, and a query for a single tooltip throws when it finds two.
    cleanup();
    render(<>{withTooltip(<span>y</span>, "m", { preferBelow: false })}</>);
    fireEvent.mouseEnter(screen.getByText("y").parentElement as HTMLElement);
    act(() => vi.advanceTimersByTime(1000));
    // Moving up by 100% of its own height puts the bubble's lower edge at the anchor point.
    expect(screen.getByRole("tooltip").style.transform).toBe("translate(-50%, -100%)");
  });

  it("lays the bubble on the page's top, under its child, so a line that clips its overflow does not cut it off", () => {
    render(<div style={{ overflow: "hidden" }} data-testid="clipping_line">{withTooltip(<span>i</span>, "The mode's limit")}</div>);
    const anchor = screen.getByText("i").parentElement as HTMLElement;
    // jsdom does no layout and reports zero for every rectangle, so the anchor gets a made-up one
    // before the pointer enters.
    anchor.getBoundingClientRect = () => ({ left: 100, top: 20, right: 116, bottom: 36, width: 16, height: 16, x: 100, y: 20, toJSON: () => ({}) });
    fireEvent.mouseEnter(anchor);
    act(() => vi.advanceTimersByTime(1000));
    const tooltip = screen.getByRole("tooltip");
    expect(screen.getByTestId("clipping_line").contains(tooltip)).toBe(false);
    // The left is the anchor's middle, 100 + 16 / 2 = 108, and the top is its bottom edge, 36.
    // Fixed positioning uses the same window coordinates as the measured rectangle.
    expect([tooltip.style.position, tooltip.style.left, tooltip.style.top]).toEqual(["fixed", "108px", "36px"]);
  });

  it("returns the child itself when not enabled", () => {
    const child = <span>x</span>;
    // The very same element comes back, so a disabled tooltip adds no wrapper to the layout.
    expect(withTooltip(child, "m", { enabled: false })).toBe(child);
  });
});
