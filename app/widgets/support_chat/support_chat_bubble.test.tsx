// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../markdown/markdown_loaded.fixture";
import { desktopDashboardGuide } from "../../holders/guide_sequences";
import { AppSharedPreferences } from "../../utils/app_shared_preferences";
import { MemoryBackingStore } from "../../utils/key_value_backing_store";
import { guideHolderOf } from "../guide/guide_holder.fixture";
import { SupportChatBubble } from "./support_chat_bubble";
import { SupportChatBubbleController } from "./support_chat_bubble_controller";
import { adviceDelayMs } from "./support_chat_bubble_store";

function renderBubble(extra: { guideHolder?: ReturnType<typeof guideHolderOf> } = {}) {
  const controller = new SupportChatBubbleController();
  const launcher = { open: vi.fn() };
  render(
    <SupportChatBubble
      advice={"Hello! I'm here to help.\n\nClick on me for **live chat**"}
      controller={controller}
      tokens={{ createCustomToken: async () => "token" }}
      launcher={launcher}
      advices={new AppSharedPreferences(new MemoryBackingStore())}
      toaster={{ showToast: () => undefined }}
      texts={{ text: (group, key) => `${group}::${key}` }}
      baseUrl="https://portal.tidewell.app"
      platform={{ isMobile: false }}
      {...extra}
    />,
  );
  return { controller, launcher };
}

// The fake clock has to be in place before the bubble mounts, so that its advice delay can be
// advanced instead of waited for.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the store is disposed of while the fake clock it started under is
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("SupportChatBubble", () => {
  it("gives its advice as markdown after two seconds, until its close icon is tapped", async () => {
    renderBubble();
    expect(screen.queryByTestId("support_chat_advice")).toBeNull();
    // The async form also lets promises settle while time advances, and act applies the resulting
    // React updates before the next query.
    await act(() => vi.advanceTimersByTimeAsync(adviceDelayMs));
    // Finding a strong element shows that the advice was rendered as markdown and not printed with
    // its asterisks.
    expect(screen.getByTestId("support_chat_advice").querySelector("strong")?.textContent).toBe("live chat");
    await act(async () => fireEvent.click(screen.getByTestId("support_chat_advice_close")));
    expect(screen.queryByTestId("support_chat_advice")).toBeNull();
  });

  it("opens the web portal on a tap of the mascot", async () => {
    const { launcher } = renderBubble();
    // The tap handler does not wait for the store's promise, so the async act gives the token
    // request time to finish before the launcher is checked.
    await act(async () => fireEvent.click(screen.getByTestId("tid_help")));
    // The "token" in the address is what the stubbed createCustomToken returned, joined to the
    // base URL passed in above.
    expect(launcher.open).toHaveBeenCalledWith("https://portal.tidewell.app/#/auth_checking?desktop_auto_auth=token&osm=true");
  });

  it("hides the mascot with its close button, until the owner shows it again", () => {
    const { controller } = renderBubble();
    fireEvent.click(screen.getByTestId("tid_close_chat"));
    expect(screen.queryByTestId("tid_help")).toBeNull();
    // The controller changes the state from outside any React event, so act is needed for the
    // mascot to be back before the next line looks for it.
    act(() => controller.showAgain());
    expect(screen.getByTestId("tid_help")).toBeTruthy();
  });

  it("anchors the first step of the desktop tour", async () => {
    // jsdom does no layout and reports empty boxes, so the mascot is given a size and a place for
    // the tour to anchor to.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ x: 1200, y: 700, width: 80, height: 80 }));
    const holder = guideHolderOf(desktopDashboardGuide);
    renderBubble({ guideHolder: holder });
    // Shown only after rendering, when the mascot is already mounted with this holder as the
    // anchor of the step.
    await act(() => holder.showStep("guide_super_mum"));
    expect(screen.getByTestId("guide_overlay").dataset.step).toBe("guide_super_mum");
  });
});
