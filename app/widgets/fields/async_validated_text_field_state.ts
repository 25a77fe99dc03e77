import { action, makeObservable, observable } from "mobx";

/** Answers later with an error text, or nothing when the text is valid. */
export type AsyncValidator = (text: string) => Promise<string | null>;

/** Typing must pause this long before the validator runs. */
export const asyncValidationDelayMs = 500;

/**
 * The state of a field checked by an asynchronous validator once typing pauses. Only the answer
 * for the text the field still holds counts: an answer that arrives after another change is dropped.
 */
export class AsyncValidatedTextFieldState {
  validating = false;
  pending = false;
  valid = false;
  lastError: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every change; an answer carries the round it was asked in. */
  private round = 0;

  constructor(
    private readonly validator: AsyncValidator,
    private readonly onValid: (text: string) => void,
    /** Shown when the validator fails instead of answering. */
    private readonly failedText: () => string,
  ) {
    makeObservable<AsyncValidatedTextFieldState, "check" | "answer">(this, {
      validating: observable,
      pending: observable,
      valid: observable,
      lastError: observable,
      change: action,
      check: action,
      answer: action,
    });
  }

  change(text: string): void {
    this.round += 1;
    this.cancelTimer();
    this.validating = false;
    if (text === "") {
      this.pending = false;
      this.valid = true;
      this.lastError = null;
      this.onValid("");
      return;
    }
    this.pending = true;
    this.timer = setTimeout(() => this.check(text), asyncValidationDelayMs);
  }

  /** The form's validator of the field. */
  formError(validatingText: string): string | null {
    if (this.validating) return validatingText;
    if (!this.pending && !this.valid) return this.lastError;
    return null;
  }

  dispose(): void {
    this.round += 1;
    this.cancelTimer();
  }

  private check(text: string): void {
    this.timer = null;
    this.pending = false;
    this.validating = true;
    const round = this.round;
    let asked: Promise<string | null>;
    try {
      asked = this.validator(text);
    } catch (error) {
      asked = Promise.reject(error);
    }
    asked.then(
      (error) => this.answer(round, text, error),
      (error: unknown) => {
        console.error(`AsyncValidatedTextFieldState.check: the validator failed: ${String(error)}`);
        this.answer(round, text, this.failedText());
      },
    );
  }

  private answer(round: number, text: string, error: string | null): void {
    if (round !== this.round) return;
    this.validating = false;
    this.lastError = error;
    this.valid = error === null;
    if (this.valid) this.onValid(text);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
