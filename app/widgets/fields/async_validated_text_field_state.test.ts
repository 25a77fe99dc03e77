/*
 * Checks the field state's timing and its handling of answers under fake timers, with no real
 * waiting. The helper wraps the validator in a spy, so the tests can tell a text that was asked
 * about from one that was reported valid. Synchronous timer steps fire the check, while the
 * asynchronous ones also let promise answers settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AsyncValidatedTextFieldState, asyncValidationDelayMs } from "./async_validated_text_field_state";

describe("AsyncValidatedTextFieldState", () => {
  beforeEach(() => vi.useFakeTimers());
  // Puts the real clock back so the fake one does not leak out of a test.
  afterEach(() => vi.useRealTimers());

  // The third constructor argument is the text expected when the validator rejects.
  function stateOf(validator: (text: string) => Promise<string | null>) {
    const onValid = vi.fn();
    const asked = vi.fn(validator);
    return { state: new AsyncValidatedTextFieldState(asked, onValid, () => "Could not check"), onValid, asked };
  }

  it("runs once, 500 ms after the last of quick keystrokes, with the whole text", async () => {
    const { state, asked, onValid } = stateOf(() => Promise.resolve(null));
    state.change("a");
    vi.advanceTimersByTime(300);
    state.change("ab");
    vi.advanceTimersByTime(300);
    // The keystrokes fall at 0, 300 and 600 ms. Each change cancels the previous timer, so only
    // the one due at 1100 ms fires.
    state.change("abc");
    expect(state.formError("Validation...")).toBeNull();
    // Stops at 499 ms, one short of the delay, to pin the exact boundary.
    vi.advanceTimersByTime(asyncValidationDelayMs - 1);
    expect(asked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(asked).toHaveBeenCalledExactlyOnceWith("abc");
    expect(state.formError("Validation...")).toBe("Validation...");
    // The validator's promise settles in a microtask, so onValid has not run before this await.
    await vi.runAllTimersAsync();
    expect(onValid).toHaveBeenCalledExactlyOnceWith("abc");
    expect(state.valid).toBe(true);
  });

  it("reports an empty text at once and asks nothing", () => {
    const { state, asked, onValid } = stateOf(() => Promise.resolve("never"));
    state.change("a");
    // Clearing cancels the timer started for "a", which is why the validator is never asked.
    state.change("");
    vi.advanceTimersByTime(asyncValidationDelayMs);
    expect(onValid).toHaveBeenCalledExactlyOnceWith("");
    expect(asked).not.toHaveBeenCalled();
  });

  it("shows the answer's error once typing has stopped, and reports nothing", async () => {
    const { state, onValid } = stateOf(() => Promise.resolve("E-mail already used"));
    state.change("mia@example.com");
    await vi.advanceTimersByTimeAsync(asyncValidationDelayMs);
    expect(state.formError("Validation...")).toBe("E-mail already used");
    // The old error is still stored, but a pending change hides it until the next answer.
    state.change("mia@example.co");
    expect(state.formError("Validation...")).toBeNull();
    expect(onValid).not.toHaveBeenCalled();
  });

  it("drops a late answer for a text the field no longer holds", async () => {
    const answers = new Map<string, (error: string | null) => void>();
    // Keeps each promise's resolver under its text, so the test can choose the order of the
    // answers.
    const { state, onValid } = stateOf((text) => new Promise((resolve) => answers.set(text, resolve)));
    state.change("old");
    vi.advanceTimersByTime(asyncValidationDelayMs);
    state.change("new");
    vi.advanceTimersByTime(asyncValidationDelayMs);
    answers.get("new")?.("Taken");
    await vi.runAllTimersAsync();
    // "old" was asked in round 1 and the field is now in round 2. Without the round check this
    // null would mark the field valid and report "old".
    answers.get("old")?.(null);
    await vi.runAllTimersAsync();
    expect(onValid).not.toHaveBeenCalled();
    expect(state.formError("Validation...")).toBe("Taken");
  });

  it("drops an answer that arrives after the field was cleared or closed", async () => {
    let answer: (error: string | null) => void = () => undefined;
    const { state, onValid } = stateOf(() => new Promise((resolve) => (answer = resolve)));
    state.change("x");
    vi.advanceTimersByTime(asyncValidationDelayMs);
    // dispose bumps the round, so the answer below no longer matches.
    state.dispose();
    answer("Taken");
    await vi.runAllTimersAsync();
    expect(onValid).not.toHaveBeenCalled();
  });

  it("shows a failure of the validator as an error and is no longer validating", async () => {
    // The state logs a validator failure; the mock keeps that expected line out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { state, onValid } = stateOf(() => Promise.reject(new Error("offline")));
    state.change("x");
    await vi.advanceTimersByTimeAsync(asyncValidationDelayMs);
    expect(state.validating).toBe(false);
    expect(state.formError("Validation...")).toBe("Could not check");
    expect(onValid).not.toHaveBeenCalled();
  });
});
