import type { ReactElement } from "react";
import type { RouteObject } from "react-router";
import { avatarSessionRoute } from "../../ui/avatar_session/avatar_session_route";
import { WelcomeView } from "../../ui/welcome/welcome_view";
import { lazyPart } from "../../widgets/lazy/lazy_part";

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export interface PageRoute {
  readonly settings: RouteSettings;
  /** Builds the page afresh each time it is shown. */
  build(): ReactElement;
}

// The session screen is a chunk of its own: the welcome is drawn without it, then it is fetched.
const sessionScreen = lazyPart("AvatarSessionWrapperWidget", () =>
  import("../../ui/avatar_session/avatar_session_wrapper_widget").then((module) => module.AvatarSessionWrapperWidget),
);

// The one table of the shell's routes, by the names the screens carry. Neither screen takes
// arguments; any that are given are ignored.
const screens: Readonly<Record<string, () => ReactElement>> = {
  [WelcomeView.route]: () => <WelcomeView />,
  [avatarSessionRoute]: () => <sessionScreen.Component />,
};

/** Fetches the screens the first one leaves out, so the next screen does not wait for its chunk. */
export function prefetchScreens(): void {
  void sessionScreen.prefetch();
}

/** The page route of a route name, or null for a name the desktop shell does not know. */
export function generateRoute(settings: RouteSettings): PageRoute | null {
  const screen = Object.hasOwn(screens, settings.name) ? screens[settings.name] : undefined;
  return screen ? { settings, build: screen } : null;
}

/** The named routes as hash routes; an unknown name gets the router's own "not found" handling. */
export function desktopRoutes(): RouteObject[] {
  return Object.keys(screens).map((name) => ({
    path: name,
    Component: () => generateRoute({ name })?.build() ?? null,
  }));
}
