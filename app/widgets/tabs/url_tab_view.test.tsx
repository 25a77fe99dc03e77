// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GuideAction, GuideStep } from "../../holders/guide_sequences";
import { guideHolderOf } from "../guide/guide_holder.fixture";
import type { TabItem } from "./tab_item";
import { tabSwitchMs, UrlTabView, type UrlTabViewProps } from "./url_tab_view";

const tabs: TabItem[] = [{ label: "Activities" }, { label: "Templates", icon: "assets/images/token-blue.svg" }, { label: "Archive" }];
const pages = tabs.map((tab) => <p key={tab.label}>{`${tab.label} page`}</p>);
const desktop = { isWindows: true };
const web = { isWindows: false };

/**
 * Later props are spread over the first ones, so `rerenderWith` changes just what it names. The
 * element type stays the same, which keeps the mounted view's tab state across the rerender.
 */
function renderView(props: Partial<UrlTabViewProps> = {}) {
  const view = (extra: Partial<UrlTabViewProps> = {}) => <UrlTabView tabs={tabs} pages={pages} queryKey="iti" platform={desktop} {...props} {...extra} />;
  const result = render(view());
  return { ...result, rerenderWith: (extra: Partial<UrlTabViewProps>) => result.rerender(view(extra)) };
}

/**
 * `getByRole` throws unless exactly one paragraph exists, so each use also checks that a single
 * page is mounted.
 */
const shownPage = () => screen.getByRole("paragraph").textContent;
const selectedTab = () => screen.getAllByRole("tab").findIndex((tab) => tab.getAttribute("aria-selected") === "true");

/**
 * Replaces the current history entry, which adds none and fires neither popstate nor hashchange.
 * It must therefore run before `renderView`, whose view reads the address when it mounts.
 */
function goTo(hash: string) {
  window.history.replaceState(null, "", `/app${hash}`);
}

beforeEach(() => goTo(""));
// Unmounting comes first so that the view clears its pending timers while the fake clock that made
// them is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("UrlTabView", () => {
  it.each([
    ["#/user?iti=1", 1, "Templates page"],
    ["#/user?iti=9", 2, "Archive page"],
    ["#/user?iti=-2", 0, "Activities page"],
    ["#/user", 2, "Archive page"],
  ])("opens %s on tab %i", (hash, index, page) => {
    goTo(hash);
    // Just the last row falls back to this 2; "iti=9" also ends on 2, but by clamping to the last
    // of three tabs.
    renderView({ initialIndex: 2 });
    expect([selectedTab(), shownPage()]).toEqual([index, page]);
  });

  it("switches the page at once on a tap, tells the callback at the start and the end of the switch, and leaves the desktop's address alone", () => {
    vi.useFakeTimers();
    goTo("#/user?iti=0");
    const changed = vi.fn();
    renderView({ onChanged: changed });
    fireEvent.click(screen.getByTestId("Templates"));
    expect(shownPage()).toBe("Templates page");
    expect(changed.mock.calls).toEqual([[1]]);
    // The first call came synchronously with the click. The second waits in a timer for the full
    // `tabSwitchMs`, so the fake clock has to be moved on by that much.
    act(() => vi.advanceTimersByTime(tabSwitchMs));
    expect(changed.mock.calls).toEqual([[1], [1]]);
    expect(window.location.hash).toBe("#/user?iti=0");
    // Holds because nothing earlier in these tests pushes an entry: `goTo` replaces, and the test
    // that does push runs after this one.
    expect(window.history.length).toBe(1);
  });

  it("ignores a tap on the tab already shown", () => {
    const changed = vi.fn();
    renderView({ onChanged: changed });
    fireEvent.click(screen.getByTestId("Activities"));
    expect(changed).not.toHaveBeenCalled();
  });

  it("off the desktop writes each switch as a history entry, and follows back and forward", async () => {
    goTo("#/user?id=7");
    const changed = vi.fn();
    renderView({ platform: web, onChanged: changed });
    fireEvent.click(screen.getByTestId("Templates"));
    // The push runs in a zero-delay timer after the click, so the hash has to be waited for. The
    // existing "id=7" must survive the write.
    await vi.waitFor(() => expect(window.location.hash).toBe("#/user?id=7&iti=1"));
    fireEvent.click(screen.getByTestId("Archive"));
    await vi.waitFor(() => expect(window.location.hash).toBe("#/user?id=7&iti=2"));
    changed.mockClear();

    act(() => window.history.back());
    await vi.waitFor(() => expect(shownPage()).toBe("Templates page"));
    expect(changed).toHaveBeenCalledWith(1);
    // This entry is "#/user?id=7", which names no tab, so the view returns to the initial index 0.
    act(() => window.history.back());
    await vi.waitFor(() => expect(shownPage()).toBe("Activities page"));
    act(() => window.history.forward());
    await vi.waitFor(() => expect(shownPage()).toBe("Templates page"));
    expect(window.location.hash).toBe("#/user?id=7&iti=1");
  });

  it("stays on the new last tab when the last tab shown is removed", () => {
    goTo("#/user?iti=2");
    const { rerenderWith } = renderView();
    expect(shownPage()).toBe("Archive page");
    // The stored index is still 2; each render clamps it to the tabs given, here min(2, 1) = 1.
    rerenderWith({ tabs: tabs.slice(0, 2), pages: pages.slice(0, 2) });
    expect([selectedTab(), shownPage()]).toEqual([1, "Templates page"]);
  });

  it("draws each tab's icon tinted, and its label in the label style", () => {
    renderView({ labelStyle: { fontSize: 13 } });
    const templates = screen.getByTestId("Templates");
    expect(templates.querySelector("[data-asset]")?.getAttribute("data-asset")).toBe("assets/images/token-blue.svg");
    expect(screen.getByTestId("Activities").querySelector("[data-asset]")).toBeNull();
    expect((screen.getByText("Archive") as HTMLElement).style.fontSize).toBe("13px");
  });

  it("makes a tab with a guide step key the anchor of that step", async () => {
    // jsdom does no layout and reports zero-sized rectangles, so every element is given a fixed
    // 120 by 35 box.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ x: 100, y: 0, width: 120, height: 35 }));
    const step = new GuideStep("tour_templates_tab", 1, 1, false, GuideAction.showGuide, true);
    const holder = guideHolderOf([step]);
    renderView({ tabs: [tabs[0], { ...tabs[1], guideStepKey: step.key }, tabs[2]], guideHolder: holder });
    await act(() => holder.showStep(step.key));
    expect(screen.getByTestId("guide_overlay").dataset.step).toBe(step.key);
    // The card's buttons belong to the tour, not to the tab under it.
    fireEvent.click(screen.getByTestId("global::tid_finish"));
    // Had the click reached the tab's own handler, the Templates page would be showing.
    expect(shownPage()).toBe("Activities page");
    expect(holder.currentStep.value).toBeNull();
  });
});
