// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Avatar } from "../../models/avatar";
import { Timestamp } from "../../providers/timestamp";
import { WithShippedTexts } from "../test_support/shipped_texts";
import { ExpandableText } from "./expandable_text";
import { CustomExpansionPanelList, PanelKey, panelGaps } from "./expansion_panel_list";
import { LabeledRadio } from "./labeled_radio";
import { RadioMark } from "./radio_mark";
import { StepIndicator } from "./step_indicator";
import { ToggleSwitch } from "./toggle_switch";
import { UserSelectorCard } from "./user_selector_card";

// Ids such as "mark", "steps" and "text" are rendered by several tests, so a tree left over from
// an earlier one would make the lookups ambiguous.
afterEach(cleanup);

describe("RadioMark and LabeledRadio", () => {
  it("an unselected mark reports true once; a selected one ignores taps", async () => {
    const changed = vi.fn();
    render(<RadioMark testId="mark" value={false} onChanged={changed} />);
    await userEvent.click(screen.getByTestId("mark"));
    await userEvent.click(screen.getByTestId("mark"));
    // The owner still passes false after the first tap, but the mark has set its own state to
    // true, so the second tap returns early and reports nothing.
    expect(changed).toHaveBeenCalledExactlyOnceWith(true);
    expect(screen.getByTestId("mark").getAttribute("aria-checked")).toBe("true");
  });

  it("shows another value the owner passes", () => {
    const { rerender } = render(<RadioMark testId="mark" value onChanged={() => undefined} />);
    // Only a value that differs from the last one passed overrides the mark's own state, hence the
    // first render with true and the second with false.
    rerender(<RadioMark testId="mark" value={false} onChanged={() => undefined} />);
    expect(screen.getByTestId("mark").getAttribute("aria-checked")).toBe("false");
  });

  it("a labelled radio reports true on every tap of its row, also when selected", async () => {
    const changed = vi.fn();
    render(<LabeledRadio value label="Weekly" onChanged={changed} />);
    expect(screen.getByTestId("tid_radio_text_Weekly").textContent).toBe("Weekly");
    await userEvent.click(screen.getByTestId("tid_radio_click_Weekly"));
    await userEvent.click(screen.getByTestId("tid_radio_click_Weekly"));
    // The row's handler has no check for an already selected radio, unlike RadioMark, so two taps
    // give two reports although the value starts as true.
    expect(changed).toHaveBeenCalledTimes(2);
    expect(changed).toHaveBeenLastCalledWith(true);
  });
});

describe("StepIndicator", () => {
  // The const assertion keeps this a tuple of four, which the labels prop demands; a plain string
  // array would not type-check.
  const labels = ["Name", "Picture", "Limits", "Done"] as const;
  it.each([
    [0, ["current", "todo", "todo", "todo"], [false, false, false]],
    [2, ["done", "done", "current", "todo"], [true, true, false]],
    [3, ["done", "done", "done", "current"], [true, true, true]],
  ])("at step %i", (current, marks, connectors) => {
    render(<StepIndicator testId="steps" labels={labels} current={current} />);
    expect(labels.map((_, step) => screen.getByTestId(`steps_mark_${step}`).dataset.state)).toEqual(marks);
    // A connector is done when its index is below the current step. At step 2, connectors 0 and 1
    // are done and connector 2, leading to the last step, is not.
    expect([0, 1, 2].map((index) => screen.getByTestId(`steps_connector_${index}`).dataset.done === "true")).toEqual(connectors);
    // Only done steps draw the tick image, so the number of images must equal the number of "done"
    // marks: 0, 2 and 3 in the three cases.
    expect(document.querySelectorAll("img[data-asset='assets/svgs/success_icon.svg']")).toHaveLength(marks.filter((mark) => mark === "done").length);
  });
});

describe("ToggleSwitch", () => {
  it("reports each change and takes a new value from the owner", async () => {
    const changed = vi.fn();
    const { rerender } = render(<ToggleSwitch testId="switch" value={false} onChanged={changed} />);
    await userEvent.click(screen.getByTestId("switch"));
    expect(changed).toHaveBeenCalledExactlyOnceWith(true);
    // Passing false again is no new value, because the last one given was also false. The switch
    // therefore keeps the true it took from the click.
    rerender(<ToggleSwitch testId="switch" value={false} onChanged={changed} />);
    expect(screen.getByTestId("switch").getAttribute("aria-checked")).toBe("true");
    // The owner has to pass true first: only then does the false in the next render differ from
    // the last given value and replace the switch's own.
    rerender(<ToggleSwitch testId="switch" value onChanged={changed} />);
    rerender(<ToggleSwitch testId="switch" value={false} onChanged={changed} />);
    expect(screen.getByTestId("switch").getAttribute("aria-checked")).toBe("false");
  });
});

