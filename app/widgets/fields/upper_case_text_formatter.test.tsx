// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { TextInputField } from "./text_input_field";
import { UpperCaseTextFormatter } from "./upper_case_text_formatter";

afterEach(cleanup);

describe("UpperCaseTextFormatter", () => {
  it("upper-cases what is typed into a field, within the field's maximum", async () => {
    render(<TextInputField testId="tid_initials" maxLength={3} inputFormatters={[new UpperCaseTextFormatter()]} />);
    const input = screen.getByTestId("tid_initials") as HTMLInputElement;
    // Four characters for a limit of 3: the letters must come out in upper case and the "!" must
    // be missing, so one text checks both the formatter and the cut.
    await userEvent.type(input, "mbx!");
    expect(input.value).toBe("MBX");
  });
});
