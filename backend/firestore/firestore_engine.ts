// The embedded document database: commits, reads, live listeners with their metadata, the network
// switch, persistence of every commit and the failure switch for tests.
import { FirestoreError } from "../../app/providers/firestore_error";
import { Timestamp } from "../../app/providers/timestamp";
import type { BackendPersistence } from "../persistence/backend_persistence";
import { decodeMap, encodeMap } from "../persistence/stored_codec";
import { DocumentStore, type DocumentChange } from "./document_store";
import { FailureInjector, type InjectedOperation } from "./failure_injector";
import { LiveQueryResult } from "./live_query_result";
import type { QuerySpec } from "./query_plan";
import type { StoredDocument } from "./stored_document";
import { valuesEqual } from "./value_order";
import type { Mutation } from "./write_values";

/**
 * `fromCache` mirrors the network switch alone; `hasPendingWrites` is true while a commit touching
 * any path of the view is unfinished.
 */
export interface ViewMetadata {
  readonly fromCache: boolean;
  readonly hasPendingWrites: boolean;
}

export interface DocumentView {
  readonly path: string;
  readonly doc: StoredDocument | undefined;
  readonly metadata: ViewMetadata;
}

export interface QueryView {
  readonly docs: readonly StoredDocument[];
  readonly metadata: ViewMetadata;
}

/**
 * What the engine keeps for one open subscription. `revision` against `lastRevision` tells whether
 * the data moved since the last queued snapshot, so views need not be compared.
 */
interface Listener<V> {
  active: boolean;
  readonly includeMetadataChanges: boolean;
  /** The failure check and the path the listener reads. */
  readonly path: string;
  /** Grows whenever the data of the view changes. */
  revision: number;
  /**
   * Both `last` fields are null until the first snapshot and are set when a snapshot is queued,
   * not when it is delivered.
   */
  lastRevision: number | null;
  lastMetadata: ViewMetadata | null;
  compute(): { view: V; paths: readonly string[] };
  /** Takes a committed change of a document the listener may read; true when its view changed. */
  absorb(change: DocumentChange): boolean;
  deliver(view: V): void;
  fail(error: Error): void;
  /**
   * The documents in the last computed view, by which `notifyMetadata` finds the listeners a
   * pending flag concerns.
   */
  paths: readonly string[];
  remove?: () => void;
}

type AnyListener = Listener<DocumentView> | Listener<QueryView>;

export interface FirestoreEngineOptions {
  readonly persistence: BackendPersistence;
  /** Milliseconds since the epoch: the back end's own clock, for server timestamps. */
  readonly now: () => number;
  readonly failures?: FailureInjector;
}

export class FirestoreEngine {
  readonly failures: FailureInjector;
  private readonly store = new DocumentStore();
  private readonly persistence: BackendPersistence;
  private readonly now: () => number;
  private readonly docListeners = new Map<string, Set<Listener<DocumentView>>>();
  private readonly queryListeners = new Map<string, Set<{ spec: QuerySpec; listener: Listener<QueryView> }>>();
  /**
   * The number of unfinished commits per path. `metadataFor` asks only whether a key is present,
   * so a count that reaches zero must be deleted, not stored.
   */
  private readonly pending = new Map<string, number>();
  private readonly waitingForNetwork: (() => void)[] = [];
  /**
   * One queue for all listeners, which keeps snapshots and failures in the order in which they
   * arose.
   */
  private readonly deliveries: (() => void)[] = [];
  /**
   * The tail of the persistence writes. Each commit's write starts after the one before it has
   * ended, so storage receives them in commit order.
   */
  private persistChain: Promise<void> = Promise.resolve();
  private networkEnabled = true;
  private flushScheduled = false;

  constructor(options: FirestoreEngineOptions) {
    this.persistence = options.persistence;
    this.now = options.now;
    this.failures = options.failures ?? new FailureInjector();
    this.failures.onChange(() => this.failInjectedListeners());
  }

