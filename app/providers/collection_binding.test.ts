/*
 * Checks the two ways of reaching an account's sub-collection: accountCollection, which builds a
 * reference per call, and AccountBoundCollection, which follows an observable account id. They
 * differ on a malformed id: the first throws, the second logs the failure and holds no reference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EmbeddedBackend } from "../../backend/embedded_backend";
import { ObservableValue } from "../utils/observable_value";
import { AccountBoundCollection, accountCollection } from "./collection_binding";
import { InvalidPathError } from "./path_checks";

describe("collection binding", () => {
  let backend: EmbeddedBackend;
  const context = () => ({ log: { error: vi.fn() }, className: "ActionService", methodName: "bind" });

  beforeEach(async () => {
    backend = await EmbeddedBackend.open();
  });

  afterEach(() => backend.close());

  it("per call: the account's sub-collection, none without an account, refused for a path-like id", () => {
    expect(accountCollection(backend.firestore, "a1", "actions")?.path).toBe("accounts/a1/actions");
    expect(accountCollection(backend.firestore, null, "actions")).toBeNull();
    expect(() => accountCollection(backend.firestore, "a1/avatars/x", "actions")).toThrow(InvalidPathError);
  });

  it("re-bound: holds nothing without an account and follows every selected account", async () => {
    const accountId = new ObservableValue<string | null>(null);
    const bound = new AccountBoundCollection(backend.firestore, accountId, "actions", null, context());
    expect(bound.plain).toBeNull();
    accountId.add("a1");
    expect(bound.plain?.path).toBe("accounts/a1/actions");
    // Kept to show that re-binding swaps in a new reference and does not redirect one already
    // handed out: this one still names a1 after a2 is selected.
    const earlier = bound.plain!;
    accountId.add("a2");
    expect(bound.plain?.path).toBe("accounts/a2/actions");
    expect(earlier.path).toBe("accounts/a1/actions");
    accountId.add(null);
    expect(bound.plain).toBeNull();
    bound.dispose();
  });

  it("re-bound: a selected id that is not a document id is logged and binds nothing", () => {
    const ctx = context();
    const accountId = new ObservableValue<string | null>("a1");
    const bound = new AccountBoundCollection(backend.firestore, accountId, "actions", null, ctx);
    // The slash makes doc() throw inside bind, which catches it. The a1 reference must go as well,
    // or callers would keep using the previous account's collection.
    accountId.add("../users");
    expect(bound.plain).toBeNull();
    expect(ctx.log.error).toHaveBeenCalledOnce();
  });
});
