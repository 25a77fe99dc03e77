// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import "../widgets/markdown/markdown_loaded.fixture";
import { DialogOverlay, showAppDialog } from "../utils/dialog_overlay";
import { demoFamilyWorld, MIA, type DemoFamilyWorld } from "../view_base/test_support/demo_family_world";
import { shippedTexts, WithShippedTexts } from "../widgets/test_support/shipped_texts";
import { AddSessionManuallyDialog } from "./add_session_manually_dialog";
import { DialogOverlayView } from "./dialog_overlay_view";

describe("AddSessionManuallyDialog on the demo family", () => {
  let world: DemoFamilyWorld;
  beforeEach(async () => {
    world = await demoFamilyWorld();
  });
  afterEach(() => {
    cleanup();
    world.close();
  });

  // Mounts the overlay view first, then shows the dialog in it, and returns once the title is on
  // screen. The closing promise is wrapped in an object because an async function that returned it
  // bare would not resolve until the dialog closed.
  async function open() {
    const overlay = new DialogOverlay();
    render(
      <WithShippedTexts>
        <DialogOverlayView overlay={overlay} />
      </WithShippedTexts>,
    );
    const closed = showAppDialog<void>((close) => <AddSessionManuallyDialog deps={{ holder: world.holder, hub: world.hub, sessions: world.sessions, time: world.time, texts: shippedTexts }} close={() => close()} />, overlay);
    await screen.findByText("Add Session (Manually)");
    return { closed };
  }
  // A function rather than a stored element, so each use looks up the button as it is rendered at
  // that moment.
  const submit = () => screen.getByTestId("tid_dialog_submit") as HTMLButtonElement;
  const chooseMia = async () => {
    await userEvent.click(screen.getByTestId("tid_sessions_page::session_avatar"));
    await userEvent.click(await screen.findByRole("option", { name: "Mia" }));
  };
  const setHours = async (hours: string) => {
    await userEvent.click(screen.getByTestId("tid_sessions_page::session_duration"));
    await userEvent.type(await screen.findByTestId("tid_picker_hours"), hours);
    await userEvent.click(screen.getByTestId("tid_picker_ok"));
  };

  // Of the 7200 seconds, Mia's free time covers 5400, and the other 1800 cost 6 tokens. The mode
  // is left at its default.
  it("keeps submit off at a duration of 0, then warns of the tokens two hours cost Mia", async () => {
    await open();
    expect(submit().disabled).toBe(true);
    await chooseMia();
    await setHours("2");
    expect(submit().disabled).toBe(false);
    // The warning can appear some time after the duration is set, so it is awaited with findBy.
    expect((await screen.findByTestId("tid_sessions_page::deduct_tokens_warning")).textContent).toBe("6.00 tokens will be deducted");
  });

  it("stays open with the message when the batch is refused, and stores neither the session nor the charge", async () => {
    // The refusal is set on Mia's avatar document alone, yet the session must be missing too,
    // which shows that the two writes succeed or fail together. It covers writes, so her balance
    // can still be read below.
    world.backend.failures.inject(`${world.account}/avatars/${MIA}`, "permission-denied", ["write"]);
    await open();
    await chooseMia();
    await setHours("2");
    await userEvent.type(screen.getByTestId("tid_sessions_page::session_note"), "<b>not bold</b>");
    await userEvent.click(submit());
    expect((await screen.findByRole("alert")).textContent).toBe("The session could not be saved, please try again");
    expect(screen.getByText("Add Session (Manually)")).toBeTruthy();
    // Sessions recorded by hand carry an empty deviceId, which sets them apart from tracked ones
    // Mia may already have.
    expect((await world.backend.firestore.collection(`${world.account}/sessions`).where("avatarId", "==", MIA).get()).docs.filter((doc) => doc.data()["deviceId"] === "")).toHaveLength(0);
    // 12 is her opening balance; had the charge gone through, 6 would be left.
    expect(((await world.stored(`${world.account}/avatars/${MIA}`))?.["pointsObj"] as { tokens: number }).tokens).toBe(12);
  });
});
