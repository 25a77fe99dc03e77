import { afterEach, beforeEach } from "vitest";
import type { QuerySnapshot, SnapshotListenOptions, SnapshotListener, Unsubscribe } from "../firestore";
import type { ContractFactory, ContractTarget } from "./contract_target";

/** A fresh target before each test, disposed after it. */
export function useTarget(factory: ContractFactory): () => ContractTarget {
  let target: ContractTarget | null = null;
  beforeEach(async () => {
    target = await factory();
  });
  afterEach(async () => {
    await target?.dispose();
    target = null;
  });
  return () => {
    if (!target) throw new Error("no target outside a test");
    return target;
  };
}

/** Waits until the predicate holds, polling across turns of the event loop. */
export async function eventually(predicate: () => boolean, what: string, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!predicate()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Records every snapshot and error of a stream. */
export class Recorder<S> {
  readonly snapshots: S[] = [];
  readonly errors: Error[] = [];
  unsubscribe: Unsubscribe = () => {};

  listen(start: (listener: SnapshotListener<S>, options?: SnapshotListenOptions) => Unsubscribe, options?: SnapshotListenOptions): this {
    this.unsubscribe = start(
      {
        next: (snapshot) => this.snapshots.push(snapshot),
        error: (error) => this.errors.push(error),
      },
      options,
    );
    return this;
  }

  get last(): S {
    return this.snapshots[this.snapshots.length - 1];
  }

  async count(n: number): Promise<void> {
    await eventually(() => this.snapshots.length >= n, `${n} snapshots`);
  }
}

export function ids(snapshot: QuerySnapshot<unknown>): string[] {
  return snapshot.docs.map((doc) => doc.id);
}

let counter = 0;

/** A collection name no other test uses, so targets that share a database stay apart. */
export function freshCollection(prefix = "contract"): string {
  counter += 1;
  return `${prefix}_${Date.now().toString(36)}_${counter}`;
}
