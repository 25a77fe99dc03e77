/*
 * Checks the portal's sign-in address as exact text and by parsing it back.
 */
import { describe, expect, it } from "vitest";
import { webPortalSignInAddress } from "./web_portal_address";

describe("webPortalSignInAddress", () => {
  it("opens the portal's automatic sign-in with the token", () => {
    expect(webPortalSignInAddress("https://portal.tidewell.app", "eyJ.abc_-")).toBe("https://portal.tidewell.app/#/auth_checking?desktop_auto_auth=eyJ.abc_-&osm=true");
  });

  it("keeps a token with query characters whole, and adds no parameter of its own", () => {
    const address = webPortalSignInAddress("https://portal.tidewell.app", "a+b/c=&osm=false#x");
    // The query sits behind the "#", so it is cut out of the hash. Unencoded, the token's
    // "&osm=false" would become a parameter of its own.
    const query = new URLSearchParams(new URL(address).hash.split("?")[1]);
    expect([...query.entries()]).toEqual([
      ["desktop_auto_auth", "a+b/c=&osm=false#x"],
      ["osm", "true"],
    ]);
  });
});
