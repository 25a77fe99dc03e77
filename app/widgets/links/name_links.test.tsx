// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { Account } from "../../models/account";
import { Avatar } from "../../models/avatar";
import { Profile } from "../../models/profile";
import { Timestamp } from "../../providers/timestamp";
import { ModeNameLinks, UserNameLinks } from "./name_links";

// Several tests reuse the same test ids, so each tree must be gone before the next one is
// rendered.
afterEach(cleanup);

/**
 * A fixed time keeps the members the same on every run.
 */
const now = new Timestamp(1_714_557_600, 0);
const account = Account.create({ id: "a1", name: "The Lees" });
const member = (id: string, name: string) => Avatar.create({ id, name, now });

describe("UserNameLinks", () => {
  // With no members, the account's name needs both the flag and an account; lacking either gives
  // "-". In the last row the members win although flag and account are both given.
  it.each([
    ["no members, the flag and an account", [], true, account, "The Lees"],
    ["no members and no flag", [], false, account, "-"],
    ["no members, the flag and no account", [], true, null, "-"],
    ["members", [member("m1", "Mia"), member("m2", "Noah")], true, account, "Mia, Noah"],
  ])("with %s shows %j", (_, members, showAccount, given, shown) => {
    render(<UserNameLinks testId="names" members={members} account={given} showAccount={showAccount} />);
    expect(screen.getByTestId("names").textContent).toBe(shown);
  });

  it("draws the names in the given style as plain text on the desktop", () => {
    render(<UserNameLinks testId="names" members={[member("m1", "Mia")]} style={{ fontSize: 17 }} />);
    // Each name sits in a span of its own and the comma outside it, so an exact text query finds
    // the name and the style is read from that span.
    const name = screen.getByText("Mia");
    expect(name.style.fontSize).toBe("17px");
    // `closest` tests the span itself and then its ancestors, so a link wrapped around the whole
    // line would be caught as well.
    expect(name.closest("a, [role=link]")).toBeNull();
  });
});

describe("ModeNameLinks", () => {
  it("with no modes shows -", () => {
    render(<ModeNameLinks testId="modes" modes={[]} />);
    expect(screen.getByTestId("modes").textContent).toBe("-");
  });

  it("draws its names underlined in accent blue, and a tap does nothing on the desktop", async () => {
    const modes = [Profile.create({ id: "p1", name: "School" }), Profile.create({ id: "p2", name: "Weekend" })];
    render(<ModeNameLinks testId="modes" modes={modes} accountId="a1" />);
    // The text content joins the spans with the separators between them, and no comma trails the
    // last name.
    expect(screen.getByTestId("modes").textContent).toBe("School, Weekend");
    const name = screen.getByText("School");
    expect(name.style.textDecoration).toBe("underline");
    // Inline colours read back in rgb form, whichever notation the style was given in.
    expect(name.style.color).toBe("rgb(2, 124, 200)");
    const before = window.location.href;
    await userEvent.click(name);
    // The names have no click handler, so the address must be the same after the tap.
    expect(window.location.href).toBe(before);
  });
});
