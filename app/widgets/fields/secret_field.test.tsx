// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { secretFieldProps } from "./secret_field";

describe("a secret's field", () => {
  afterEach(cleanup);

  it.each([
    ["masked", true, true],
    ["shown", false, false],
  ])("%s: a text field the browser never offers to save, keeping the field's own class", (_name, masked, hasMask) => {
    // Rendered uncontrolled, because the props carry no value or change handler of their own.
    const { container } = render(<input {...secretFieldProps("own", masked)} defaultValue="1234" />);
    const field = container.querySelector("input") as HTMLInputElement;
    expect(field.type).toBe("text");
    expect(field.autocomplete).toBe("off");
    expect(field.classList.contains("own")).toBe(true);
    // Masked, the field has "own" and the masking class, so 2; shown, just "own", so 1. Counting
    // avoids naming the class of the CSS module.
    expect(field.classList.length).toBe(hasMask ? 2 : 1);
  });

  it("refuses to copy or cut its text out", () => {
    const { container } = render(<input {...secretFieldProps("own")} defaultValue="1234" />);
    const field = container.querySelector("input") as HTMLInputElement;
    // fireEvent returns false when a handler called preventDefault, which is how the refusal shows
    // here.
    expect(fireEvent.copy(field)).toBe(false);
    expect(fireEvent.cut(field)).toBe(false);
  });
});
