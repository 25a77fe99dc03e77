/*
 * Runs AccountService against an embedded backend opened anew for each test. Records are written
 * straight through `backend.firestore` and observed through the service, so collection path and
 * conversion are checked together. Failures are injected by path, and the log spy shows which of
 * them the service reports and which it swallows.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { AccountService } from "./account_service";
import { eventually, labelled, logSpy, openBackend, settle, watch, type LogSpy } from "./test_support/data_service_backend";

const family = {
  name: "Home",
  accountManagers: ["u1"],
  billingContacts: [],
  featuresDisabled: [],
  featuresEnabled: [],
  googleIds: [],
  rateOptions: { gemsIntoOneMoney: 10, tokensIntoOneGem: 3 },
};

describe("AccountService", () => {
  let backend: EmbeddedBackend;
  let log: LogSpy;
  let service: AccountService;

  beforeEach(async () => {
    backend = await openBackend();
    log = logSpy();
    service = new AccountService(backend.firestore, log);
  });

  afterEach(() => backend.close());

  it("streams the account from the fixed collection: none while absent, the record, none again after deletion", async () => {
    const watched = watch(service.accountStream("a1"));
    // Each step waits for its own delivery before the next write. Without this the first null
    // could be missed and the counts 1, 2, 3 would no longer stand for absent, present, deleted.
    await eventually(() => watched.values.length === 1, "the first snapshot");
    await backend.firestore.doc("accounts/a1").set(family);
    await eventually(() => watched.values.length === 2, "the account");
    expect(watched.last?.name).toBe("Home");
    expect(watched.last?.accountManagers).toEqual(["u1"]);
    await service.delete("a1");
    await eventually(() => watched.values.length === 3, "the deletion");
    expect(watched.values[0]).toBeNull();
    expect(watched.last).toBeNull();
    expect((await backend.firestore.doc("accounts/a1").get()).exists).toBe(false);
    watched.stop();
  });

  it("logs a stream failure under its label and keeps it from the listener", async () => {
    backend.failures.inject("accounts/a1", "permission-denied");
    const watched = watch(service.accountStream("a1"));
    await eventually(() => log.error.mock.calls.length === 1, "the logged failure");
    expect(watched.values).toEqual([]);
    expect(watched.errors).toEqual([]);
    expect(log.error.mock.calls[0][0]).toContain("[cloud_firestore/permission-denied]");
    // The message comes first and is checked above; `slice(1)` leaves the log channel and the
    // class and method label.
    expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("AccountService", "accountStream")]);
  });

  it("gives no stream, and logs why, for an id that cannot name a document", () => {
    // With the extra segment the path becomes accounts/a1/avatars, which names a collection. The
    // error of building the reference is caught and logged, and null stands in for the stream.
    expect(service.accountStream("a1/avatars")).toBeNull();
    expect(log.error).toHaveBeenCalledOnce();
  });

  it("reads once: the record, none when missing, none without a log line when the read fails", async () => {
    await backend.firestore.doc("accounts/a1").set(family);
    expect((await service.accountFuture("a1"))?.name).toBe("Home");
    expect(await service.accountFuture("a2")).toBeNull();
    // Injected on the collection, the failure also reaches the document a1 below it, which was
    // readable a moment ago.
    backend.failures.inject("accounts", "unavailable");
    expect(await service.accountFuture("a1")).toBeNull();
    expect(log.error).not.toHaveBeenCalled();
  });

  it("logs a failed deletion and completes with none", async () => {
    await backend.firestore.doc("accounts/a1").set(family);
    // Limited to writes, so the read at the end can still prove that the record survived.
    backend.failures.inject("accounts/a1", "permission-denied", ["write"]);
    expect(await service.delete("a1")).toBeNull();
    expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("AccountService", "Delete account data")]);
    await settle();
    expect((await backend.firestore.doc("accounts/a1").get()).exists).toBe(true);
  });
});