describe("ExpandableText", () => {
  /** jsdom lays nothing out: the box's heights are given here. */
  function measured(scrollHeight: number) {
    // jsdom reports no offsetParent, which the component reads as "not displayed" and answers by
    // skipping the measurement. A non-null parent lets the check go on.
    vi.spyOn(HTMLElement.prototype, "offsetParent", "get").mockReturnValue(document.body);
    // 34 is the folded height for two lines: 2 * 16 + 2.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(34);
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(scrollHeight);
  }
  // The spies sit on HTMLElement.prototype and would otherwise give every element in later tests
  // these made-up heights.
  afterEach(() => vi.restoreAllMocks());

  // These are the two sides of the 5-px tolerance: 39 - 34 = 5 is not above it and counts as
  // fitting, 40 - 34 = 6 is above it and overflows.
  it.each([
    [39, false],
    [40, true],
  ])("with content %i high in a 34-px box fades and offers more: %s", async (height, overflowing) => {
    vi.useFakeTimers();
    try {
      measured(height);
      render(
        <WithShippedTexts>
          <ExpandableText testId="text" lines={2}>
            A long text
          </ExpandableText>
        </WithShippedTexts>,
      );
      // 1100 ms takes the clock past the re-check that comes every 1000 ms, and act lets React
      // apply the resulting state before the assertions.
      await act(async () => vi.advanceTimersByTime(1100));
      // The link is not rendered at all when the text fits, so the lookup must be one that returns
      // null instead of throwing.
      expect(screen.queryByTestId("text_more")?.textContent).toBe(overflowing ? "more" : undefined);
      expect(screen.getByTestId("text").firstElementChild?.getAttribute("data-faded")).toBe(String(overflowing));
    } finally {
      // Real timers come back even when an expectation fails; the later tests wait on them for
      // clicks and for the "more" link.
      vi.useRealTimers();
    }
  });

  it("once expanded shows less and no fade, and folds again", async () => {
    measured(80);
    render(
      <WithShippedTexts>
        <ExpandableText testId="text" lines={2}>
          A long text
        </ExpandableText>
      </WithShippedTexts>,
    );
    // The link appears only after a measurement made once the first render is done, so the test
    // has to wait for it.
    await screen.findByTestId("text_more");
    await userEvent.click(screen.getByTestId("text_more"));
    expect(screen.getByTestId("text_more").textContent).toBe("less");
    // Expanding removes the inline height altogether, so the content sets the height. The link
    // stays, now as "less", because the overflow found earlier is remembered.
    expect((screen.getByTestId("text").firstElementChild as HTMLElement).style.height).toBe("");
    await userEvent.click(screen.getByTestId("text_more"));
    expect((screen.getByTestId("text").firstElementChild as HTMLElement).style.height).toBe("34px");
  });
});

describe("CustomExpansionPanelList", () => {
  it.each([
    ["only the middle one open", [false, true, false], [{ before: false, after: false }, { before: true, after: true }, { before: false, after: false }]],
    ["only the last one open", [false, false, true], [{ before: false, after: false }, { before: false, after: false }, { before: true, after: false }]],
    ["the first two open", [true, true, false], [{ before: false, after: true }, { before: false, after: true }, { before: false, after: false }]],
  ])("puts gaps with %s", (_, expanded, gaps) => {
    // With the first two open, panel 1 gets no gap before it, since panel 0 is open and already
    // puts one after itself. This keeps neighbours from being separated twice.
    expect(panelGaps(expanded)).toEqual(gaps);
  });

  it("tells the owner which panel was tapped and its flag, from the header or the icon", async () => {
    const toggled = vi.fn();
    const panels = [false, true, false].map((expanded, index) => ({ header: () => `Panel ${index}`, body: `Body ${index}`, expanded }));
    const { container } = render(<CustomExpansionPanelList testId="panels" panels={panels} onExpansion={toggled} />);
    await userEvent.click(screen.getByTestId("panels_header_1"));
    // Each panel has one real button, its icon, and the headers are plain divs without a role, so
    // index 2 is the icon of the third panel.
    await userEvent.click(screen.getAllByRole("button")[2]);
    // The flag reported is the one before the tap: true for the open panel 1, false for the folded
    // panel 2. One entry per tap also shows that the icon does not trigger its header as well.
    expect(toggled.mock.calls).toEqual([
      [1, true],
      [2, false],
    ]);
    // The mock flips nothing, so only the middle panel is still open, with one gap before it and
    // one after.
    expect(container.querySelectorAll("[data-gap]")).toHaveLength(2);
  });

  it("keys panels and gaps by value and index", () => {
    // Strings are quoted and numbers are not, so the keys for "7" and 7 stay different as text.
    expect(new PanelKey("panels", 3).toString()).toBe("[<'panels'> <3>]");
    expect(new PanelKey(7, -1).toString()).toBe("[<7> <-1>]");
    expect(new PanelKey("a", 1).equals(new PanelKey("a", 1))).toBe(true);
    expect(new PanelKey("a", 1).equals(new PanelKey("a", 2))).toBe(false);
  });
});

describe("UserSelectorCard", () => {
  const now = new Timestamp(1_714_557_600, 0);
  it.each([
    ["CHILD", "Child"],
    [null, null],
  ])("with the user type %j shows the name and %j", async (userType, title) => {
    const tapped = vi.fn();
    render(<UserSelectorCard avatar={Avatar.create({ id: "m1", name: "Mia", userType, now })} testId="tid_user_m1" onTap={tapped} />);
    expect(screen.getByTestId("user_selector_name_Mia").textContent).toBe("Mia");
    // The type line's id is looked up in both cases. For a null user type the line is not
    // rendered, and the missing element turns into the null the table expects.
    expect(screen.queryByTestId("user_selector_type_Mia_CHILD")?.textContent ?? null).toBe(title);
    await userEvent.click(screen.getByTestId("tid_user_m1"));
    expect(tapped).toHaveBeenCalledOnce();
  });
});
