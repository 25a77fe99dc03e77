// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { avatarSessionRoute } from "../../ui/avatar_session/avatar_session_route";
import { WelcomeView } from "../../ui/welcome/welcome_view";
import { desktopRoutes, generateRoute } from "./route_table";

describe("the desktop route table", () => {
  it.each([
    [WelcomeView.route, "WelcomeView"],
    [avatarSessionRoute, "AvatarSessionWrapperWidget"],
  ])("builds %s afresh each time, ignoring arguments", (name, screenName) => {
    const plain = generateRoute({ name });
    const withArguments = generateRoute({ name, arguments: { avatarId: "av1" } });
    expect(plain?.settings).toEqual({ name });
    expect(withArguments?.settings.arguments).toEqual({ avatarId: "av1" });
    const first = plain!.build();
    // Two builds must give different element objects, since a page is built anew each time it is
    // shown.
    expect(first).not.toBe(plain!.build());
    // displayName is read first and the function's own name second, so wrapped and plain
    // components are checked alike.
    const type = first.type as { name: string; displayName?: string };
    expect(type.displayName ?? type.name).toBe(screenName);
    expect(withArguments!.build().props).toEqual(first.props);
  });

  // The lookup is exact, so other case, extra segments and the empty name all miss. Plain objects
  // inherit "toString", which would be found as a screen if generateRoute did not ask
  // Object.hasOwn.
  it.each(["/user", "/avatarsession", "", "toString", "/avatarSession/extra"])("gives no page for %j", (name) => {
    expect(generateRoute({ name })).toBeNull();
  });

  it("hands the router exactly the two names", () => {
    expect(desktopRoutes().map((route) => route.path)).toEqual(["/", "/avatarSession"]);
  });
});
