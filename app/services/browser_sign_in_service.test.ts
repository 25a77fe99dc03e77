/*
 * Checks with two spies that opening a sign-in way first watches the id's hand-off, then opens the
 * matching portal page carrying the same id.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserSignInService } from "./browser_sign_in_service";

describe("BrowserSignInService", () => {
  it.each([
    ["google", "https://portal.example/#/desktop_google_login?uuid=id-1"],
    ["apple", "https://portal.example/#/desktop_apple_login?uuid=id-1"],
  ] as const)("watches the hand-off of a fresh id and opens the portal's %s page with it", (way, url) => {
    const subscribeToAuthentication = vi.fn(() => () => {});
    const openExternal = vi.fn();
    new BrowserSignInService({ auth: { subscribeToAuthentication }, uuid: () => "id-1", openExternal, baseUrl: "https://portal.example" }).open(way);
    expect(subscribeToAuthentication).toHaveBeenCalledWith("id-1", true);
    expect(openExternal).toHaveBeenCalledWith(url);
    // Vitest numbers calls across all mocks, so the smaller number proves that the watch began
    // before the browser was opened.
    expect(subscribeToAuthentication.mock.invocationCallOrder[0]).toBeLessThan(openExternal.mock.invocationCallOrder[0]!);
  });
});
