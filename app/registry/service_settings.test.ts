/*
 * Checks how a plain settings object becomes the page's service settings: which values are trimmed
 * or normalised, which fall back to a default and which are refused with an error naming the
 * setting.
 */
import { describe, expect, it } from "vitest";
import { defaultServiceSettings, serviceSettings } from "./service_settings";

describe("serviceSettings", () => {
  it("keeps the defaults when nothing is set", () => {
    expect(serviceSettings({})).toEqual(defaultServiceSettings);
  });

  it("takes the addresses and staff domains the build sets", () => {
    // Surrounding blanks go, `URL.href` adds the slash after a bare host, and the empty piece
    // behind the last comma is dropped instead of failing the domain pattern.
    expect(
      serviceSettings({
        VITE_TIDEWELL_ONLINE_PROBE_URL: " http://127.0.0.1:9/probe ",
        VITE_TIDEWELL_PUBLIC_IP_URL: "https://ip.example.org",
        VITE_TIDEWELL_STAFF_EMAIL_DOMAINS: "Example.org, ops.example.org,",
      }),
    ).toEqual({ onlineProbeUrl: "http://127.0.0.1:9/probe", publicIpUrl: "https://ip.example.org/", staffEmailDomains: ["example.org", "ops.example.org"], quitCodeSecret: null });
  });

  it("reads a set but empty staff list as no staff at all", () => {
    // An empty list is not null, so the `??` fallback leaves it alone.
    expect(serviceSettings({ VITE_TIDEWELL_STAFF_EMAIL_DOMAINS: "" }).staffEmailDomains).toEqual([]);
  });

  it("takes the quit code's secret from its setting; blank is none", () => {
    expect(serviceSettings({ VITE_TIDEWELL_QUIT_CODE_SECRET: "  s3cret " }).quitCodeSecret).toBe("s3cret");
    expect(serviceSettings({ VITE_TIDEWELL_QUIT_CODE_SECRET: " " }).quitCodeSecret).toBeNull();
  });

  it.each([
    [{ VITE_TIDEWELL_ONLINE_PROBE_URL: "file:///etc/passwd" }, "VITE_TIDEWELL_ONLINE_PROBE_URL"],
    [{ VITE_TIDEWELL_PUBLIC_IP_URL: "not an address" }, "VITE_TIDEWELL_PUBLIC_IP_URL"],
    [{ VITE_TIDEWELL_STAFF_EMAIL_DOMAINS: "example.org,.*" }, "no domain name"],
  ])("refuses %j", (settings, message) => {
    // The first address parses but has the wrong protocol; the second does not parse.
    expect(() => serviceSettings(settings)).toThrow(message);
  });
});
