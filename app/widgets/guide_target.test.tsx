// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { guideStepAttribute, withGuideTarget } from "./guide_target";

afterEach(cleanup);

describe("withGuideTarget", () => {
  it("marks the widget as the anchor of its step when enabled, and leaves it alone otherwise", () => {
    const widget = <span data-testid="tid_tokens">12</span>;
    // toBe checks identity: when not enabled, the very same element comes back, with no wrapper
    // around it.
    expect(withGuideTarget(widget, "guide_user_card_tokens", false)).toBe(widget);
    render(<>{withGuideTarget(widget, "guide_user_card_tokens")}</>);
    // The attribute sits on the div wrapped around the widget, not on the widget itself, hence the
    // look at the parent.
    expect(screen.getByTestId("tid_tokens").parentElement?.getAttribute(guideStepAttribute)).toBe("guide_user_card_tokens");
  });
});
