// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Account } from "../../models/account";
import type { Avatar } from "../../models/avatar";
import type { Device } from "../../models/device";
import type { ModeRule } from "../../models/mode_rule";
import type { Profile } from "../../models/profile";
import type { LiveStream } from "../../providers/live_stream";
import type { TimeService } from "../../services/time_service";
import type { TokenBalance } from "../../services/token_balances";
import { ObservableValue } from "../../utils/observable_value";
import { WithShippedTexts } from "../test_support/shipped_texts";
import { TimeBarService } from "../../services/time_bar_service";
import { at, blockRule, laptop, member, mode, NOW, session, shippedTexts, testHolder } from "./card_fixture.fixture";
import type { CardPlatform, RuleDialogs } from "./user_card_header_store";
import { UserCardHeaderWidget } from "./user_card_header_widget";

// Each test looks up fixed test ids with getByTestId, which throws when it finds two matches, so
// the previous render has to be unmounted first.
afterEach(cleanup);

/**
 * Delivers its value synchronously inside listen and nothing afterwards. The comma expression
 * drops the listener's result and returns an unsubscribe function that has nothing to release.
 */
const once = <T,>(value: T): LiveStream<T> => ({ listen: (listener) => (listener.next(value), () => undefined) });

/**
 * Builds the widget on fakes and returns what the tests inspect: the dialog spies and the drawn
 * bar. Leaving memberValue out gives the member from member(600), while null means the member has
 * no stream at all, which keeps the header pending.
 */
async function draw(options: { platform: CardPlatform; manager: boolean; memberValue?: Avatar | null; rules?: ModeRule[] }) {
  const holder = await testHolder({ isManager: options.manager });
  // Only the two clock methods exist behind the cast, and both stand at NOW, so expected times do
  // not depend on when the tests run.
  const time = { trustedNow: () => NOW, now: () => at(NOW) } as unknown as TimeService;
  const dialogs: RuleDialogs = { showAccessPass: vi.fn(), showBlock: vi.fn() };
  const deps = {
    holder,
    hub: {
      account: new ObservableValue<Account | null>(null),
      profiles: new ObservableValue<Profile[] | null>([mode()]),
      tokenBalances: new ObservableValue<TokenBalance[] | null>(null),
      selectedDevice: new ObservableValue<Device | null>(laptop),
    },
    streams: {
      // The null check must come before the ??, which treats null and undefined alike and would
      // replace a deliberate null with the default member.
      avatarStream: () => (options.memberValue === null ? null : once(options.memberValue ?? member(600))),
      devicesStream: () => once([laptop]),
      latestSessionsStream: () => once([session()]),
      dailySummaryStream: () => once(null),
      modeRuleStreamByAvatarId: () => once(options.rules ?? []),
    },
    rules: { delete: () => Promise.resolve() },
    users: { delete: () => Promise.resolve() },
    calendars: { isActiveNow: () => true },
    time,
    timeBar: new TimeBarService(time, shippedTexts),
    texts: shippedTexts,
    toaster: { showToast: vi.fn() },
    navigation: { openUser: vi.fn(), openGroup: vi.fn(), openMap: vi.fn(), push: vi.fn(), pop: vi.fn() },
    dialogs,
    confirm: () => Promise.resolve(false),
    platform: options.platform,
  };
  render(
    <WithShippedTexts>
      <UserCardHeaderWidget avatarId="m1" leavePageAfterDelete={false} deps={deps} leading={<button data-testid="lead">start</button>} trailing={<span data-testid="trail" />} />
    </WithShippedTexts>,
  );
  // The widget draws nothing while its store is null, so pending effects and promises are settled
  // inside act before the bar is looked up.
  await act(async () => undefined);
  return { dialogs, bar: screen.getByTestId("tid_user_card_header") };
}

const windows: CardPlatform = { isDesktop: true, isWindows: true, isMobile: false };
/**
 * With all three flags false, this is the platform on which a parent gets the menu.
 */
const web: CardPlatform = { isDesktop: false, isWindows: false, isMobile: false };

describe("the member card's header", () => {
  it("puts the leading and trailing widgets around the lines, coloured by the tone", async () => {
    const { bar } = await draw({ platform: windows, manager: false });
    expect(bar.dataset.tone).toBe("OK");
    // jsdom hands an inline colour back in rgb() form, whatever notation it was set in.
    expect(bar.style.background).toBe("rgb(164, 205, 57)");
    expect(screen.getByTestId("tid_user_card_header_main").textContent).toBe("School on Laptop");
    // The lines element has no test id, so its class name stands in, matched by a part because CSS
    // modules may decorate it. Exactly three children also shows that no menu sits between the
    // lines and the trailing widget.
    expect([...bar.children].map((child) => child.getAttribute("data-testid") ?? child.className)).toEqual(["lead", expect.stringContaining("lines"), "trail"]);
    expect(bar.style.paddingRight).toBe("10px");
  });

  it("waits with the spinner before the member arrives", async () => {
    const { bar } = await draw({ platform: windows, manager: true, memberValue: null });
    // The tone is read from data-tone, which carries the header's contentType unchanged.
    expect(bar.dataset.tone).toBe("PENDING");
    expect(bar.querySelector('[data-asset="assets/images/gifs/spinner_white.gif"]')).not.toBeNull();
  });

  it("never shows the member menu on Windows, even to a parent", async () => {
    const { bar } = await draw({ platform: windows, manager: true });
    expect(screen.queryByTestId("tid_avatar_setting_icon_Mia")).toBeNull();
    // The padding follows the manager flag and not the menu, so it is 0 here although no menu is
    // drawn. The first test covers the other case, 10px for a member who is no manager.
    expect(bar.style.paddingRight).toBe("0px");
  });

  it("offers a parent the menu elsewhere, and its entries open the dialogs", async () => {
    const { dialogs } = await draw({ platform: web, manager: true });
    await userEvent.click(screen.getByTestId("tid_avatar_setting_icon_Mia"));
    // The labels come from the shipped catalogue and are compared in order, so a changed text or a
    // reordered menu fails here.
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(["Block User", "Grand Access Pass", "User Settings", "Delete User"]);
    // Entries are addressed by catalogue key, which stays the same when the label is reworded.
    await userEvent.click(screen.getByTestId("app_constants::pagetitle_block_user"));
    expect(dialogs.showBlock).toHaveBeenCalledWith(expect.objectContaining({ id: "m1" }), null);
    // Choosing an entry closes the popup as well as running its action.
    expect(screen.queryByRole("menuitem")).toBeNull();
  });

  it("shows no menu to a member who is no parent", async () => {
    await draw({ platform: web, manager: false });
    expect(screen.queryByTestId("tid_avatar_setting_icon_Mia")).toBeNull();
  });

  it("names a block in force, in the error tone", async () => {
    // The rule reaches the header through the fake rule stream, as a live one would, and changes
    // the tone and both lines together.
    const { bar } = await draw({ platform: windows, manager: false, rules: [blockRule()] });
    expect(bar.dataset.tone).toBe("ERROR");
    expect(screen.getByTestId("tid_user_card_header_main").textContent).toBe("Temporarily blocked");
    expect(screen.getByTestId("tid_user_card_header_sub").textContent).toBe("Until 5:00 PM");
  });
});
