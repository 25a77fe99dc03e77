// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Points } from "../../models/points";
import { hostileFlag, hostileMarkdown, markdownViolations } from "../../widget_library/hostile_markdown";
import "../../widgets/markdown/markdown_loaded.fixture";
import { NameCell, RewardCell } from "./activities_cells";

// The cases share one document, and two of them draw a gems counter with the same test id, so
// leftovers would make the lookup find more than one.
afterEach(cleanup);

describe("the activities tables' cells", () => {
  it.each(hostileMarkdown.map((sample) => [sample.name, sample]))("draw a hostile name (%s) through the safe renderer and its tag as plain text", (_name, sample) => {
    const { container } = render(<NameCell name={sample.markdown} tags={`#${sample.markdown}`} repeats idPart="activity" />);
    // Matched by the start of the id, because the rest is the sample's own markdown and its quotes
    // or brackets could break the selector.
    const name = container.querySelector('[data-testid^="tid_activity_name_"]')!;
    expect(name.getAttribute("data-testid")).toBe(`tid_activity_name_${sample.markdown}`);
    expect(markdownViolations(name)).toEqual([]);
    if (sample.shows) expect(name.textContent).toContain(sample.shows);
    const tags = container.querySelector('[data-testid^="tid_activity_tags_"]')!;
    // No child elements means the tag's markup stayed text and was not turned into nodes.
    expect([tags.textContent, tags.children.length]).toEqual([`#${sample.markdown}`, 0]);
    // The flag must still be unset on the window after drawing.
    expect((window as unknown as Record<string, unknown>)[hostileFlag]).toBeUndefined();
  });

  it.each([
    ["2.5 tokens and 0 gems", new Points(0, 0, 0, 2.5), "2.5", "0", 1, 0.3],
    ["3 tokens and 1 gem", new Points(0, 1, 0, 3), "3", "1", 1, 1],
    ["no reward", null, "0", "0", 0.3, 0.3],
  ])("shows a reward of %s", (_what, reward, tokens, gems, tokensOpacity, gemsOpacity) => {
    render(<RewardCell reward={reward} idPrefix="tid_r" />);
    // The amount is part of the test id, so finding the element already checks the text. Opacity 1
    // marks an active amount and 0.3 a faded one.
    expect(screen.getByTestId(`tid_r_tokens_${tokens}_half`).style.opacity).toBe(String(tokensOpacity));
    expect(screen.getByTestId(`tid_r_gems_${gems}_half`).style.opacity).toBe(String(gemsOpacity));
  });
});
