// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { AppLocalStorage } from "./app_local_storage";
import { pageBackingStore } from "./key_value_backing_store";

describe("pageBackingStore in the browser", () => {
  it("is the page's local storage, so values outlive the page's objects", async () => {
    expect(pageBackingStore()).toBe(window.localStorage);
    const storage = await AppLocalStorage.open(pageBackingStore());
    await storage.setDeviceId("d1");
    await storage.setLogs("[]");
    const reloaded = await AppLocalStorage.open(pageBackingStore());
    expect(reloaded.deviceId).toBe("d1");
    expect(reloaded.storedLogs).toBe("[]");
    expect(window.localStorage.getItem("app_storage")).toBe('{"device_id":"d1"}');
  });
});
