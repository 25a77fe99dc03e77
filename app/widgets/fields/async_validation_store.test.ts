/*
 * Holds AsyncValidationStore to a contract: wait for a pause in typing, ask once, and let only the
 * answer for the current text count. Each test drives change by hand under a fake clock and reads
 * the result from formError, the flags and two spies. The validator's promises are settled by the
 * test, which makes late and failing answers repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AsyncValidationStore, asyncValidationDelayMs } from "./async_validation_store";

describe("AsyncValidationStore", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Returns both spies beside the store: asked records the texts sent to the validator, onValid
  // the texts accepted.
  function storeOf(validator: (text: string) => Promise<string | null>) {
    const onValid = vi.fn();
    const asked = vi.fn(validator);
    return { store: new AsyncValidationStore(asked, onValid, () => "Could not check"), onValid, asked };
  }

  it("runs once, 500 ms after the last of quick keystrokes, with the whole text", async () => {
    const { store, asked, onValid } = storeOf(() => Promise.resolve(null));
    store.change("a");
    vi.advanceTimersByTime(300);
    store.change("ab");
    vi.advanceTimersByTime(300);
    store.change("abc");
    // During the typing pause the form must see no error at all, neither a verdict nor the
    // validating text.
    expect(store.formError("Validation...")).toBeNull();
    vi.advanceTimersByTime(asyncValidationDelayMs - 1);
    expect(asked).not.toHaveBeenCalled();
    // The last keystroke came at 600 ms, so this final millisecond brings the clock to 1100 ms,
    // when the single call is due.
    vi.advanceTimersByTime(1);
    expect(asked).toHaveBeenCalledExactlyOnceWith("abc");
    // The validator has been called but its promise has not been handled yet, so the field must
    // still read as validating.
    expect(store.formError("Validation...")).toBe("Validation...");
    await vi.runAllTimersAsync();
    expect(onValid).toHaveBeenCalledExactlyOnceWith("abc");
    expect(store.valid).toBe(true);
  });

  it("reports an empty text at once and asks nothing", () => {
    const { store, asked, onValid } = storeOf(() => Promise.resolve("never"));
    store.change("a");
    store.change("");
    // Passes the whole delay, so a timer left over from "a" would show up as a call to the
    // validator.
    vi.advanceTimersByTime(asyncValidationDelayMs);
    expect(onValid).toHaveBeenCalledExactlyOnceWith("");
    expect(asked).not.toHaveBeenCalled();
  });

  it("shows the answer's error once typing has stopped, and reports nothing", async () => {
    const { store, onValid } = storeOf(() => Promise.resolve("E-mail already used"));
    store.change("mia@example.com");
    // The async variant also lets the resolved answer be processed; the plain one would only fire
    // the timer.
    await vi.advanceTimersByTimeAsync(asyncValidationDelayMs);
    expect(store.formError("Validation...")).toBe("E-mail already used");
    store.change("mia@example.co");
    expect(store.formError("Validation...")).toBeNull();
    // Covers both texts: the first was refused, and the second is still waiting for its pause.
    expect(onValid).not.toHaveBeenCalled();
  });

  it("drops a late answer for a text the field no longer holds", async () => {
    const answers = new Map<string, (error: string | null) => void>();
    const { store, onValid } = storeOf((text) => new Promise((resolve) => answers.set(text, resolve)));
    store.change("old");
    vi.advanceTimersByTime(asyncValidationDelayMs);
    store.change("new");
    vi.advanceTimersByTime(asyncValidationDelayMs);
    // The newer question is answered first, so the older answer arrives last and would win if
    // arrival order decided.
    answers.get("new")?.("Taken");
    await vi.runAllTimersAsync();
    answers.get("old")?.(null);
    await vi.runAllTimersAsync();
    expect(onValid).not.toHaveBeenCalled();
    expect(store.formError("Validation...")).toBe("Taken");
  });

  it("drops an answer that arrives after the field was cleared or closed", async () => {
    // A placeholder until the validator runs; the promise executor then stores the real resolver
    // here.
    let answer: (error: string | null) => void = () => undefined;
    const { store, onValid } = storeOf(() => new Promise((resolve) => (answer = resolve)));
    store.change("x");
    vi.advanceTimersByTime(asyncValidationDelayMs);
    // Closes the store between the question and its answer.
    store.dispose();
    answer("Taken");
    await vi.runAllTimersAsync();
    expect(onValid).not.toHaveBeenCalled();
  });

  it("shows a failure of the validator as an error and is no longer validating", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { store, onValid } = storeOf(() => Promise.reject(new Error("offline")));
    store.change("x");
    await vi.advanceTimersByTimeAsync(asyncValidationDelayMs);
    // A rejected promise must end the validating state too, or the field would show the validating
    // text forever.
    expect(store.validating).toBe(false);
    expect(store.formError("Validation...")).toBe("Could not check");
    expect(onValid).not.toHaveBeenCalled();
  });
});
