/**
 * One run of a task at a time: a start while a run is under way joins it instead of starting another,
 * so a flood of requests costs one system command and one answer.
 */
export class SingleFlight {
  private running: Promise<void> | null = null;

  /** Starts `task` unless a run is under way; true when this call started it. A failure goes to `onError`. */
  run(task: () => Promise<void>, onError: (error: unknown) => void): boolean {
    if (this.running) return false;
    const run = (async () => {
      try {
        await task();
      } catch (error) {
        onError(error);
      } finally {
        this.running = null;
      }
    })();
    this.running = run;
    return true;
  }

  get busy(): boolean {
    return this.running !== null;
  }
}