  /** Reads the kept documents back; called once before first use. */
  async load(): Promise<void> {
    const entries = await this.persistence.readAll("documents");
    this.store.load(entries.map(([path, data]) => ({ path, data: decodeMap(data) })));
  }

  get documentCount(): number {
    return this.store.size;
  }

  /** How many document bodies queries have looked at so far; for benches and tests. */
  get documentsRead(): number {
    return this.store.documentsRead;
  }

  /** Every stored document; for seeding checks and tests. */
  allDocuments(): Iterable<StoredDocument> {
    return this.store.all();
  }

  private metadataFor(paths: readonly string[]): ViewMetadata {
    return { fromCache: !this.networkEnabled, hasPendingWrites: paths.some((path) => this.pending.has(path)) };
  }

  private check(path: string, operation: InjectedOperation): void {
    const failure = this.failures.failureFor(path, operation);
    if (failure) throw failure;
  }

  async getDocument(path: string): Promise<DocumentView> {
    // The check and the read both happen after this step, in one go. A commit called later in the
    // same turn is therefore already visible to this read.
    await Promise.resolve();
    this.check(path, "read");
    return { path, doc: this.store.get(path), metadata: this.metadataFor([path]) };
  }

  async runQuery(spec: QuerySpec): Promise<QueryView> {
    await Promise.resolve();
    // A rule covers its own path and what lies beneath, so one set on a single document does not
    // fail a query of its collection.
    this.check(spec.collectionPath, "read");
    const docs = this.store.query(spec);
    return { docs, metadata: this.metadataFor(docs.map((doc) => doc.path)) };
  }

  listenDocument(
    path: string,
    includeMetadataChanges: boolean,
    deliver: (view: DocumentView) => void,
    fail: (error: Error) => void,
  ): () => void {
    const listener: Listener<DocumentView> = {
      active: true,
      includeMetadataChanges,
      path,
      revision: 0,
      lastRevision: null,
      lastMetadata: null,
      paths: [path],
      compute: () => ({ view: { path, doc: this.store.get(path), metadata: this.metadataFor([path]) }, paths: [path] }),
      // `notify` passes on only changes of this path whose data differs, so each one changes the
      // view.
      absorb: () => true,
      deliver,
      fail,
    };
    return this.register(listener, () => addTo(this.docListeners, path, listener), () => this.docListeners.get(path)?.delete(listener));
  }

  listenQuery(spec: QuerySpec, includeMetadataChanges: boolean, deliver: (view: QueryView) => void, fail: (error: Error) => void): () => void {
    let result: LiveQueryResult | null = null;
    // Built on first use: a listener refused at registration never runs its query.
    const current = () => (result ??= new LiveQueryResult(spec, () => this.store.query(spec)));
    const listener: Listener<QueryView> = {
      active: true,
      includeMetadataChanges,
      path: spec.collectionPath,
      revision: 0,
      lastRevision: null,
      lastMetadata: null,
      paths: [],
      compute: () => {
        // Copied, so that a view waiting in the queue keeps its list when a later commit is
        // absorbed.
        const docs = [...current().current];
        const paths = docs.map((doc) => doc.path);
        return { view: { docs, metadata: this.metadataFor(paths) }, paths };
      },
      absorb: (change) => current().absorb(change),
      deliver,
      fail,
    };
    const entry = { spec, listener };
    return this.register(
      listener,
      () => addTo(this.queryListeners, spec.collectionPath, entry),
      () => this.queryListeners.get(spec.collectionPath)?.delete(entry),
    );
  }

  private register<V>(listener: Listener<V>, add: () => void, remove: () => void): () => void {
    const failure = this.failures.failureFor(listener.path, "listen");
    if (failure) {
      // The failure is queued, not reported at once, so the caller has its unsubscribe function
      // first and can still cancel. The listener is not added to the maps.
      this.enqueue(() => {
        if (listener.active) {
          listener.active = false;
          listener.fail(failure);
        }
      });
      return () => {
        listener.active = false;
      };
    }
    add();
    listener.remove = remove;
    // The view is computed now and delivered in a later microtask, so the first snapshot shows the
    // state at registration even if a write follows in the same turn.
    this.refresh(listener as unknown as AnyListener, true);
    return () => {
      listener.active = false;
      remove();
    };
  }

