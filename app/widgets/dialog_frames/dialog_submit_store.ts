import { action, makeObservable, observable } from "mobx";

/** What a dialog's submit action answers: an error text when it failed, nothing when it succeeded. */
export type SubmitOutcome = string | null | undefined | void;
export type SubmitAction = () => Promise<SubmitOutcome> | SubmitOutcome;

/**
 * The busy flag and the error line of a dialog's submit. A submit that fails, by an error text or
 * by throwing, never leaves the dialog busy: the dialog stays open and shows why.
 */
export class DialogSubmitStore {
  busy = false;
  error: string | null = null;
  private shown = true;

  constructor(private readonly failedText: () => string) {
    makeObservable<DialogSubmitStore, "settle">(this, { busy: observable, error: observable, begin: action, settle: action, cancel: action });
  }

  /** Starts a submit; false while one runs. */
  begin(): boolean {
    if (this.busy) return false;
    this.busy = true;
    this.error = null;
    return true;
  }

  /** A submit that did not go ahead after all. */
  cancel(): void {
    this.busy = false;
  }

  /**
   * Runs the action once `begin` allowed it. On success the dialog is busy no more, unless it stays
   * busy until it is closed (`keepBusy`).
   */
  async run(submit: SubmitAction, keepBusy = false): Promise<void> {
    let outcome: SubmitOutcome;
    try {
      outcome = await submit();
    } catch (error) {
      console.error(`DialogSubmitStore.run: the submit failed: ${String(error)}`);
      this.settle(this.failedText());
      return;
    }
    if (typeof outcome === "string" && outcome !== "") this.settle(outcome);
    else if (!keepBusy) this.settle(null);
  }

  /** The dialog is closed: nothing is shown any more. */
  dispose(): void {
    this.shown = false;
  }

  private settle(error: string | null): void {
    if (!this.shown) return;
    this.busy = false;
    this.error = error;
  }
}
