// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GlobalDataHolder } from "../../holders/global_data_holder";
import { Profile } from "../../models/profile";
import { ProfileService } from "../../services/profile_service";
import { SelectedDependenciesService } from "../../services/selected_dependencies_service";
import { TimeService } from "../../services/time_service";
import { DialogOverlay } from "../../utils/dialog_overlay";
import { ToastOverlay } from "../../utils/toast_overlay";
import { hostileMarkdown } from "../../widget_library/hostile_markdown";
import { demoFamilyWorld, HOMEWORK, LEO, SAM, type DemoFamilyWorld } from "../../view_base/test_support/demo_family_world";
import { lookupOf, WithViewServices } from "../../view_base/test_support/view_services";
import { ModesTab } from "./modes_tab";

/**
 * Matches the name cell of each row, in document order; getAllByTestId throws when there is no row
 * at all.
 */
const rowNames = () => screen.getAllByTestId(/^tid_profile_/).map((row) => row.textContent);
const homeworkSwitch = () => screen.getByTestId("avatar_profile_enable_disable_Homework");

describe("ModesTab on the demo family", () => {
  let world: DemoFamilyWorld;
  let toasts: ToastOverlay;
  const homeworkPath = () => `${world.account}/profiles/${HOMEWORK}`;
  // A function, so that a test can replace `world` or set up a failure before the tab is mounted.
  const show = () =>
    render(
      <WithViewServices
        lookup={lookupOf([
          [GlobalDataHolder, world.holder],
          [SelectedDependenciesService, world.hub],
          [TimeService, world.time],
          [ProfileService, world.profileService],
          [ToastOverlay, toasts],
        ])}
        overlay={new DialogOverlay()}
      >
        <ModesTab />
      </WithViewServices>,
    );
  // The toast comes only after the awaited write, so it is polled for instead of being read
  // straight after the click.
  const toasted = (text: string) => waitFor(() => expect(toasts.entries.map((entry) => entry.text)).toContain(text));
  /** The hub's next delivery, as its live stream brings the written mode back. */
  const delivered = () => act(() => world.refreshHub());

  beforeEach(async () => {
    world = await demoFamilyWorld();
    toasts = new ToastOverlay();
  });
  // Unmounting comes first, so the tab takes its listener off the hub before the world is closed.
  afterEach(() => {
    cleanup();
    world.close();
  });

  it("lists every mode for a manager, linked ones first, with Monday's grid and the switches", async () => {
    show();
    await screen.findByTestId("tid_modes_tab");
    expect(rowNames()).toEqual(["Free time", "Homework"]);
    // The tab opens on trustedNow().weekday - 1; Monday pressed means index 0, so the world's
    // clock stands on a Monday.
    expect(screen.getByTestId("days_tab_monday").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("tid_day_schedule_Homework_mon")).toBeTruthy();
    expect(screen.getByText("Enable")).toBeTruthy();
    expect(homeworkSwitch().getAttribute("aria-checked")).toBe("false");
    await userEvent.click(screen.getByTestId("days_tab_saturday"));
    expect(screen.getByTestId("tid_day_schedule_Homework_sat")).toBeTruthy();
  });

  it("switches Homework on for Sam by its link alone, keeps the row in place, and off again", async () => {
    show();
    await screen.findByTestId("tid_modes_tab");
    // Another parent renames the mode after this tab read it: the switch must not undo that.
    await world.backend.firestore.doc(homeworkPath()).update({ name: "Homework", maxSeconds: 1234 });
    await userEvent.click(homeworkSwitch());
    await toasted("Changes saved successfully");
    const stored = await world.stored(homeworkPath());
    // The account link stays and the member's is added after it: the list is extended, not
    // replaced.
    expect(stored?.["linkedSmartIds"]).toEqual(["acc_demo-family", `avat_${SAM}`]);
    expect(stored?.["maxSeconds"]).toBe(1234);
    // The delivery empties the tab's pending map, so the switch checked below shows the link in
    // the mode itself and no longer the clicked position.
    await delivered();
    expect(rowNames()).toEqual(["Free time", "Homework"]);
    expect(homeworkSwitch().getAttribute("aria-checked")).toBe("true");
    await userEvent.click(homeworkSwitch());
    await delivered();
    // Switching off takes out the member's link alone; the account's link was there before and has
    // to survive.
    expect((await world.stored(homeworkPath()))?.["linkedSmartIds"]).toEqual(["acc_demo-family"]);
    expect(homeworkSwitch().getAttribute("aria-checked")).toBe("false");
  });

  it("says so and puts the switch back when the write is refused", async () => {
    // Limited to writes on this one document, and set before the tab is shown, so that the click
    // below is what meets the refusal.
    world.backend.failures.inject(homeworkPath(), "permission-denied", ["write"]);
    show();
    await screen.findByTestId("tid_modes_tab");
    await userEvent.click(homeworkSwitch());
    await toasted("The changes could not be saved, please try again");
    // No delivery is asked for here: the switch goes back because the tab drops its pending entry,
    // which leaves the link the mode had all along.
    expect(homeworkSwitch().getAttribute("aria-checked")).toBe("false");
    expect(toasts.entries.map((entry) => entry.text)).not.toContain("Changes saved successfully");
    expect((await world.stored(homeworkPath()))?.["linkedSmartIds"]).toEqual(["acc_demo-family"]);
  });

  it("lists a child only the modes linked to them, without switches", async () => {
    // beforeEach has already opened a world, so that one is closed before another takes its place;
    // afterEach closes the second.
    world.close();
    world = await demoFamilyWorld({ member: LEO });
    show();
    await screen.findByTestId("tid_modes_tab");
    // Homework is left out because it has no link to Leo; its account link is not enough for
    // someone who is no manager.
    expect(rowNames()).toEqual(["Free time"]);
    expect(screen.queryByText("Enable")).toBeNull();
    expect(screen.queryByTestId("avatar_profile_enable_disable_Free time")).toBeNull();
  });

  it("shows a new mode on top, leaves out blocked ones, and a hostile name as text", async () => {
    // All samples are joined into one name, so a single row covers them.
    const hostile = hostileMarkdown.map((sample) => sample.markdown).join(" ");
    show();
    await screen.findByTestId("tid_modes_tab");
    // Put on the hub's value directly, without a write to the backend. The existing modes are
    // passed along, since a delivery stands for the full list.
    act(() =>
      world.hub.profiles.add([
        ...world.hub.profiles.value!,
        Profile.create({ id: "new", name: hostile, linkedSmartIds: [] }),
        Profile.create({ id: "blocked", name: "Blocked", blocked: true, linkedSmartIds: [`avat_${SAM}`] }),
      ]),
    );
    // The new mode is not linked to Sam and still comes first, as its id is not in the kept order.
    // The blocked one is linked to him and is dropped all the same.
    expect(rowNames()).toEqual([hostile, "Free time", "Homework"]);
    // React inserts the name as text, so tags in it stay characters and create no elements.
    expect(document.querySelectorAll("script, iframe, a[href^='javascript']")).toHaveLength(0);
  });
});
