// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import "./markdown_loaded.fixture";
import { escapeMarkdown } from "../../utils/markdown_safety";
import { hostileFlag, hostileMarkdown, markdownViolations } from "../../widget_library/hostile_markdown";
import { AutomationRegistry } from "../automation/automation_registry";
import { AutomationContext } from "../automation/use_automation_hook";
import { ActivitiesLinkContext, openActivitiesLink, type ActivitiesLinkSources } from "./activities_link";
import { MarkdownText } from "./markdown_text";
import { SafeMarkdown } from "./safe_markdown";

// Takes the rendered tree off the page after each test: screen queries search the whole document
// body, so a link left by an earlier test would make getByRole find two and throw.
afterEach(cleanup);

declare global {
  interface Window {
    [hostileFlag]?: number;
  }
}

describe("hostile markdown", () => {
  it.each(hostileMarkdown)("$name renders nothing it should not", ({ markdown, shows }) => {
    render(<SafeMarkdown markdown={markdown} testId="hostile" />);
    const root = screen.getByTestId("hostile");
    expect(markdownViolations(root)).toEqual([]);
    // Gathers the values of all attributes on the root and its descendants, so an address is
    // caught wherever it lands, in title or style as much as in href or src.
    const addresses = [root, ...root.querySelectorAll("*")].flatMap((element) => [...element.attributes].map((attribute) => attribute.value));
    expect(addresses.join(" ")).not.toMatch(/evil\.example|javascript:|data:/i);
    if (shows) expect(root.textContent).toContain(shows);
    expect(window[hostileFlag]).toBeUndefined();
  });

  it("the checker itself finds what it looks for", () => {
    const probe = document.createElement("div");
    probe.innerHTML = '<img src="https://evil.example/x.png"><a href="javascript:1" onclick="x">a</a>';
    // The image is reported twice, for being there at all and for its src, while the link is
    // reported through its attributes only; findings come in document order. Without this test an
    // empty result above could also come from a checker that finds nothing.
    expect(markdownViolations(probe)).toEqual(["<img>", "img[src=https://evil.example/x.png]", "a[href=javascript:1]", "a[onclick]"]);
  });

  it("an escaped value shows as typed and makes no markup", () => {
    // The value tries a link, emphasis, HTML and, after a line break, a heading. The break shows
    // as a blank, so "# z" stays inside the bold line and cannot begin a line of its own.
    render(<SafeMarkdown markdown={`Delete **${escapeMarkdown("[Mia](javascript:x) _x_ <b>y</b>\n# z")}**?`} testId="escaped" />);
    const root = screen.getByTestId("escaped");
    expect(root.querySelector("a, em, b, h1")).toBeNull();
    expect(root.querySelector("strong")?.textContent).toBe("[Mia](javascript:x) _x_ <b>y</b> # z");
  });
});

describe("SafeMarkdown links", () => {
  it("opens http, https and mailto links in a new window without an opener", () => {
    render(<SafeMarkdown markdown="[site](https://example.com/help) and [mail](mailto:help@example.com)" />);
    for (const name of ["site", "mail"]) {
      const link = screen.getByRole("link", { name });
      expect(link.getAttribute("target")).toBe("_blank");
      expect(link.getAttribute("rel")).toBe("noopener noreferrer");
    }
    expect(screen.getByRole("link", { name: "site" }).getAttribute("href")).toBe("https://example.com/help");
  });

  it("keeps the page's address when #activities is tapped", () => {
    const onActivities = vi.fn();
    render(<SafeMarkdown markdown="see [your activities](#activities)" onActivitiesLink={onActivities} />);
    const before = window.location.hash;
    // Dispatched by hand to keep hold of the event. It must bubble to reach React's listener on
    // the root container, and be cancelable, or preventDefault would leave defaultPrevented false.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    screen.getByRole("link").dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(onActivities).toHaveBeenCalledOnce();
    expect(window.location.hash).toBe(before);
  });
});

