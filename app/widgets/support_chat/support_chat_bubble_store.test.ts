/*
 * These tests run the bubble store against spies for the toaster, launcher and token source, and a
 * real preferences object over a memory backing store. `setup` builds and starts a store, so a
 * test begins with its timer pending and the controller attached. Fake timers then carry it past
 * the advice delay. The cases follow the advice, the mascot's return through the controller, and
 * the tap, which takes one path on desktop and another on mobile platforms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { AppSharedPreferences } from "../../utils/app_shared_preferences";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { SupportChatBubbleController } from "./support_chat_bubble_controller";
import { adviceDelayMs, SupportChatBubbleStore, type MobileSupportChat, type SupportChatBubbleDeps } from "./support_chat_bubble_store";

/**
 * Only the plural text has a real "{}" to fill; any other key comes back as "group::key", so an
 * assertion can tell exactly which text was looked up.
 */
const texts: CatalogueTexts = { text: (group, key) => (key === "mom_message_open_activities" ? "You have {} open activities" : `${group}::${key}`) };

/**
 * Passing one store's `backing` to a second `setup` makes both share the dismissed advices, as two
 * runs on one computer would. The returned `deps` are the default spies, so a dependency replaced
 * through `overrides` must be watched through the test's own object.
 */
function setup(overrides: Partial<SupportChatBubbleDeps> = {}, advice = "Hello! I'm here to help.", backing = new MemoryBackingStore()) {
  const controller = new SupportChatBubbleController();
  const toaster = { showToast: vi.fn<(text: string) => void>() };
  const launcher = { open: vi.fn<(address: string) => void>() };
  // The token holds "+", "/" and "&" so that a missing encoding would show in the opened address.
  const tokens = { createCustomToken: vi.fn(async (): Promise<string | null> => "tok+en/&x") };
  const deps: SupportChatBubbleDeps = {
    tokens,
    launcher,
    advices: new AppSharedPreferences(backing),
    toaster,
    texts,
    baseUrl: "https://portal.tidewell.app",
    platform: { isMobile: false },
    ...overrides,
  };
  const store = new SupportChatBubbleStore(advice, controller, deps);
  store.start();
  return { store, controller, deps: { toaster, launcher, tokens }, backing };
}

async function afterDelay() {
  // The async form also lets promises settle, which is needed because the timer's callback awaits
  // the dismissed advices before it shows the bubble.
  await vi.advanceTimersByTimeAsync(adviceDelayMs);
}

function mobileChat(openActivities = 0) {
  return { open: vi.fn<() => void>(), identifyMember: vi.fn<() => void>(), openActivityCount: vi.fn(() => openActivities) } satisfies MobileSupportChat;
}

beforeEach(() => {
  // The fake clock must be in place before `setup`, since `start` schedules its timer at once.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("SupportChatBubbleStore advice", () => {
  it("shows the advice two seconds after start", async () => {
    const { store } = setup();
    // At 1999 ms the timer has not fired; the next single millisecond reaches 2000 and the bubble
    // appears.
    await vi.advanceTimersByTimeAsync(adviceDelayMs - 1);
    expect(store.bubbleShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.bubbleShown).toBe(true);
  });

  it("never shows a dismissed text again on this computer, but shows a different one", async () => {
    const first = setup();
    await afterDelay();
    // Awaited so that the text is stored before the second store reads the list.
    await first.store.dismissAdvice();
    expect(first.store.bubbleShown).toBe(false);
    first.store.dispose();

    const again = setup({}, "Hello! I'm here to help.", first.backing);
    await afterDelay();
    expect(again.store.bubbleShown).toBe(false);
    // The list is matched on the whole text, so a dismissal silences that one advice and not the
    // bubble as such.
    const other = setup({}, "Try the new reward shop", first.backing);
    await afterDelay();
    expect(other.store.bubbleShown).toBe(true);
  });

  it("shows no bubble without an advice text, nor after the bubble has gone", async () => {
    // With an empty advice the timer still fires, but the store returns before it reads the
    // dismissed list.
    const empty = setup({}, "").store;
    await afterDelay();
    expect(empty.bubbleShown).toBe(false);
    const { store } = setup();
    // Disposing before the delay clears the pending timer, so advancing the clock afterwards
    // changes nothing.
    store.dispose();
    await afterDelay();
    expect(store.bubbleShown).toBe(false);
  });
});

