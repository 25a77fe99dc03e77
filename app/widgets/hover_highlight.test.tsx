// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { coloredContainer } from "./colored_container";
import { withHoverHighlight } from "./hover_highlight";

// Unmounts the rendered tree, so the next test's text queries find only its own elements.
afterEach(cleanup);

it("highlights the child with a pointer cursor only while hovered", () => {
  render(<>{withHoverHighlight(<span>row</span>, { radius: 6 })}</>);
  // The child's parent is the wrapping div, which carries the handlers and styles.
  const box = screen.getByText("row").parentElement as HTMLElement;
  expect(box.style.background).toBe("");
  fireEvent.mouseEnter(box);
  // The default 0x4c3dadf2 splits into alpha 0x4c = 76 and 61, 173, 242; 76 / 255 gives 0.298.
  expect(box.style.background).toBe("rgba(61, 173, 242, 0.298)");
  expect(box.style.cursor).toBe("pointer");
  expect(box.style.borderRadius).toBe("6px");
  fireEvent.mouseLeave(box);
  expect(box.style.background).toBe("");
  expect(box.style.cursor).toBe("default");
});

it("returns the child itself when not enabled", () => {
  const child = <span>row</span>;
  // `toBe` compares identity, so a wrapper with no styling would fail too.
  expect(withHoverHighlight(child, { enabled: false })).toBe(child);
});

it("fills a box with the colour", () => {
  render(<>{coloredContainer(<span>c</span>, 0xff027cc8)}</>);
  expect((screen.getByText("c").parentElement as HTMLElement).style.background).toBe("rgb(2, 124, 200)");
});