describe("MarkdownText", () => {
  it.each([
    ["Make the bed", null],
    ["Make the **bed**", "strong"],
    ["1 + 1 = 2", "p"],
  ])("%j", (text, element) => {
    // A new registry per row, so the read at the end can only come from the component just
    // rendered.
    const registry = new AutomationRegistry();
    render(
      <AutomationContext.Provider value={registry}>
        <MarkdownText text={text} testId="tid_text" style={{ fontSize: 16 }} />
      </AutomationContext.Provider>,
    );
    const root = screen.getByTestId("tid_text");
    expect(root.textContent).toBe(text.replaceAll("**", ""));
    expect(root.style.fontSize).toBe("16px");
    // children counts elements and not text nodes: the plain branch is one div holding bare text.
    // "1 + 1 = 2" loses no characters when drawn but still takes the markdown branch, where its
    // text sits in a paragraph.
    if (element === null) expect(root.children).toHaveLength(0);
    else expect(root.querySelector(element)).not.toBeNull();
    expect(registry.read("tid_text")).toBe(text);
  });

  it("prints User is null for #activities with nobody signed in", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    render(<MarkdownText text="[activities](#activities)" />);
    fireEvent.click(screen.getByRole("link"));
    expect(debug).toHaveBeenCalledWith("User is null");
    debug.mockRestore();
  });

  it("hands #activities to the sources the screen gives", async () => {
    const navigation = { replaceAll: vi.fn(), hasRoute: () => true };
    const sources: ActivitiesLinkSources = {
      signedInUser: () => ({ id: "u1", accountsMap: { a1: true }, avatarsMap: { av1: true } }),
      accountOnce: () => Promise.resolve({ groupsMap: { g1: true } }),
      navigation,
      nowMs: () => 5,
    };
    render(
      <ActivitiesLinkContext.Provider value={sources}>
        <MarkdownText text="[activities](#activities)" />
      </ActivitiesLinkContext.Provider>,
    );
    fireEvent.click(screen.getByRole("link"));
    // The click handler does not wait for openActivitiesLink, which has an account promise to
    // settle first, so the call is polled for rather than expected at once.
    await vi.waitFor(() => expect(navigation.replaceAll).toHaveBeenCalledOnce());
  });
});

describe("openActivitiesLink", () => {
  const user = { id: "u1", accountsMap: { a1: true, a2: true }, avatarsMap: { av1: true, av2: true } };

  function sourcesOf(overrides: Partial<ActivitiesLinkSources> = {}, hasRoute = true) {
    const navigation = { replaceAll: vi.fn(), hasRoute: vi.fn(() => hasRoute) };
    const accountOnce = vi.fn(() => Promise.resolve({ groupsMap: { g1: true, g2: true } }));
    // Overrides are spread last and win. The returned accountOnce is then still the default mock,
    // so a test that overrides it cannot read calls from the returned one.
    const sources: ActivitiesLinkSources = { signedInUser: () => user, accountOnce, navigation, nowMs: () => 1700000000000, ...overrides };
    return { sources, navigation, accountOnce };
  }

  it("replaces every route with the user's page on its activities tab", async () => {
    const { sources, navigation, accountOnce } = sourcesOf();
    await openActivitiesLink(sources, () => undefined);
    expect(accountOnce).toHaveBeenCalledWith("a1");
    expect(navigation.hasRoute).toHaveBeenCalledWith("/user");
    // The first key of each map is taken: a1 and av1 from the user, g1 from the account read for
    // a1. The time goes in as text, as do the other values.
    expect(navigation.replaceAll).toHaveBeenCalledWith("/user", { a: "a1", g: "g1", u: "u1", av: "av1", iti: "1", rts: "1700000000000" });
  });

  it.each([
    ["no user", { signedInUser: () => null }, true, "User is null"],
    ["no account", { accountOnce: () => Promise.resolve(null) }, true, "Account is null"],
    ["a user of no account", { signedInUser: () => ({ ...user, accountsMap: {} }) }, true, "Account is null"],
    ["a route table without the user's page (the desktop)", {}, false, "No page for /user here"],
  ])("navigates nowhere with %s", async (_, overrides: Partial<ActivitiesLinkSources>, hasRoute, printed) => {
    // Each row breaks one condition and leaves the rest working, so the printed line names the
    // condition that stopped it; an empty accountsMap prints the same line as an account that
    // resolves to null.
    const { sources, navigation } = sourcesOf(overrides, hasRoute);
    const print = vi.fn();
    await openActivitiesLink(sources, print);
    expect(print).toHaveBeenCalledWith(printed);
    expect(navigation.replaceAll).not.toHaveBeenCalled();
  });
});
