// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "./markdown/markdown_loaded.fixture";
import { InfoTooltip, withTooltip } from "./tooltip";

describe("withTooltip", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("shows title and message after the pointer rests for a second, and hides them on leave", () => {
    render(<>{withTooltip(<button>help</button>, "Earn **tokens**", { title: "Tokens" })}</>);
    const target = screen.getByRole("button").parentElement as HTMLElement;
    fireEvent.mouseEnter(target);
    act(() => vi.advanceTimersByTime(999));
    expect(screen.queryByRole("tooltip")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    const tooltip = screen.getByRole("tooltip");
    expect(tooltip.textContent).toContain("Tokens");
    expect(tooltip.querySelector("strong")?.textContent).toBe("tokens");
    expect(tooltip.style.top).toBe("100%");

    fireEvent.mouseLeave(target);
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("shows nothing when the pointer leaves before the second is up", () => {
    render(<>{withTooltip(<span>x</span>, "m")}</>);
    const target = screen.getByText("x").parentElement as HTMLElement;
    fireEvent.mouseEnter(target);
    act(() => vi.advanceTimersByTime(500));
    fireEvent.mouseLeave(target);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("goes above the child when asked, and drops raw HTML and pictures", () => {
    render(<InfoTooltip message={'<img src=x onerror="alert(1)">hi<script>alert(2)</script> ![seen](https://tracker.example/p.png)'}>x</InfoTooltip>);
    fireEvent.mouseEnter(screen.getByText("x"));
    act(() => vi.advanceTimersByTime(1000));
    const tooltip = screen.getByRole("tooltip");
    expect(tooltip.querySelector("img, script, [onerror]")).toBeNull();
    expect(tooltip.innerHTML).not.toContain("tracker.example");

    cleanup();
    render(<>{withTooltip(<span>y</span>, "m", { preferBelow: false })}</>);
    fireEvent.mouseEnter(screen.getByText("y").parentElement as HTMLElement);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole("tooltip").style.bottom).toBe("100%");
  });

  it("returns the child itself when not enabled", () => {
    const child = <span>x</span>;
    expect(withTooltip(child, "m", { enabled: false })).toBe(child);
  });
});
