// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Activity } from "../models/activity";
import { ActivityInstance } from "../models/activity_instance";
import { Result } from "../models/result";
import { hostileFlag, hostileMarkdown, markdownViolations } from "../widget_library/hostile_markdown";
import "../widgets/markdown/markdown_loaded.fixture";
import { WithShippedTexts } from "../widgets/test_support/shipped_texts";
import { demoHolder, shippedTexts } from "./activity_dialogs.fixture";
import { ActivityInfoDialog } from "./activity_info_dialog";
import type { ActivityInfoDialogDeps } from "./activity_info_dialog_store";

afterEach(cleanup);

/**
 * Builds the activity under test with the fixed id "a1", which the DONE test expects back as the
 * first argument of update. The checklist maps an item's name to whether it is ticked.
 */
const activity = (name: string, checklist: Record<string, boolean>) =>
  Activity.create({ id: "a1", avatarMap: { m1: "Mia" }, belongSmartIds: ["avat_m1"], instance: ActivityInstance.defaults.copyWith({ name, checklist }) });

/**
 * Renders the dialog for a manager over stubbed services and returns the two spies the tests
 * check. The outcome of a save is chosen through update: the default resolves to undefined and the
 * dialog closes, while a test that resolves null gets the refusal message.
 */
async function shown(given: Activity, update: ActivityInfoDialogDeps["activities"]["update"] = () => Promise.resolve()) {
  const activities = { update: vi.fn(update), set: vi.fn(() => Promise.resolve(null)), canAutoApprove: () => new Result(false, "no") };
  const deps: ActivityInfoDialogDeps = { holder: await demoHolder({ isManager: true }), avatars: { avatarFuture: () => Promise.resolve(null) }, activities, bonuses: { bonusesFuture: () => Promise.resolve([]) }, texts: shippedTexts };
  const close = vi.fn();
  render(
    <WithShippedTexts>
      <ActivityInfoDialog activity={given} deps={deps} close={close} />
    </WithShippedTexts>,
  );
  // Lets promises that are already resolved run their callbacks inside act, so the state updates
  // they cause are rendered before a test queries the page.
  await act(() => Promise.resolve());
  return { close, update: activities.update };
}

/**
 * The test id sits on an element around the checkbox, so the input is looked up inside it to read
 * its checked state.
 */
const box = (name: string) => screen.getByTestId(`tid_check_list_${name}`).querySelector("input")!;

describe("the checklist dialog", () => {
  it("lists the items by name, ticks them off and stores the checklist and status on DONE", async () => {
    const { close, update } = await shown(activity("Empty the dishwasher", { "Plates and bowls": true, Cutlery: true, Glasses: true }));
    expect(screen.getByText("Checklist")).toBeTruthy();
    // The given order starts with "Plates and bowls", so this passes only if the dialog sorts by
    // name. The span[title] part is needed because the status and the activity name share the test
    // id prefix.
    expect([...document.querySelectorAll("[data-testid^=tid_check_list_] span[title]")].map((label) => label.textContent)).toEqual(["Cutlery", "Glasses", "Plates and bowls"]);
    await userEvent.click(screen.getByTestId("tid_check_list_Glasses"));
    expect(box("Glasses").checked).toBe(false);
    // Two of three ticks give "Nearly Done"; unticking Cutlery as well leaves one of three, which
    // gives "In progress".
    expect(screen.getByTestId("tid_check_list_status").textContent).toBe("Nearly Done");
    await userEvent.click(box("Cutlery"));
    expect(screen.getByTestId("tid_check_list_status").textContent).toBe("In progress");
    await userEvent.click(screen.getByTestId("btn-save-activity"));
    // The whole checklist is sent, with unticked items as false rather than left out. The stub
    // returns no bonuses, and applyBonuses is empty.
    expect(update).toHaveBeenCalledWith("a1", { "instance.checklist": { "Plates and bowls": true, Cutlery: false, Glasses: false }, status: "In progress", applyBonuses: {} });
    expect(close).toHaveBeenCalledOnce();
  });

  it("closes by its close icon without storing", async () => {
    const { close, update } = await shown(activity("Feed the cat", { Water: false }));
    await userEvent.click(screen.getByTestId("tid_check_list_Water"));
    await userEvent.click(screen.getByTestId("tid_close"));
    // An item was ticked first, so there was a change to lose: one close and no update show that
    // it was dropped.
    expect([close.mock.calls.length, update.mock.calls.length]).toEqual([1, 0]);
  });

  it("stays open with the ticks and the message when DONE is refused", async () => {
    const { close } = await shown(activity("Feed the cat", { Water: false, Food: false }), () => Promise.resolve(null));
    await userEvent.click(screen.getByTestId("tid_check_list_Water"));
    await userEvent.click(screen.getByTestId("btn-save-activity"));
    expect(screen.getByTestId("btn-save-activity_error").textContent).toBe("The checklist could not be saved, please try again");
    expect([box("Water").checked, box("Food").checked, close.mock.calls.length]).toEqual([true, false, 0]);
  });

  it("lists 200 items and ticks the last", async () => {
    // The numbers are padded to three digits so that name order equals number order; unpadded,
    // "Item 10" would sort before "Item 2".
    const items = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`Item ${String(i).padStart(3, "0")}`, false]));
    await shown(activity("Big tidy", items));
    expect(document.querySelectorAll("[data-testid^=tid_check_list_] input")).toHaveLength(200);
    await userEvent.click(box("Item 199"));
    expect(screen.getByTestId("tid_check_list_status").textContent).toBe("In progress");
  });

  it("draws a hostile activity name through the safe renderer and hostile items as plain text", async () => {
    // Each sample becomes an item name. Two equal samples would merge into one key here, and the
    // label comparison below would then fail on the count.
    const items = Object.fromEntries(hostileMarkdown.map((sample) => [sample.markdown, false]));
    await shown(activity(hostileMarkdown.map((sample) => sample.markdown).join("\n\n"), items));
    expect(markdownViolations(screen.getByTestId("tid_check_list_activity_name"))).toEqual([]);
    const labels = [...document.querySelectorAll("[data-testid^=tid_check_list_] span[title]")];
    // Both sides are sorted because the dialog puts the items in its own order; only the exact
    // text matters here.
    expect(labels.map((label) => label.textContent).sort()).toEqual(hostileMarkdown.map((sample) => sample.markdown).sort());
    // A label without child elements shows that the markup in the name stayed text and was not
    // parsed into nodes.
    for (const label of labels) expect(label.children).toHaveLength(0);
    expect((window as unknown as Record<string, unknown>)[hostileFlag]).toBeUndefined();
  });
});