  /** Recomputes a listener's view and queues a snapshot when it differs from the last one delivered. */
  private refresh(listener: AnyListener, force = false): void {
    if (!listener.active) return;
    const { view, paths } = listener.compute();
    const metadata = view.metadata;
    const metadataChanged =
      listener.lastMetadata === null ||
      listener.lastMetadata.fromCache !== metadata.fromCache ||
      listener.lastMetadata.hasPendingWrites !== metadata.hasPendingWrites;
    // A first write moves the revision from 0 to 1 and queues a snapshot. When that write is kept
    // the revision is still 1, so only a listener with `includeMetadataChanges` hears that the
    // pending flag fell.
    const changed = force || listener.revision !== listener.lastRevision || (listener.includeMetadataChanges && metadataChanged);
    // Stored even when no snapshot follows, so that metadata changes are matched against the
    // current documents.
    listener.paths = paths;
    if (!changed) return;
    listener.lastRevision = listener.revision;
    listener.lastMetadata = metadata;
    const deliver = listener.deliver as (view: DocumentView | QueryView) => void;
    this.enqueue(() => {
      // Checked again at delivery, because the listener may have unsubscribed while the snapshot
      // was waiting.
      if (listener.active) deliver(view);
    });
  }

  private enqueue(delivery: () => void): void {
    this.deliveries.push(delivery);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    // One microtask serves all deliveries queued before it runs, and no listener is called inside
    // the call that caused the change.
    void Promise.resolve().then(() => this.flush());
  }

  private flush(): void {
    // Cleared first, so a delivery queued during the loop schedules another flush; this pass has
    // already handled it, and the later one finds the list empty.
    this.flushScheduled = false;
    // Deliveries queued while flushing run in this same pass, after the earlier ones.
    for (let i = 0; i < this.deliveries.length; i++) {
      // Caught one by one, so a listener that throws does not keep the rest from their snapshots.
      try {
        this.deliveries[i]();
      } catch (error) {
        console.error("A snapshot listener failed", error);
      }
    }
    this.deliveries.length = 0;
  }

  /** Applies the writes of one commit and resolves when they are kept and the back end is reachable. */
  async commit(mutations: readonly Mutation[]): Promise<void> {
    // All paths are checked before the store is touched: one refused write leaves the whole commit
    // unapplied.
    for (const mutation of mutations) this.check(mutation.path, "write");
    // One clock reading serves every mutation of the commit. From here to the first await
    // everything is synchronous, so store, snapshots and persistence follow the same commit order.
    const changes = this.store.commit(mutations, Timestamp.fromMillis(this.now()));
    const paths = changes.map((change) => change.path);
    // Raised before `notify`, so that the snapshots of this commit already carry
    // `hasPendingWrites`.
    for (const path of paths) this.pending.set(path, (this.pending.get(path) ?? 0) + 1);
    this.notify(changes);
    const kept = this.persist(changes);
    // The chain swallows the failure, which reaches this commit's caller through `kept`; otherwise
    // one failed write would reject every later commit.
    this.persistChain = kept.catch(() => undefined);
    try {
      await kept;
    } finally {
      // With the network off the commit stays open here, though its data is already visible to
      // reads. The wait also applies when persistence failed, and the pending counts come down in
      // both cases.
      await this.whenOnline();
      for (const path of paths) {
        const count = (this.pending.get(path) ?? 1) - 1;
        if (count <= 0) this.pending.delete(path);
        else this.pending.set(path, count);
      }
      this.notifyMetadata(paths);
    }
  }

