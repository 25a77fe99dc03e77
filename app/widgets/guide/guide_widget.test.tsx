// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../markdown/markdown_loaded.fixture";
import { desktopDashboardGuide } from "../../holders/guide_sequences";
import type { CatalogueTexts } from "../../utils/catalogue_texts";
import { WidgetTextsContext } from "../widget_texts";
import { guideHolderOf } from "./guide_holder.fixture";
import { GuideWidget } from "./guide_widget";

/**
 * Keys are a group and a text key joined by "::", the form the lookup below builds. The title and
 * description keys are the step key with "_title" and "_description" appended, so only the step
 * guide_super_mum has real texts here. The two {} of the tip are filled with the step's position
 * and the length of the tour, as in "Tip 1/6".
 */
const catalogue: Record<string, string> = {
  "global::tid_prev": "Prev",
  "global::tid_next": "Next",
  "global::tid_finish": "Finish",
  "global::tid_tip": "Tip {}/{}",
  "global::tid_dont_show_again": "Don't show again",
  "page_guide::guide_super_mum_title": "Meet your helper",
  "page_guide::guide_super_mum_description": "Click her for **live chat**, or read the [FAQs](https://example.com/faq).",
};
/**
 * A missing text comes back as "group::key", the same form textOfCatalogue gives without a
 * catalogue, so a card for a step with no entry above still renders.
 */
const texts: CatalogueTexts = { text: (group, key) => catalogue[`${group}::${key}`] ?? `${group}::${key}` };

/**
 * The gaps skip the four steps in between, so last is the sixth step, the one whose tip reads "Tip
 * 6/6".
 */
const [first, , , , , last] = desktopDashboardGuide;

/**
 * Both widgets listen to the same holder, but each has a store of its own that reacts to its own
 * step key. The four middle steps have no anchor here, so no overlay is drawn while one of them is
 * current.
 */
function renderAnchors(holder = guideHolderOf(desktopDashboardGuide)) {
  render(
    <WidgetTextsContext.Provider value={texts}>
      <GuideWidget stepKey={first.key} holder={holder}>
        <span data-testid="anchor_first">helper</span>
      </GuideWidget>
      <GuideWidget stepKey={last.key} holder={holder}>
        <span data-testid="anchor_last">pocket money</span>
      </GuideWidget>
    </WidgetTextsContext.Provider>,
  );
  return holder;
}

beforeEach(() => {
  Object.defineProperty(window, "innerWidth", { value: 1920, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: 1080, configurable: true });
  // jsdom lays nothing out: every anchor is a 200 x 100 box near the top-left corner.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ x: 100, y: 100, width: 200, height: 100 }));
});
// Unmounting also disposes each widget's store, which stops its listening and any pending retry,
// and it removes the overlay's portal from document.body.
afterEach(cleanup);

describe("GuideWidget", () => {
  it("draws nothing over the page while its step is not current", () => {
    renderAnchors();
    expect(screen.getByTestId("anchor_first").textContent).toBe("helper");
    expect(screen.queryByTestId("guide_overlay")).toBeNull();
  });

  it("shows the first step's card beside its anchor, with the hole around it", async () => {
    const holder = renderAnchors();
    // The awaited act lets the holder's promise settle and React redraw the overlay before the
    // checks read the page.
    await act(() => holder.showStep(first.key));
    expect(screen.getByTestId("guide_overlay").dataset.step).toBe(first.key);
    const hole = screen.getByTestId("guide_hole").style;
    // The anchor spans 100 to 300 across and 100 to 200 down. With 5 px added on each side, the
    // hole starts at 95, 95 and measures 210 x 110.
    expect([hole.left, hole.top, hole.width, hole.height]).toEqual(["95px", "95px", "210px", "110px"]);
    const card = screen.getByTestId("guide_card").style;
    // The anchor's centre (200, 150) lies above and to the left of the screen's centre (960, 540),
    // which is region 1. The anchor is neither wide nor tall against the 0.6 limits, so the card
    // goes at top 200 + 20 and left 300 + 20. The right and bottom edges stay unset, which the
    // style reports as empty strings.
    expect([card.top, card.left, card.right, card.bottom]).toEqual(["220px", "320px", "", ""]);
    expect(screen.getByRole("heading").textContent).toBe("Meet your helper");
    expect(screen.getByTestId("guide_description").querySelector("strong")?.textContent).toBe("live chat");
    expect(screen.getByTestId("guide_tip").textContent).toBe("Tip 1/6");
    // The catalogue says "Next". The capitals must be in the text itself, since textContent does
    // not reflect a CSS text-transform.
    expect(screen.getByTestId("global::tid_next").textContent).toBe("NEXT");
    expect(screen.queryByTestId("global::tid_prev")).toBeNull();
    expect(screen.queryByTestId("guide_close")).toBeNull();
  });

  it("follows no link of the description", async () => {
    const holder = renderAnchors();
    await act(() => holder.showStep(first.key));
    const link = screen.getByRole("link", { name: "FAQs" });
    // The event has to bubble to reach React's delegated listeners, and it has to be cancelable,
    // or preventDefault would leave defaultPrevented false.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  it("ends a sequence of six on its last step with the finish button, the previous button and the close icon", async () => {
    const holder = renderAnchors();
    // Setting the value directly jumps to the last step without walking through the other five.
    act(() => holder.currentStep.add(last));
    expect(screen.getByTestId("guide_tip").textContent).toBe("Tip 6/6");
    expect(screen.getByTestId("global::tid_finish").textContent).toBe("FINISH");
    expect(screen.getByTestId("global::tid_prev").textContent).toBe("PREV");
    expect(screen.queryByTestId("global::tid_next")).toBeNull();
    await userEvent.click(screen.getByTestId("global::tid_finish"));
    expect(holder.currentStep.value).toBeNull();
    expect(screen.queryByTestId("guide_overlay")).toBeNull();
  });

  it("moves the tour with its buttons and closes it with the close icon", async () => {
    const holder = renderAnchors();
    await act(() => holder.showStep(first.key));
    await userEvent.click(screen.getByTestId("global::tid_next"));
    expect(holder.currentStep.value?.key).toBe("guide_dashboard_help");
    // That step's anchor is not on this page: nothing is drawn.
    expect(screen.queryByTestId("guide_overlay")).toBeNull();
    // The tour now stands on a step without an anchor, so there is no button to press. Putting the
    // last step back brings up a card again.
    act(() => holder.currentStep.add(last));
    await userEvent.click(screen.getByTestId("global::tid_prev"));
    expect(holder.currentStep.value?.key).toBe("guide_user_card_gems");
    act(() => holder.currentStep.add(last));
    await userEvent.click(screen.getByTestId("guide_close"));
    expect(holder.currentStep.value).toBeNull();
  });

  it("keeps the don't-show-again box of the sequence in the holder", async () => {
    const holder = renderAnchors();
    await act(() => holder.showStep(first.key));
    await userEvent.click(screen.getByText("Don't show again"));
    // The box was ticked on the first step's card but is asked for with the last step, so the
    // answer has to be shared by the steps of the sequence.
    expect(holder.isDoNotShowAgain(last)).toBe(true);
    act(() => holder.currentStep.add(last));
    // This card belongs to the other widget, with a separate store, so the tick can only have come
    // through the shared holder.
    expect(screen.getByRole("checkbox")).toHaveProperty("checked", true);
  });
});
