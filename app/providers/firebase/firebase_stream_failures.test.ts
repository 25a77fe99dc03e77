import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import * as sdk from "firebase/firestore";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FirestoreError } from "../firestore_error";
import type { SnapshotListener } from "../firestore";
import type { LiveStream } from "../live_stream";
import { liveList, liveRecord, type OperationContext } from "../operation_shapes";
import { FirebaseFirestore } from "./firebase_firestore";

// Without the live project no server refuses a listener, so the SDK's listener is replaced by one
// that fails the way the SDK reports a refusal of the security rules: through the observer's error.
vi.mock("firebase/firestore", async (importOriginal) => {
  const actual = await importOriginal<typeof import("firebase/firestore")>();
  const SdkError = actual.FirestoreError as unknown as new (code: string, message: string) => Error;
  return {
    ...actual,
    onSnapshot: (_target: unknown, _options: unknown, observer: SnapshotListener<unknown>) => {
      setTimeout(() => observer.error?.(new SdkError("permission-denied", "Missing or insufficient permissions.")), 0);
      return () => {};
    },
  };
});

const DENIED = "[cloud_firestore/permission-denied] Missing or insufficient permissions.";

describe("a stream the database refuses", () => {
  let app: FirebaseApp;
  let firestore: FirebaseFirestore;

  beforeEach(() => {
    app = initializeApp({ apiKey: "offline", appId: "1:1:web:1", projectId: "demo-tidewell", messagingSenderId: "1" }, "refused-streams");
    firestore = new FirebaseFirestore(sdk.initializeFirestore(app, { localCache: sdk.memoryLocalCache() }));
  });

  afterEach(async () => {
    await firestore.terminate();
    await deleteApp(app);
  });

  it.each<[string, (listener: SnapshotListener<unknown>) => unknown]>([
    ["a query stream", (listener) => firestore.collection("accounts/a1/avatars").where("n", "==", 1).onSnapshot(listener)],
    ["a document stream", (listener) => firestore.doc("accounts/a1").onSnapshot(listener)],
  ])("ends %s with our permission-denied error", async (_label, start) => {
    const next = vi.fn();
    const error = await new Promise<Error>((resolve) => start({ next, error: resolve }));
    expect(error).toBeInstanceOf(FirestoreError);
    expect(error.message).toBe(DENIED);
    expect(next).not.toHaveBeenCalled();
  });

  it.each<[string, (context: OperationContext) => LiveStream<unknown>]>([
    ["a live list", (context) => liveList(firestore.collection("accounts/a1/avatars"), context)],
    ["a live record", (context) => liveRecord(firestore.doc("accounts/a1"), context)],
  ])("hands the log service the text it signs the user out on, from %s", async (_label, make) => {
    const error = vi.fn();
    make({ log: { error }, className: "AvatarService", methodName: "avatarsStream" }).listen({ next: () => {} });
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(error.mock.calls[0][0]).toContain("[cloud_firestore/permission-denied]");
    expect(error.mock.calls[0][2]).toEqual({ methodName: "avatarsStream", className: "AvatarService" });
  });
});
