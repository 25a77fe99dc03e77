// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { AvatarSessionWrapperWidget } from "../../ui/avatar_session/avatar_session_wrapper_widget";
import { WelcomeView } from "../../ui/welcome/welcome_view";
import { desktopRoutes, generateRoute } from "./route_table";

describe("the desktop route table", () => {
  it.each([
    [WelcomeView.route, "WelcomeView"],
    [AvatarSessionWrapperWidget.route, "AvatarSessionWrapperWidget"],
  ])("builds %s afresh each time, ignoring arguments", (name, screenName) => {
    const plain = generateRoute({ name });
    const withArguments = generateRoute({ name, arguments: { avatarId: "av1" } });
    expect(plain?.settings).toEqual({ name });
    expect(withArguments?.settings.arguments).toEqual({ avatarId: "av1" });
    const first = plain!.build();
    expect(first).not.toBe(plain!.build());
    expect((first.type as { name: string }).name).toBe(screenName);
    expect(withArguments!.build().props).toEqual(first.props);
  });

  it.each(["/user", "/avatarsession", "", "toString", "/avatarSession/extra"])("gives no page for %j", (name) => {
    expect(generateRoute({ name })).toBeNull();
  });

  it("hands the router exactly the two names", () => {
    expect(desktopRoutes().map((route) => route.path)).toEqual(["/", "/avatarSession"]);
  });
});
