// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hostileFlag, hostileMarkdown } from "../../widget_library/hostile_markdown";
import type { ImageUploadUtils } from "../../services/image_upload_utils";
import { DialogOverlay } from "../../utils/dialog_overlay";
import { WithShippedTexts } from "../../widgets/test_support/shipped_texts";
import { samPath, samUserPath, settingsWorld, type SettingsWorld } from "./avatar_settings.fixture";
import { AllowanceTab } from "./allowance_tab";
import { ConfigTab } from "./config_tab";
import { DetailsTab } from "./details_tab";
import { NotificationsTab, shownPause, welcomeDelayOf } from "./notifications_tab";
import { NotificationSettings } from "../../models/notification_settings";
import { Timestamp } from "../../providers/timestamp";
import { DateTime } from "luxon";

/**
 * The cast lets a single method stand for the whole uploader. A test that made the tab call
 * another of its methods would fail with a type error at run time.
 */
const uploader = { uploadAvatarImage: async () => "" } as unknown as ImageUploadUtils;
// A nickname holds ten characters: the table's texts cut to that, each once.
const hostile = [...new Set([...hostileMarkdown.map((entry) => entry.markdown.replaceAll("\n", " ").slice(0, 10)), "<b>Sam</b>", "[a](j:x)"])];

describe("the settings tabs as a parent uses them", () => {
  let world: SettingsWorld;
  // Each test gets a world of its own, so stored values and edits from one test can't change the
  // starting point of the next.
  beforeEach(async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    world = await settingsWorld();
  });
  afterEach(async () => {
    // The rendered tab is unmounted before its world is closed, so no mounted component is left
    // watching the store while it shuts down.
    cleanup();
    await world.close();
    vi.restoreAllMocks();
  });

  // A function rather than a shared render, because `world` is read at the time of the call: a
  // test can replace the world first and then render the tab over the new store.
  const details = () =>
    render(
      <WithShippedTexts>
        <DetailsTab store={world.store} uploader={uploader} dialogs={new DialogOverlay()} />
      </WithShippedTexts>,
    );

  it.each(hostile)("shows the nickname %j typed into it as it is, and runs and links nothing", async (nickname) => {
    details();
    const field = screen.getByTestId("page_group_view::nickname") as HTMLInputElement;
    await userEvent.clear(field);
    // `userEvent.type` reads `[` and `{` as the start of a key descriptor, and a doubled one as
    // the plain character. `[a](j:x)` is therefore passed as `[[a](j:x)`; without the doubling the
    // brackets would be taken as a key press and the stored name would differ.
    await userEvent.type(field, nickname.replaceAll("[", "[[").replaceAll("{", "{{"));
    // The store's setters don't hand back the promise of their write, so the stored document is
    // polled until the name arrives.
    await vi.waitFor(async () => expect((await world.sam())["name"]).toBe(nickname));
    expect(field.value).toBe(nickname);
    expect(document.querySelectorAll("script, iframe, a, img[src*='evil'], svg[onload]")).toHaveLength(0);
    expect((window as unknown as Record<string, unknown>)[hostileFlag]).toBeUndefined();
  });

  it("shows a name of 100 characters whole, and stores it", async () => {
    // "Alexandra " has 10 characters with its space, so ten of them make exactly 100. The text
    // also ends in a space, so the comparison fails if the end is trimmed.
    const long = "Alexandra ".repeat(10);
    await act(() => world.backend.firestore.doc(samUserPath).update({ name: long }));
    details();
    await vi.waitFor(() => expect((screen.getByTestId("page_group_view::name") as HTMLInputElement).value).toBe(long));
  });

  it("leaves the fields read-only and hides the account buttons for a member who is no manager, the PIN excepted", async () => {
    // `afterEach` closes just the world that `world` holds at the end, so the one from
    // `beforeEach` has to be closed here before the variable is overwritten.
    await world.close();
    world = await settingsWorld({ manager: false });
    details();
    for (const id of ["page_group_view::name", "page_group_view::initials", "page_group_view::nickname"]) expect((screen.getByTestId(id) as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByTestId("page_group_view::pin") as HTMLInputElement).disabled).toBe(false);
    expect(screen.queryByTestId("page_group_view::change_email")).toBeNull();
  });

  it("shows the trust level only for a trusted child", async () => {
    details();
    expect(screen.queryByTestId("page_group_view::trust_level")).toBeNull();
    // `setUserType` replaces the store's copy before its write is sent, so the row can be looked
    // up as soon as `act` has flushed the render, with no waiting.
    act(() => world.store.setUserType("TRUSTED_CHILD"));
    expect(screen.getByTestId("page_group_view::trust_level")).toBeTruthy();
    act(() => world.store.setUserType("CHILD"));
    expect(screen.queryByTestId("page_group_view::trust_level")).toBeNull();
  });

  it("shows a multiplier of 0 refused under the field, and stores nothing", async () => {
    render(
      <WithShippedTexts>
        <AllowanceTab store={world.store} />
      </WithShippedTexts>,
    );
    const field = screen.getByTestId("tid_multiplier");
    await userEvent.clear(field);
    await userEvent.type(field, "0");
    expect(screen.getByTestId("tid_multiplier_error").textContent).toBe("Min is 0.01");
    expect((await world.sam())["multiplier"]).toBe(1);
  });

  it("commits a token balance on Enter by the change from what it showed, and refuses 2000 with its message", async () => {
    render(
      <WithShippedTexts>
        <ConfigTab store={world.store} />
      </WithShippedTexts>,
    );
    const field = screen.getByTestId("transaction_pages::label_token_balance") as HTMLInputElement;
    // With a balance of 10 as example: the outside write makes it 13, the user enters 12 over the
    // shown 10, and the change of +2 gives 15, which is `before + 5`. Storing the entered number
    // itself would give 12 and lose the other writer's 3.
    const before = Number(field.value);
    // The field is entered before the outside write, so its edit counts from `before`. In the
    // reverse order it could show `before + 3`, and entering `before + 2` would then be a change
    // of -1.
    await userEvent.click(field);
    await act(() => world.backend.firestore.doc(samPath).update({ "pointsObj.tokens": before + 3 }));
    await userEvent.clear(field);
    await userEvent.type(field, `${before + 2}{Enter}`);
    await vi.waitFor(async () => expect(((await world.sam())["pointsObj"] as Record<string, number>)["tokens"]).toBe(before + 5));
    await userEvent.clear(field);
    await userEvent.type(field, "2000");
    expect(screen.getByTestId("transaction_pages::label_token_balance_error").textContent).toBe("Max limit is 1000");
    await userEvent.tab();
    // A write that must not happen gives nothing to poll for, so the test allows 50 ms for a wrong
    // one to land before it reads the balance again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(((await world.sam())["pointsObj"] as Record<string, number>)["tokens"]).toBe(before + 5);
  });

  it.each([
    { box: false, rows: 0 },
    { box: true, rows: 2 },
  ])("shows the tampering rows only with a box device ($box)", ({ box, rows }) => {
    render(
      <WithShippedTexts>
        <NotificationsTab store={world.store} hasBoxDevice={box} now={() => DateTime.fromISO("2027-01-04T16:30:00")} />
      </WithShippedTexts>,
    );
    // `queryAllByTestId` returns an empty list where the `getAll` form would throw, so the same
    // line serves for 0 and 2 rows.
    expect(screen.queryAllByTestId(/^label_user_devices_tampering_detected_(incoming|out_coming)$/)).toHaveLength(rows);
  });
});

