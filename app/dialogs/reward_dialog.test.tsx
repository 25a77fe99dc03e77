// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Points } from "../models/points";
import { Reward } from "../models/reward";
import { hostileMarkdown } from "../widget_library/hostile_markdown";
import { WithShippedTexts } from "../widgets/test_support/shipped_texts";
import { demoHolder, selectedMember, shippedTexts } from "./activity_dialogs.fixture";
import { RewardDialog } from "./reward_dialog";
import type { RewardDialogDeps, RewardDialogResult } from "./reward_dialog_store";

// Without this, dialogs of earlier tests would stay in the document and the lookups by test id
// would find several matches.
afterEach(cleanup);

/**
 * Joins the samples into one name, so a single render covers them together.
 */
const hostileName = hostileMarkdown.map((sample) => sample.markdown).join(" ");

/**
 * Renders the dialog over the given saved rewards and returns the `close` spy, which receives the
 * result on a successful save.
 */
async function shown(reward: Points | null, saved: Reward[]) {
  const deps: RewardDialogDeps = { holder: await demoHolder({ isManager: true }), rewards: { rewardsFuture: () => Promise.resolve(saved) }, hub: selectedMember(null), texts: shippedTexts };
  const close = vi.fn<(result?: RewardDialogResult) => void>();
  render(
    <WithShippedTexts>
      <RewardDialog reward={reward} deps={deps} close={close} />
    </WithShippedTexts>,
  );
  // The saved rewards come from a promise. Waiting one turn inside `act` lets it settle and the
  // redraw finish before a test looks at the page.
  await act(() => Promise.resolve());
  return close;
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;

describe("the reward dialog", () => {
  it("shows its frame, fields and switch with their identifiers", async () => {
    await shown(new Points(0, 1, 0, 2.5), []);
    expect(screen.getByText("Rewards")).toBeTruthy();
    // The second argument of Points shows up as gems and the fourth as tokens, where 2.5 is
    // displayed rounded as 3.
    expect([field("token-field").value, field("gems-field").value]).toEqual(["3", "1"]);
    expect(screen.getByTestId("tid_reward_dropdown").textContent).toContain("Copy from Reward");
    expect(screen.getByTestId("tid_dialog_cancel").textContent).toBe("BACK");
    expect(screen.getByTestId("tid_dialog_submit").textContent).toBe("SAVE");
    expect(screen.queryByTestId("tid_reward_dialog_reward_name")).toBeNull();
    await userEvent.click(screen.getByTestId("tid_save_as_reward_switch"));
    expect(screen.getByTestId("tid_reward_dialog_reward_name")).toBeTruthy();
  });

  it("fills both fields from a picked reward and gives its id and name", async () => {
    const close = await shown(null, [new Reward("r1", 2, "Big job", 5)]);
    await userEvent.click(screen.getByTestId("tid_reward_dropdown"));
    await userEvent.click(screen.getByRole("option", { name: "Big job" }));
    expect([field("token-field").value, field("gems-field").value]).toEqual(["5", "2"]);
    // Editing after the pick keeps the link to the saved reward: the result has 7 tokens and the
    // untouched 2 gems, still with the id r1 and its name.
    fireEvent.change(field("token-field"), { target: { value: "7" } });
    await userEvent.click(screen.getByTestId("tid_dialog_submit"));
    const result = close.mock.calls[0][0]!;
    expect([result.rewardId, result.rewardName, result.reward.tokens, result.reward.gems]).toEqual(["r1", "Big job", 7, 2]);
  });

  it("refuses 0 and 0 under both fields and stays open", async () => {
    const close = await shown(null, []);
    await userEvent.click(screen.getByTestId("tid_dialog_submit"));
    // Neither field is to blame alone, so the message stands under each of them.
    expect(screen.getAllByText("At least one field should be non 0.")).toHaveLength(2);
    expect(close).not.toHaveBeenCalled();
  });

  it("refuses saving for later without a name", async () => {
    // Two tokens satisfy the rule against 0 and 0, which leaves the missing name as the only
    // reason to refuse.
    const close = await shown(new Points(0, 0, 0, 2), []);
    await userEvent.click(screen.getByTestId("tid_save_as_reward_switch"));
    await userEvent.click(screen.getByTestId("tid_dialog_submit"));
    expect(screen.getByText("Please enter a name for this reward")).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
  });

  it("keeps what can be typed to a minus and three digits", async () => {
    await shown(null, []);
    // The backspace comes first so that the minus can lead. Of "-99999x" the minus and three nines
    // are kept, and the further nines and the letter are dropped.
    await userEvent.type(field("token-field"), "{backspace}-99999x");
    expect(field("token-field").value).toBe("-999");
  });

  it("shows a hostile reward name as plain text, making no element of it", async () => {
    await shown(null, [new Reward("r1", 1, hostileName, 1)]);
    await userEvent.click(screen.getByTestId("tid_reward_dropdown"));
    const option = screen.getByRole("option");
    // Equal text means the markup characters arrived as they were typed; the next check adds that
    // none of them was parsed into an element.
    expect(option.textContent).toBe(hostileName);
    expect(option.querySelector("script, img, a, iframe, svg, style, b")).toBeNull();
  });
});