  private persist(changes: readonly DocumentChange[]): Promise<void> {
    // Encoded now, not when the chain gets here, so what is written is this commit's state of each
    // document.
    const puts = changes.filter((c) => c.after).map((c) => [c.path, encodeMap(c.after!.data)] as const);
    const deletes = changes.filter((c) => !c.after).map((c) => c.path);
    return this.persistChain.then(async () => {
      try {
        await this.persistence.write("documents", puts, deletes);
      } catch (error) {
        throw new FirestoreError("internal", `The write could not be kept: ${(error as Error).message ?? String(error)}`);
      }
    });
  }

  private whenOnline(): Promise<void> {
    if (this.networkEnabled) return Promise.resolve();
    return new Promise((resolve) => this.waitingForNetwork.push(resolve));
  }

  private notify(changes: readonly DocumentChange[]): void {
    // A set, refreshed after the loop: a batch of five documents in one collection gives its
    // listener one snapshot with all five, never an intermediate state.
    const touched = new Set<AnyListener>();
    const unchanged: string[] = [];
    const take = (listener: AnyListener, change: DocumentChange) => {
      // `absorb` must run for each change, even if the listener is already in `touched`, since a
      // live query result follows the data through it.
      if (listener.active && listener.absorb(change)) {
        listener.revision += 1;
        touched.add(listener);
      }
    };
    for (const change of changes) {
      // A write that leaves the data as it was is no change: a listener that writes back what it was
      // told would otherwise hear itself for ever. Only its pending-write flag may move.
      if (change.before && change.after && valuesEqual(change.before.data, change.after.data)) {
        unchanged.push(change.path);
        continue;
      }
      for (const listener of this.docListeners.get(change.path) ?? []) take(listener, change);
      for (const { listener } of this.queryListeners.get(change.collectionPath) ?? []) take(listener, change);
    }
    for (const listener of touched) this.refresh(listener);
    if (unchanged.length > 0) this.notifyMetadata(unchanged);
  }

  private notifyMetadata(paths: readonly string[]): void {
    const set = new Set(paths);
    for (const listener of this.everyListener()) {
      // `refresh` still compares the flags: with two commits open on a path, the end of the first
      // lowers the count to 1, the flag stays true and nothing is sent.
      if (listener.includeMetadataChanges && listener.paths.some((path) => set.has(path))) this.refresh(listener);
    }
  }

  private *everyListener(): Iterable<AnyListener> {
    for (const listeners of this.docListeners.values()) yield* listeners;
    for (const entries of this.queryListeners.values()) for (const entry of entries) yield entry.listener;
  }

  async disableNetwork(): Promise<void> {
    if (!this.networkEnabled) return;
    this.networkEnabled = false;
    // Other listeners get no snapshot for the switch itself; they see `fromCache` with their next
    // data change.
    for (const listener of this.everyListener()) if (listener.includeMetadataChanges) this.refresh(listener);
  }

  async enableNetwork(): Promise<void> {
    if (this.networkEnabled) return;
    this.networkEnabled = true;
    // The waiting commits resume in microtasks, after the loop below. A listener with a held write
    // therefore first gets `fromCache` false with the write still pending, then a second snapshot
    // once it is finished.
    for (const resolve of this.waitingForNetwork.splice(0)) resolve();
    for (const listener of this.everyListener()) if (listener.includeMetadataChanges) this.refresh(listener);
  }

  /** Ends the open listeners that a newly injected failure covers, as the production database ends them. */
  private failInjectedListeners(): void {
    // Iterates over a copy, because `remove` deletes from the sets that the generator walks.
    for (const listener of [...this.everyListener()]) {
      const failure = this.failures.failureFor(listener.path, "listen");
      if (!failure) continue;
      // Removed at once but left active until the failure is delivered: snapshots queued earlier
      // still arrive, and no new ones follow them.
      listener.remove?.();
      this.enqueue(() => {
        if (!listener.active) return;
        listener.active = false;
        listener.fail(failure);
      });
    }
  }

  /** Resolves when every commit so far is kept. */
  async settled(): Promise<void> {
    // Waits for persistence only, so a commit held back by the disabled network can count as
    // settled while its own promise is still open.
    await this.persistChain;
  }
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(value);
}
