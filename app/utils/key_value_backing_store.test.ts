// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocalStorage } from "./app_local_storage";
import { MemoryBackingStore, pageBackingStore } from "./key_value_backing_store";

describe("pageBackingStore in the browser", () => {
  // Without this, the throwing `localStorage` getter and the silenced console would carry over
  // into later tests.
  afterEach(() => vi.restoreAllMocks());

  it("is the page's local storage, so values outlive the page's objects", async () => {
    expect(pageBackingStore()).toBe(window.localStorage);
    const storage = await AppLocalStorage.open(pageBackingStore());
    await storage.setDeviceId("d1");
    await storage.setLogs("[]");
    // A second storage opened over the same items plays the part of a page reload.
    const reloaded = await AppLocalStorage.open(pageBackingStore());
    expect(reloaded.deviceId).toBe("d1");
    expect(reloaded.storedLogs).toBe("[]");
    // The exact match also shows that the logs are not kept inside this item.
    expect(window.localStorage.getItem("app_storage")).toBe('{"device_id":"d1"}');
  });

  it("goes on in memory when the page is refused local storage", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Replaces the getter, so merely touching `localStorage` throws; the `typeof` check in
    // `pageBackingStore` does that too, which is why it has to sit inside the try.
    vi.spyOn(globalThis, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("Access is denied for this document.", "SecurityError");
    });
    expect(pageBackingStore()).toBeInstanceOf(MemoryBackingStore);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("local storage refused"));
  });
});
