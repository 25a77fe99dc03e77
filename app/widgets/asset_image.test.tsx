// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetImage, assetUrl } from "./asset_image";

// Unmounts what a test rendered, so no tree is left behind in the jsdom document that the tests
// share.
afterEach(cleanup);

describe("AssetImage", () => {
  it.each([
    "assets/images/side_menu_admin.png",
    "assets/images/side_menu_bonus.png",
    "assets/images/side_menu_daily_summary.png",
    "assets/images/side_menu_modes.png",
    "assets/images/side_menu_rewards.png",
    "assets/images/side_menu_sessions.png",
    "assets/images/side_menu_transaction.png",
    "assets/svgs/side_menu/activities_icon.svg",
    "assets/images/star_avatar_badge.png",
    "assets/images/diamond_avatar_badge.png",
    "assets/images/piggy_bank_white.png",
    "assets/images/tick_avatar_badge.png",
  ])("finds %s", (path) => {
    // Fails only when the lookup gives undefined; it does not check which picture was found or
    // that it loads.
    expect(assetUrl(path)).toBeDefined();
  });

  it.each([
    ["a vector's own name", "assets/images/calendar-icon.svg"],
    ["a raster name that our vector stands in for", "assets/images/side_menu_admin.png"],
  ])("tints %s in the colour", (_, path) => {
    // The colour is written as alpha, red, green, blue: ff, ff, 00, 00 is opaque red, expected
    // below as rgb(255, 0, 0).
    const { container } = render(<AssetImage path={path} width={24} height={24} color={0xffff0000} />);
    const drawn = container.querySelector(`[data-asset="${path}"]`) as HTMLElement;
    // A tinted picture has to be a span, whose background carries the colour, and not an img.
    expect(drawn.tagName).toBe("SPAN");
    expect(drawn.style.background).toBe("rgb(255, 0, 0)");
  });

  it("draws a picture it does not have as an empty image, and says so", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // A colour is passed here too, so an unknown path must end in an img even when a tint is asked
    // for.
    const { container } = render(<AssetImage path="assets/images/nowhere.png" color={0xffff0000} />);
    expect(container.querySelector("img")).not.toBeNull();
    expect(warn).toHaveBeenCalledWith("AssetImage: no picture named assets/images/nowhere.png");
  });
});
