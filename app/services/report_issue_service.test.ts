import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { Timestamp } from "../providers/timestamp";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { ReportIssueService } from "./report_issue_service";
import { labelled, logSpy, openBackend, type LogSpy } from "./test_support/data_service_backend";

describe("ReportIssueService", () => {
  let backend: EmbeddedBackend;
  let log: LogSpy;
  let service: ReportIssueService;

  beforeEach(async () => {
    backend = await openBackend();
    log = logSpy();
    service = new ReportIssueService(backend.firestore, log);
  });

  afterEach(() => backend.close());

  it("adds the caller's map as a new report", async () => {
    const issue = { category: "Bug", description: "Locks too early", attachedImages: ["report_issue/a.png"], createdAt: Timestamp.fromMillis(1000) };
    const ref = await service.add(issue);
    expect(ref!.path).toMatch(/^report_issue\/[A-Za-z0-9]{20}$/);
    expect((await ref!.get()).data()).toEqual(issue);
  });

  it("logs a failed add and completes with none", async () => {
    backend.failures.inject("report_issue", "permission-denied");
    expect(await service.add({ category: "Bug" })).toBeNull();
    expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("ReportIssueService", "add")]);
  });
});
