/*
 * Checks how LeaveAttempts tells a closing window from a navigation when a page prompts before it
 * is left. Each table case is a list of steps replayed on a fresh instance with a hand-moved
 * clock, and the answer of one final beforeUnload is compared. The later tests call the instance
 * directly, to see what a second prompt gets and how a navigation run through byHost is marked.
 */
import { describe, expect, it } from "vitest";
import { LeaveAttempts, navigationPromptWindowMs, type LeaveAttempt } from "./leave_attempts";

const top = "TOP";
const away = "https://elsewhere.example/";

type Step = (leaving: LeaveAttempts, clock: { ms: number }) => void;
const started =
  (frame: string, type = "differentDocument"): Step =>
  (leaving) =>
    leaving.navigationStarted(frame, away, type);
const settled: Step = (leaving) => leaving.navigationSettled(top);
const later =
  (ms: number): Step =>
  (_leaving, clock) =>
    (clock.ms += ms);

/**
 * The clock is an object shared with the steps, so a step that adds to `ms` moves the time the
 * instance reads. The main frame is set before any step, since the cases turn on whether the
 * announced frame is that one.
 */
function promptAfter(steps: readonly Step[]): LeaveAttempt {
  const clock = { ms: 1000 };
  const leaving = new LeaveAttempts(() => clock.ms);
  leaving.setMainFrame(top);
  for (const step of steps) step(leaving, clock);
  return leaving.beforeUnload();
}

describe("what a page's prompt before it is left stands for", () => {
  // The time limit is inclusive: announced at 1000, a prompt at 1000 + navigationPromptWindowMs is
  // still a navigation, and one millisecond later it is a close.
  it.each<[string, readonly Step[], LeaveAttempt]>([
    ["nothing announced: the window is closed", [], { kind: "close" }],
    ["the top frame is navigated by a frame or a script", [started(top)], { kind: "navigation", address: away, byHost: false }],
    ["a reload of the top frame", [started(top, "reload")], { kind: "navigation", address: away, byHost: false }],
    ["only a frame inside is navigated", [started("FRAME")], { kind: "close" }],
    ["the top frame moves within its document", [started(top, "sameDocument")], { kind: "close" }],
    ["the navigation settled before", [started(top), settled], { kind: "close" }],
    ["the navigation was announced long before", [started(top), later(navigationPromptWindowMs + 1)], { kind: "close" }],
    ["the navigation was announced a moment before", [started(top), later(navigationPromptWindowMs)], { kind: "navigation", address: away, byHost: false }],
  ])("%s", (_name, steps, expected) => {
    expect(promptAfter(steps)).toEqual(expected);
  });

  it("answers each announcement once: the next prompt is a close", () => {
    const leaving = new LeaveAttempts();
    leaving.setMainFrame(top);
    leaving.navigationStarted(top, away, "differentDocument");
    expect(leaving.beforeUnload().kind).toBe("navigation");
    expect(leaving.beforeUnload()).toEqual({ kind: "close" });
  });

  it("counts a navigation the host runs as the host's, until it has ended, also when it fails", async () => {
    const leaving = new LeaveAttempts();
    leaving.setMainFrame(top);
    let during: LeaveAttempt | null = null;
    await leaving.byHost(async () => {
      leaving.navigationStarted(top, "https://tidewell.invalid/index.html", "differentDocument");
      // Asked while the host's run is still pending, because byHost holds only until that run
      // ends.
      during = leaving.beforeUnload();
    });
    expect(during).toEqual({ kind: "navigation", address: "https://tidewell.invalid/index.html", byHost: true });
    // The rejection must reach the caller and still end the host's run, or the next announcement
    // would be counted as the host's.
    await expect(leaving.byHost(() => Promise.reject(new Error("net::ERR_ABORTED")))).rejects.toThrow("ERR_ABORTED");
    leaving.navigationStarted(top, away, "differentDocument");
    expect(leaving.beforeUnload()).toEqual({ kind: "navigation", address: away, byHost: false });
  });
});