describe("SupportChatBubbleStore mascot", () => {
  it("comes back through the controller, without the bubble once it was dismissed", async () => {
    const { store, controller } = setup();
    await afterDelay();
    await store.dismissAdvice();
    store.closeMascot();
    expect(store.mascotVisible).toBe(false);
    // `showAgain` sets only the mascot's visibility; the bubble's flag stays as the dismissal left
    // it.
    controller.showAgain();
    expect([store.mascotVisible, store.bubbleShown]).toEqual([true, false]);
  });

  it("leaves the controller's slot empty once the bubble is gone", () => {
    const { store, controller } = setup();
    store.closeMascot();
    store.dispose();
    // `dispose` has put null in the slot, so the call no longer reaches the store and the closed
    // mascot stays closed.
    controller.showAgain();
    expect(store.mascotVisible).toBe(false);
    expect(() => new SupportChatBubbleController().showAgain()).not.toThrow();
  });
});

describe("SupportChatBubbleStore tap on the desktop", () => {
  it("opens the web portal signed in, with the token encoded", async () => {
    const { store, deps } = setup();
    await store.tapMascot();
    // The whole call list is compared, so an extra error toast after a successful sign-in would
    // fail here.
    expect(deps.toaster.showToast.mock.calls).toEqual([["global::taking_you_to_web_portal"]]);
    expect(deps.launcher.open).toHaveBeenCalledWith("https://portal.tidewell.app/#/auth_checking?desktop_auto_auth=tok%2Ben%2F%26x&osm=true");
  });

  // Null and the empty string both fail the store's check for a token, and a rejection is caught
  // and treated as null. All three therefore end in the same two toasts, and `tapMascot` itself
  // resolves.
  it.each([
    ["gives no token", async () => null],
    ["gives an empty token", async () => ""],
    ["fails", async () => Promise.reject(new Error("offline"))],
  ])("shows only the error toast and opens nothing when the token request %s", async (_name, createCustomToken) => {
    const { store, deps } = setup({ tokens: { createCustomToken } });
    await store.tapMascot();
    expect(deps.toaster.showToast.mock.calls).toEqual([["global::taking_you_to_web_portal"], ["global::chat_support_login_error"]]);
    expect(deps.launcher.open).not.toHaveBeenCalled();
  });

  it("makes none of the chat service's calls, and keeps the given advice", async () => {
    // A chat is supplied although the platform is not mobile, which shows that the platform flag
    // decides. A count of 3 would have replaced the advice if it had been read.
    const chat = mobileChat(3);
    const { store, deps } = setup({ mobileChat: chat });
    await store.tapMascot();
    expect([chat.identifyMember, chat.open, chat.openActivityCount].map((call) => call.mock.calls.length)).toEqual([0, 0, 0]);
    expect(deps.launcher.open).toHaveBeenCalledOnce();
    expect(store.advice).toBe("Hello! I'm here to help.");
  });
});

describe("SupportChatBubbleStore on mobile platforms", () => {
  // Zero activities leave the given advice alone, one takes the singular text as it is, and more
  // put the count in the placeholder: 3 gives "You have 3 open activities".
  it.each([
    [0, "Hello! I'm here to help."],
    [1, "global::mom_message_an_open_activity"],
    [3, "You have 3 open activities"],
  ])("identifies the member, and with %i open activities advises %s", (count, advice) => {
    const chat = mobileChat(count);
    // No clock is advanced: `start` identifies the member and picks the advice synchronously, and
    // only showing the bubble waits for the delay.
    const { store } = setup({ platform: { isMobile: true }, mobileChat: chat });
    expect(chat.identifyMember).toHaveBeenCalledOnce();
    expect(store.advice).toBe(advice);
  });

  it("opens the chat service's window on a tap", async () => {
    const chat = mobileChat();
    const { store, deps } = setup({ platform: { isMobile: true }, mobileChat: chat });
    await store.tapMascot();
    expect(chat.open).toHaveBeenCalledOnce();
    // The mobile path returns once the chat is open, before any token is requested.
    expect(deps.tokens.createCustomToken).not.toHaveBeenCalled();
  });
});