describe("the notification rows' shown values", () => {
  const now = DateTime.fromISO("2027-01-04T16:30:00");
  const settings = (fields: Partial<ConstructorParameters<typeof NotificationSettings>[0]>) =>
    NotificationSettings.fromJson({}).copyWith(fields);
  // Against the fixed 16:30, a pause until 17:30 is shown as it is, while one that ended at 16:29
  // gives null, the same as having no pause.
  it.each([
    { what: "a pause ahead", until: Timestamp.fromMillis(now.plus({ hours: 1 }).toMillis()), shown: now.plus({ hours: 1 }).toMillis() },
    { what: "a pause already over", until: Timestamp.fromMillis(now.minus({ minutes: 1 }).toMillis()), shown: null },
    { what: "no pause", until: null, shown: null },
  ])("shows $what as $shown", ({ until, shown }) => {
    expect(shownPause(settings({ suppressNotificationsUntil: until }), now)?.toMillis() ?? null).toBe(shown);
  });
  // With nothing stored, the default depends on the role: 28800 seconds (8 hours) for an
  // administrator, 900 (15 minutes) for others. A stored 600 wins over the administrator's
  // default.
  it.each([
    { stored: null, admin: true, shown: 28800 },
    { stored: null, admin: false, shown: 900 },
    { stored: 600, admin: true, shown: 600 },
  ])("shows the welcome-back frequency $stored for an administrator $admin as $shown", ({ stored, admin, shown }) => {
    expect(welcomeDelayOf(settings({ welcomeMessageDelaySeconds: stored }), admin)).toBe(shown);
  });
});
