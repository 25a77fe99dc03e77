import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { GroupService } from "./group_service";
import { logSpy, openBackend, selectedAccount } from "./test_support/data_service_backend";

describe("GroupService", () => {
  let backend: EmbeddedBackend;

  beforeEach(async () => {
    backend = await openBackend();
  });

  afterEach(() => backend.close());

  it("holds the selected account's groups, nothing while no account is selected", () => {
    const selected = selectedAccount();
    const log = logSpy();
    const service = new GroupService(backend.firestore, selected, log);
    expect(service.collection).toBeNull();
    selected.accountId.add("acc1");
    expect(service.collection?.path).toBe("accounts/acc1/groups");
    selected.accountId.add("acc2");
    expect(service.collection?.path).toBe("accounts/acc2/groups");
    selected.accountId.add("acc2/avatars");
    expect(service.collection).toBeNull();
    expect(log.error.mock.calls[0][2]).toEqual({ methodName: "bind", className: "GroupService" });
  });
});
