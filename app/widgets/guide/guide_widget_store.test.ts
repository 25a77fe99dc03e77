/*
 * Drives GuideWidgetStore without a page: the holder supplies the current step, while stubs supply
 * the anchor's rectangle, the screen size and the scrolling. A test makes a step current, moves
 * the fake clock where retries matter, then reads the store's shown card and the holder's current
 * step. The store must be started before it hears of steps, and the fake clock must be in place
 * before a retry interval is created. The second group covers how far the page is scrolled and how
 * the anchor's rectangle is corrected for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GuideAction, GuideStep } from "../../holders/guide_sequences";
import { guideHolderOf } from "./guide_holder.fixture";
import type { GuideRect } from "./guide_placement";
import { GuideWidgetStore, guideRetryMs, type GuideScrollController, type GuideWidgetOptions } from "./guide_widget_store";

/**
 * The first and last steps show a card, and the middle one runs an action. Moving on from
 * tour_first therefore lands on a step that a store built for tour_first must ignore.
 */
const tour = [
  new GuideStep("tour_first", 1, 2, false, GuideAction.showGuide, false),
  new GuideStep("tour_open_menu", 0, 0, true, GuideAction.doAction, true),
  new GuideStep("tour_last", 2, 2, true, GuideAction.showGuide, true),
];
const screen = { width: 1920, height: 1080 };
/**
 * Its bottom, 200, is well above the screen's 1080, so guideScrollDistance gives 0 and the card
 * keeps this rectangle.
 */
const onScreen: GuideRect = { left: 100, top: 100, right: 300, bottom: 200 };

/**
 * The options are spread last, so a test that passes its own measure replaces the mock, and the
 * returned measure is then not the one the store calls.
 */
function setup(options: Partial<GuideWidgetOptions> & { stepKey?: string } = {}) {
  const holder = guideHolderOf(tour);
  const measure = vi.fn<() => GuideRect | null>(() => onScreen);
  const store = new GuideWidgetStore({ stepKey: "tour_first", holder, measure, screenSize: () => screen, ...options });
  store.start();
  return { holder, measure, store };
}

