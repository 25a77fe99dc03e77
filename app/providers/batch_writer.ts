import type { DocumentReference, Firestore, SetOptions, WriteBatch } from "./firestore";

/** Writes per commit: below the database's own limit of 500. */
export const WRITES_PER_BATCH = 490;

/**
 * Collects sets into batches: commits a batch when it holds 490 writes and goes on with a new one;
 * `close` commits the last batch when it holds any write. Commits run one after another.
 */
export class BatchWriter {
  private batch: WriteBatch | null = null;
  private count = 0;
  private commits: Promise<void> = Promise.resolve();
  private committedBatches = 0;

  constructor(
    private readonly firestore: Firestore,
    private readonly writesPerBatch = WRITES_PER_BATCH,
  ) {}

  set<T, W>(ref: DocumentReference<T, W>, value: W, options?: SetOptions): void {
    this.batch ??= this.firestore.batch();
    this.batch.set(ref, value, options);
    this.count += 1;
    if (this.count >= this.writesPerBatch) this.commitCurrent();
  }

  private commitCurrent(): void {
    const batch = this.batch;
    this.batch = null;
    this.count = 0;
    if (!batch) return;
    this.committedBatches += 1;
    const next = this.commits.then(() => batch.commit());
    // The failure is the caller's at `close`; until then it must not surface as an unhandled rejection.
    next.catch(() => undefined);
    this.commits = next;
  }

  /** Commits what is left and completes after the last commit; fails with the first failed commit. */
  async close(): Promise<number> {
    if (this.count > 0) this.commitCurrent();
    await this.commits;
    return this.committedBatches;
  }
}
