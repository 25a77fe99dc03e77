// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import "../../widgets/markdown/markdown_loaded.fixture";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { Session } from "../../models/session";
import { SessionInfo } from "../../models/session_info";
import { Timestamp } from "../../providers/timestamp";
import { LocalisationService } from "../../services/localisation_service";
import { LogService } from "../../services/log_service";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { SessionService } from "../../services/session_service";
import { TimeService } from "../../services/time_service";
import { DialogOverlay } from "../../utils/dialog_overlay";
import { hostileMarkdown } from "../../widget_library/hostile_markdown";
import { shippedTexts } from "../../widgets/test_support/shipped_texts";
import { demoFamilyWorld, demoMonday, FREE_TIME, LEO, MIA, type DemoFamilyWorld } from "../../view_base/test_support/demo_family_world";
import { lookupOf, WithViewServices } from "../../view_base/test_support/view_services";
import { SessionsView } from "./sessions_view";

/**
 * Builds a timestamp from minutes after midnight of the demo Monday, which is what the expected
 * test ids are made of: at(600) is 10:00, so that session's cells carry "2027-01-04 10:00:00.000",
 * and at(690) is 11:30.
 */
const at = (minutes: number) => Timestamp.fromMillis(demoMonday.startOf("day").plus({ minutes }).toMillis());
/**
 * Joins the samples into one string, so a single mode name or note exercises them together.
 */
const hostile = hostileMarkdown.map((sample) => sample.markdown).join(" | ");

describe("SessionsView on the demo family", () => {
  let world: DemoFamilyWorld;
  // Stores the session's JSON under the account in the world's database, so the view receives it
  // through SessionService like real data. The view itself takes no props.
  const write = (session: Session) => world.backend.firestore.doc(`${world.account}/sessions/${session.id}`).set(session.toJson());

  beforeEach(async () => {
    world = await demoFamilyWorld();
  });
  afterEach(() => {
    cleanup();
    world.close();
  });

  // Reads world when called, so a test that replaces the world must do so before this. The one
  // overlay goes both to the lookup, where the view finds it to open dialogs, and to the wrapper;
  // with two instances an opened dialog would not reach the wrapper's overlay.
  function show() {
    const overlay = new DialogOverlay();
    const lookup = lookupOf([
      [LocalisationService, shippedTexts],
      [TimeService, world.time],
      [DialogOverlay, overlay],
      [GlobalDataHolder, world.holder],
      [SessionService, world.sessions],
      [SelectedDependenciesService, world.hub],
      [LogService, world.log],
    ]);
    render(
      <WithViewServices lookup={lookup} overlay={overlay}>
        <SessionsView />
      </WithViewServices>,
    );
  }

  it("shows an empty day with the totals row at zero", async () => {
    show();
    expect((await screen.findByTestId("tid_total_sessions")).textContent).toBe("Total for 0 Sessions");
    // The ids and the expected values pair by position. Tokens are a figure with one decimal,
    // hence "0.0" among the durations.
    expect(["tid_total_duration", "tid_total_counted_time", "tid_seconds_on_time", "tid_time_in_tokens", "tid_discounted_seconds"].map((id) => screen.getByTestId(id).textContent)).toEqual([
      "00:00:00",
      "00:00:00",
      "00:00:00",
      "0.0",
      "00:00:00",
    ]);
  });

  it("lists today's sessions, the running one first and Live, a note and a hostile mode name shown literally", async () => {
    await world.backend.firestore.doc(`${world.account}/profiles/${FREE_TIME}`).update({ name: hostile });
    // The mode was renamed after the world was built, so the hub has to load it again before the
    // view reads its modes.
    await world.refreshHub();
    await write(Session.create({ id: "done", avatarId: MIA, profileId: FREE_TIME, deviceId: "", createdAt: at(600), updatedAt: at(690), finished: true, secondsOffline: 5400, info: new SessionInfo(1, 1, 0, 1, hostile) }));
    // Neither the mode "gone" nor the device "nowhere" exists in the world, which gives the "-"
    // and the blank device name expected below. The empty device id of the session above takes the
    // other branch and reads "Added manually".
    await write(Session.create({ id: "live", avatarId: LEO, profileId: "gone", deviceId: "nowhere", createdAt: at(960), updatedAt: at(980), finished: false, secondsOnline: 1200, info: new SessionInfo(1.5, 0.5, 0, 1, null) }));
    show();
    await screen.findByText("Total for 2 Sessions");
    const rows = within(screen.getByTestId("tid_sessions_table")).getAllByTestId(/^item_/);
    expect(rows[0].textContent).toContain("Live");
    expect(rows[1].textContent).toContain("11:30");
    expect(screen.getByTestId("tid_2027-01-04 10:00:00.000_device_name").textContent).toBe("Added manually");
    expect(screen.getByTestId("tid_2027-01-04 16:00:00.000_device_name").textContent).toBe("");
    expect(screen.getByTestId("tid_2027-01-04 16:00:00.000_profile").textContent).toBe("-");
    // Both the note and the mode's name come through as text, no element made of them.
    expect(screen.getByTestId("tid_2027-01-04 10:00:00.000_note").textContent).toBe(`Note: ${hostile}`);
    expect(screen.getByTestId("tid_2027-01-04 10:00:00.000_profile").textContent).toBe(hostile);
    expect(document.querySelectorAll("script, img, iframe, a[href^='javascript']")).toHaveLength(0);
    // Leo's multiplier 1, so 1.5 × 0.5.
    expect(screen.getByTestId("tid_2027-01-04 16:00:00.000_multiplier").textContent).toBe("0.75");
    // 10:00 to 11:30 is 90 minutes and 16:00 to 16:20 is 20, together 110 minutes. The offline
    // 5400 and online 1200 seconds add up to the same 6600.
    expect(screen.getByTestId("tid_total_duration").textContent).toBe("01:50:00");
  });

  it("opens the multiplier dialog from a row's figure", async () => {
    await write(Session.create({ id: "done", avatarId: MIA, profileId: FREE_TIME, createdAt: at(600), updatedAt: at(690), finished: true, info: new SessionInfo(1.5, 0.25, 0, 1, null) }));
    show();
    await userEvent.click(await screen.findByTestId("tid_2027-01-04 10:00:00.000_multiplier"));
    // The dialog shows the session's own second factor, 0.25, with three decimals, not the product
    // that the clicked cell displays with two.
    expect(((await screen.findByTestId("multiplier_dialog::concurrency_multiplier")) as HTMLInputElement).value).toBe("0.250");
  });

  it("lists only the member's own sessions for a member who is no manager", async () => {
    // The world from beforeEach lists everyone's sessions, so it is closed and replaced by one
    // opened as Leo. The variable is reassigned so that afterEach closes the new one.
    world.close();
    world = await demoFamilyWorld({ member: LEO });
    await write(Session.create({ id: "mia", avatarId: MIA, createdAt: at(600), updatedAt: at(690), finished: true }));
    await write(Session.create({ id: "leo", avatarId: LEO, createdAt: at(700), updatedAt: at(760), finished: true }));
    show();
    // Two sessions are stored but one is counted, so Mia's is left out. Waiting for this text also
    // passes over a total of 0 shown before the rows arrive.
    expect((await screen.findByText(/Total for 1 Sessions/)).textContent).toBe("Total for 1 Sessions");
    expect(screen.getByTestId("tid_2027-01-04 11:40:00.000_avatar_name").textContent).toBe("Leo");
  });
});
