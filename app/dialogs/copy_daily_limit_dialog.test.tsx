// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import "../widgets/markdown/markdown_loaded.fixture";
import { Allowances, WEEKDAY_KEYS, type WeekdayKey } from "../models/allowances";
import { Day } from "../models/day";
import { DialogOverlay, showAppDialog } from "../utils/dialog_overlay";
import { WithShippedTexts } from "../widgets/test_support/shipped_texts";
import { CopyDailyLimitDialog } from "./copy_daily_limit_dialog";
import { DialogOverlayView } from "./dialog_overlay_view";

// Removes the overlay view and any dialog still open in it, so the next test finds a single set of
// chips.
afterEach(cleanup);

// Each day its own limits, so a copied day is told apart from its own.
const week = new Allowances(...(WEEKDAY_KEYS.map((_, index) => new Day(3600 + index, 7200 + index, 300 + index)) as [Day, Day, Day, Day, Day, Day, Day]));
/**
 * An index into WEEKDAY_KEYS, where Monday is 0. Wednesday's limits in the week above are
 * therefore 3602, 7202 and 302.
 */
const WED = 2;

/**
 * Shows the dialog through a real overlay and its view, so that closing it really takes it off the
 * screen.
 */
async function open(sourceDay = WED) {
  const overlay = new DialogOverlay();
  const onCopied = vi.fn<(allowances: Allowances) => void>();
  const closed = vi.fn();
  render(
    <WithShippedTexts>
      <DialogOverlayView overlay={overlay} />
    </WithShippedTexts>,
  );
  // The close wrapper records how many times onCopied had run at the moment of closing: 0 when the
  // dialog closes first, 1 if the order were reversed.
  void showAppDialog<void>((close) => <CopyDailyLimitDialog allowances={week} sourceDay={sourceDay} onCopied={(value) => onCopied(value)} close={() => { closed(onCopied.mock.calls.length); close(); }} />, overlay);
  await screen.findByText("Copy to Days");
  return { onCopied, closed };
}

/**
 * The key follows the prefix without a separator, as in tid_checkboxmon.
 */
const chip = (key: WeekdayKey) => screen.getByTestId(`tid_checkbox${key}`);
/**
 * Taps run one after another because each one flips the current tick, so naming a key twice ticks
 * and then unticks it.
 */
const tap = async (...keys: WeekdayKey[]) => {
  for (const key of keys) await userEvent.click(chip(key));
};
const save = () => userEvent.click(screen.getByTestId("tid_dialog_submit"));

describe("CopyDailyLimitDialog", () => {
  it("shows the seven days Monday first with only the source day ticked", async () => {
    await open();
    expect(WEEKDAY_KEYS.map((key) => chip(key).textContent).join("")).toBe("MTWTFSS");
    expect(WEEKDAY_KEYS.map((key) => chip(key).getAttribute("aria-pressed"))).toEqual(["false", "false", "true", "false", "false", "false", "false"]);
  });

  // The last column names, for each changed day, the day whose limits it should end up with; a day
  // left out keeps its own. Tapping mon, fri, fri gives Monday 3602, 7202 and 302, while Friday
  // returns to 3604, 7204 and 304. Unticking the source day gives it its own limits, which are the
  // ones it already had.
  it.each<[string, WeekdayKey[], Partial<Record<WeekdayKey, WeekdayKey>>]>([
    ["saved at once, hands back the same week", [], {}],
    ["Monday and Friday ticked, both take Wednesday's three values", ["mon", "fri"], { mon: "wed", fri: "wed" }],
    ["Friday ticked then unticked, Friday has its own values back", ["mon", "fri", "fri"], { mon: "wed" }],
    ["the source day unticked, nothing changes", ["wed"], {}],
    ["the source day unticked and ticked again, nothing changes", ["wed", "wed", "sun"], { sun: "wed" }],
  ])("%s", async (_, taps, copiedFrom) => {
    const { onCopied, closed } = await open();
    await tap(...taps);
    await save();
    expect(onCopied).toHaveBeenCalledOnce();
    // The dialog is gone before the caller hears the new week.
    expect(closed).toHaveBeenCalledWith(0);
    expect(screen.queryByText("Copy to Days")).toBeNull();
    const copied = onCopied.mock.calls[0][0];
    // Checks all seven days, so a change to a day that was not tapped fails as well.
    for (const key of WEEKDAY_KEYS) expect(copied.day(key)).toEqual(week.day(copiedFrom[key] ?? key));
  });

  it("never calls back on cancel", async () => {
    const { onCopied } = await open();
    // Ticks two days first, so there are changes for cancel to discard.
    await tap("mon", "tue");
    await userEvent.click(screen.getByTestId("tid_dialog_cancel"));
    expect(screen.queryByText("Copy to Days")).toBeNull();
    expect(onCopied).not.toHaveBeenCalled();
  });

  it("copies from Sunday, the last index, too", async () => {
    const { onCopied } = await open(6);
    await tap("mon");
    await save();
    // Monday now holds Sunday's 3606, 7206 and 306.
    expect(onCopied.mock.calls[0][0].mon).toEqual(week.sun);
  });
});