/** A page of the given height that scrolls no further than its end. */
function scrollingPage(offset: number, maxOffset = 10_000): GuideScrollController & { jumps: number[] } {
  // Records the offsets asked for, not those reached, so a test can tell a clamped jump from a
  // smaller request.
  const jumps: number[] = [];
  return {
    jumps,
    offset: () => offset,
    jumpTo: (to) => {
      jumps.push(to);
      // Stops at the end as a real page does. The store reads the offset again after jumping, so
      // it learns the distance really covered.
      offset = Math.min(to, maxOffset);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("GuideWidgetStore", () => {
  it("shows the card at once when its step becomes current, and ignores other steps", async () => {
    const { holder, store } = setup({ stepKey: "tour_last" });
    await holder.showStep("tour_first");
    expect(store.shown).toBeNull();
    // The listener runs inside add, so the card can be checked on the next line without waiting.
    holder.currentStep.add(tour[2]);
    expect(store.shown).toEqual({ step: tour[2], anchor: onScreen, screen });
  });

  it("shows a step that was current before the anchor was built", async () => {
    const holder = guideHolderOf(tour);
    await holder.showStep("tour_first");
    const store = new GuideWidgetStore({ stepKey: "tour_first", holder, measure: () => onScreen, screenSize: () => screen });
    // No step is added after this, so start itself has to deliver the value the holder already
    // has.
    store.start();
    expect(store.shown?.step).toBe(tour[0]);
  });

  it("measures again every 200 ms until the anchor is laid out", async () => {
    const { holder, measure, store } = setup();
    measure.mockReturnValue(null);
    await holder.showStep("tour_first");
    vi.advanceTimersByTime(guideRetryMs * 2);
    expect(store.shown).toBeNull();
    // A rectangle whose right edge is 0 counts as not laid out, just like null, and the retries go
    // on.
    measure.mockReturnValue({ left: 0, top: 0, right: 0, bottom: 0 });
    vi.advanceTimersByTime(guideRetryMs);
    expect(store.shown).toBeNull();
    measure.mockReturnValue(onScreen);
    vi.advanceTimersByTime(guideRetryMs);
    expect(store.shown?.anchor).toEqual(onScreen);
    // After a success the interval is cleared, so five more periods must add no measurement.
    const calls = measure.mock.calls.length;
    vi.advanceTimersByTime(guideRetryMs * 5);
    expect(measure.mock.calls.length).toBe(calls);
  });

  it("gives up after eleven retries, leaving the tour on its step", async () => {
    const { holder, measure, store } = setup();
    measure.mockImplementation(() => {
      throw new Error("no render box");
    });
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await holder.showStep("tour_first");
    vi.advanceTimersByTime(guideRetryMs * 30);
    // One measurement is made at once and then one per tick. The interval is cleared when the tick
    // count exceeds 10, which is on the 11th tick, after that tick has measured. That makes 12
    // calls, although the clock ran for 30 periods.
    expect(measure).toHaveBeenCalledTimes(1 + 11);
    expect(store.shown).toBeNull();
    expect(holder.currentStep.value).toBe(tour[0]);
    // "Error:" appears twice because String(error) puts the error's own name before its message.
    expect(console.debug).toHaveBeenCalledWith("Class: GuideWidget. Error: Error: no render box");
  });

  it("waits for the screen size of a first render", async () => {
    let size: typeof screen | null = null;
    // The closure reads size anew on each try, so the value assigned later is picked up by the
    // next retry.
    const { holder, store } = setup({ screenSize: () => size });
    await holder.showStep("tour_first");
    expect(store.shown).toBeNull();
    size = screen;
    vi.advanceTimersByTime(guideRetryMs);
    expect(store.shown).not.toBeNull();
  });

  it("runs an action step's action and moves on without a card", async () => {
    let opened = false;
    const action = vi.fn(async () => {
      opened = true;
    });
    const { holder, store } = setup({ stepKey: "tour_open_menu", action });
    holder.currentStep.add(tour[1]);
    // The store starts the action without handing back its promise, so the test has to poll until
    // the holder has moved on.
    await vi.waitFor(() => expect(holder.currentStep.value).toBe(tour[2]));
    expect(opened).toBe(true);
    expect(store.shown).toBeNull();
  });

  it("hides its card and stops measuring when the tour goes elsewhere", async () => {
    const { holder, measure, store } = setup();
    await holder.showStep("tour_first");
    expect(store.shown).not.toBeNull();
    holder.clearCurrentStep();
    expect(store.shown).toBeNull();
    measure.mockReturnValue(null);
    holder.currentStep.add(tour[0]);
    // Leaving the step must cancel the retry started just above. Otherwise the next tick would
    // find the anchor measurable and show the card of tour_first while tour_last is current.
    holder.currentStep.add(tour[2]);
    measure.mockReturnValue(onScreen);
    vi.advanceTimersByTime(guideRetryMs * 3);
    expect(store.shown).toBeNull();
  });

  it("removes the card before each of its actions", async () => {
    const { holder, store } = setup();
    await holder.showStep("tour_first");
    await store.next(tour[0]);
    expect(store.shown).toBeNull();
    expect(holder.currentStep.value?.key).toBe("tour_open_menu");
    holder.currentStep.add(tour[0]);
    store.previous(tour[0]);
    // There is no step before the first, so going back from it leaves the tour with no current
    // step.
    expect([store.shown, holder.currentStep.value]).toEqual([null, null]);
    holder.currentStep.add(tour[0]);
    await store.close(tour[0]);
    expect([store.shown, holder.currentStep.value]).toEqual([null, null]);
  });

  it("stops listening when disposed", async () => {
    const { holder, store } = setup();
    store.dispose();
    await holder.showStep("tour_first");
    expect(store.shown).toBeNull();
  });
});

describe("GuideWidgetStore scrolling an anchor below the screen into view", () => {
  // The anchor begins exactly at the lower edge of a 1080 px screen. The distance to scroll is
  // 1180 - 1080 + 20 = 120, plus any extra offset.
  const below: GuideRect = { left: 100, top: 1080, right: 300, bottom: 1180 };

  // Each row holds a label, the starting offset, the furthest offset, the extra offset, the jumps
  // expected and the pixels moved. In the last row the store asks for 300 + 120 = 420, but the
  // page stops at 350, so the anchor moves up by only 50.
  it.each([
    ["from the top of the page", 0, Infinity, 0, [120], 120],
    ["from where the page already is", 300, Infinity, 0, [420], 120],
    ["with the extra offset", 300, Infinity, 30, [450], 150],
    ["only as far as the page goes", 300, 350, 0, [420], 50],
  ])("jumps %s and moves the anchor up by what it scrolled", async (_name, from, max, extra, jumps, moved) => {
    const page = scrollingPage(from, max);
    const { holder, store } = setup({ measure: () => below, scrollController: page, extraScrollOffset: extra });
    await holder.showStep("tour_first");
    expect(page.jumps).toEqual(jumps);
    expect(store.shown?.anchor).toEqual({ left: 100, top: 1080 - moved, right: 300, bottom: 1180 - moved });
  });

  it("corrects nothing without a scroll controller", async () => {
    const { holder, store } = setup({ measure: () => below });
    await holder.showStep("tour_first");
    // The distance is still 120, but with nothing to scroll the anchor really stays where it is,
    // and a corrected rectangle would put the card in the wrong place.
    expect(store.shown?.anchor).toEqual(below);
  });

  it("leaves an anchor on the screen where it is", async () => {
    const page = scrollingPage(300);
    const { holder, store } = setup({ scrollController: page });
    await holder.showStep("tour_first");
    expect(page.jumps).toEqual([]);
    expect(store.shown?.anchor).toEqual(onScreen);
  });
});
