import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { ReleaseNotification } from "../models/release_notification";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { ObservableValue } from "../utils/observable_value";
import { ReleaseNotificationService } from "./release_notification_service";
import { labelled, logSpy, openBackend, type LogSpy } from "./test_support/data_service_backend";

describe("ReleaseNotificationService", () => {
  let backend: EmbeddedBackend;
  let log: LogSpy;
  let holder: { releaseNotifications: ObservableValue<readonly unknown[] | null> };
  let service: ReleaseNotificationService;
  const notices = () => backend.firestore.collection("release_notification");

  beforeEach(async () => {
    backend = await openBackend();
    log = logSpy();
    holder = { releaseNotifications: new ObservableValue<readonly unknown[] | null>(null) };
    service = new ReleaseNotificationService(backend.firestore, holder, log);
  });

  afterEach(() => backend.close());

  describe("getReleaseNotification", () => {
    it("puts the platform's notices into the holder, an empty list for a platform without any", async () => {
      await notices().doc("n1").set({ platformName: "Win32", buildVersion: "1.2.0", releaseGroup: ["stable"] });
      await notices().doc("n2").set({ platformName: "Darwin", buildVersion: "9.0.0", releaseGroup: ["stable"] });
      await service.getReleaseNotification("Win32");
      expect((holder.releaseNotifications.value as ReleaseNotification[]).map((n) => n.id)).toEqual(["n1"]);
      await service.getReleaseNotification("Android");
      expect(holder.releaseNotifications.value).toEqual([]);
    });

    it("keeps the held list when a notice without release groups fails the read, or the read fails", async () => {
      await notices().doc("n1").set({ platformName: "Win32", releaseGroup: ["stable"] });
      await service.getReleaseNotification("Win32");
      const held = holder.releaseNotifications.value;
      await notices().doc("n2").set({ platformName: "Win32" });
      await service.getReleaseNotification("Win32");
      backend.failures.inject("release_notification", "unavailable");
      await service.getReleaseNotification("Win32");
      expect(holder.releaseNotifications.value).toBe(held);
      expect(log.error.mock.calls.map((call) => call.slice(1))).toEqual([
        [LogDebugName.networkingDebug, labelled("ReleaseNotificationService", "getReleaseNotification")],
        [LogDebugName.networkingDebug, labelled("ReleaseNotificationService", "getReleaseNotification")],
      ]);
    });
  });
});
