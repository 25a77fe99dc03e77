// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ModeAllowance } from "../../models/mode_allowance";
import { Profile } from "../../models/profile";
import { shippedTexts, WithShippedTexts } from "../test_support/shipped_texts";
import { ModeIcon } from "./mode_icon";
import { ModeTile } from "./mode_tile";
import { modeTileColors, modeTileSubtitle } from "./mode_tile_subtitle";

// Trees are removed after each test, because the tests share test ids: with an earlier tile still
// in the document, getByTestId would throw on two matches and the check for a missing subtitle
// would fail.
afterEach(cleanup);

const green = modeTileColors.allowed;
const red = modeTileColors.notNow;
/**
 * The subtitle function gets its words as a plain object, so its own tests need no catalogue.
 */
const texts = { allowedUsage: "Allowed usage", notNow: "Not Now", then: "then", next: "Next" };
/**
 * The defaults describe a mode with no time now, none later and no reason, so a case names only
 * what differs. The cast lets this partial object pass as a full ModeAllowance.
 */
const row = (fields: Partial<Pick<ModeAllowance, "allDay" | "statusText" | "timeRangeText" | "unavailableReason">>, name = "school") =>
  ({ mode: Profile.create({ id: "p1", name }), allDay: false, statusText: "", timeRangeText: "", unavailableReason: null, ...fields }) as unknown as ModeAllowance;

describe("the mode tile's subtitle", () => {
  // The first case shows that allDay wins over a later time range. The spaces inside the expected
  // texts count: the first part ends with one and the second begins with one.
  it.each([
    ["all day", { allDay: true, timeRangeText: "8:00 PM - 9:00 PM" }, [["Allowed usage", green]]],
    ["now, then later", { statusText: "Now - 6:00 PM", timeRangeText: "8:00 PM - 9:00 PM" }, [["Now - 6:00 PM ", green], [" then 8:00 PM - 9:00 PM", green]]],
    ["now, nothing later", { statusText: "Now - 6:00 PM" }, [["Now - 6:00 PM ", green]]],
    ["not now, later", { timeRangeText: "8:00 PM - 9:00 PM" }, [["Not Now ", red], [" Next 8:00 PM - 9:00 PM", green]]],
    ["not now, nothing later", {}, [["Not Now ", red]]],
  ])("%s", (_, fields, parts) => {
    // The text and colour pairs become objects here, and toEqual also checks the order of the
    // parts.
    expect(modeTileSubtitle(row(fields), texts)).toEqual({ parts: parts.map(([text, color]) => ({ text, color })) });
  });

  it("with a reason shows only the reason", () => {
    // The reason wins even over allDay, and a list of parts beside it would fail the comparison.
    expect(modeTileSubtitle(row({ unavailableReason: "Blocked by a parent", allDay: true }), texts)).toEqual({ reason: "Blocked by a parent" });
  });
});

describe("ModeTile", () => {
  it("is keyed by the mode's name, capitalises it and draws the subtitle's colours", async () => {
    const tapped = vi.fn();
    render(
      <WithShippedTexts>
        <ModeTile row={row({ statusText: "Now - 6:00 PM", timeRangeText: "8:00 PM - 9:00 PM" })} onTap={tapped} />
      </WithShippedTexts>,
    );
    // The test id keeps the name as stored, "school", while the visible title is "School".
    expect(screen.getByTestId("mode_title_school").textContent).toBe("School");
    const subtitle = screen.getByTestId("mode_subtitle_school");
    // The two spaces before "then" are the first part's trailing space and the second part's
    // leading one.
    expect(subtitle.textContent).toBe("Now - 6:00 PM  then 8:00 PM - 9:00 PM");
    // The inline colours are read back in rgb() form, one for each part, and both parts are green
    // since both name allowed time.
    expect([...subtitle.children].map((part) => (part as HTMLElement).style.color)).toEqual(["rgb(164, 205, 57)", "rgb(164, 205, 57)"]);
    await userEvent.click(screen.getByTestId("tid_select_mode_school"));
    expect(tapped).toHaveBeenCalledOnce();
  });

  it("takes its words from the catalogue", () => {
    render(
      <WithShippedTexts>
        <ModeTile row={row({ timeRangeText: "8:00 PM - 9:00 PM" })} />
      </WithShippedTexts>,
    );
    // Only the "not now" words are looked up in the catalogue here; "Next" is written out, so a
    // change of that text has to be made here too.
    expect(screen.getByTestId("mode_subtitle_school").textContent).toBe(`${shippedTexts.text("mode_tile", "not_now")}  Next 8:00 PM - 9:00 PM`);
  });

  it("shows the reason in red, without the keyed subtitle", () => {
    render(<ModeTile row={row({ unavailableReason: "Not on this device" })} />);
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // check.
    expect(screen.queryByTestId("mode_subtitle_school")).toBeNull();
    expect(screen.getByText("Not on this device").style.color).toBe("rgb(255, 82, 82)");
  });
});

describe("ModeIcon", () => {
  it.each([
    ["https://storage.example/modes/p1.png", "img"],
    [null, "icon"],
  ])("with the address %j draws its %s", (imageUrl, kind) => {
    render(<ModeIcon testId="icon" imageUrl={imageUrl} size={70} />);
    const icon = screen.getByTestId("icon");
    // If no img is drawn, the optional chain gives undefined, which differs from the address, so
    // the test fails instead of passing by accident.
    if (kind === "img") expect(icon.querySelector("img")?.getAttribute("src")).toBe(imageUrl);
    else expect(icon.querySelector("[data-icon]")).not.toBeNull();
  });
});
