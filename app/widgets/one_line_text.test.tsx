// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Account } from "../models/account";
import { Avatar } from "../models/avatar";
import type { ModeAllowance } from "../models/mode_allowance";
import { Profile } from "../models/profile";
import { Timestamp } from "../providers/timestamp";
import { UserSelectorCard } from "./controls/user_selector_card";
import { BasicDialog } from "./dialog_frames/basic_dialog";
import { ConfirmDialog } from "./dialog_frames/confirm_dialog";
import { DialogScaffold } from "./dialog_frames/dialog_scaffold";
import { SubmitDialog } from "./dialog_frames/submit_dialog";
import { ModeNameLinks, UserNameLinks } from "./links/name_links";
import { ModeTile } from "./modes/mode_tile";
import { oneLine, OneLineText } from "./one_line_text";
import { WithShippedTexts } from "./test_support/shipped_texts";
import { HeaderBarView } from "./user_card/user_card_header_widget";

// Each case renders its own tree, and removing it afterwards keeps the document from filling with
// names of 10,000 characters.
afterEach(cleanup);

/** A name as long as a document allows, with nowhere to break it. */
const long = "Leo" + "o".repeat(9_997);
/**
 * The creation time is fixed, so the member does not depend on the clock.
 */
const member = Avatar.create({ id: "leo", userId: "u-leo", name: long, userType: "CHILD", now: Timestamp.fromMillis(0) });
const mode = Profile.create({ id: "m1", name: long });
/**
 * allDay with empty time texts leaves the mode's name as the only long text in the tile.
 */
const modeRow = { mode, allDay: true, statusText: "", timeRangeText: "", unavailableReason: null } as unknown as ModeAllowance;
const nothing = () => undefined;

/** The innermost elements whose text holds the whole name. */
function holdersOf(container: HTMLElement, text: string): Element[] {
  // An element's textContent includes that of its descendants, so every ancestor of the name
  // matches the first test. The second drops those with a child that already holds the whole text:
  // of a div around a span with the name, only the span stays. A name split between several
  // children is credited to their parent.
  return [...container.querySelectorAll("*")].filter((element) => element.textContent?.includes(text) && ![...element.children].some((child) => child.textContent?.includes(text)));
}

describe("names and titles from documents on one line", () => {
  // Each row is a place that shows a name or title from a document, so a new place of that kind is
  // covered by adding a row. The header row puts the name in both its main and its sub line, which
  // may give more than one holder to check.
  it.each<[string, ReactNode]>([
    ["the text widget itself", <OneLineText text={long} />],
    ["a member's card on the member list", <UserSelectorCard avatar={member} testId="tid_user_leo" />],
    ["a mode's tile on the mode choice", <ModeTile row={modeRow} />],
    ["the member card header's lines", <HeaderBarView header={{ contentType: "OK", main: [{ kind: "text", text: long, emphasised: false }], sub: [{ kind: "text", text: long, emphasised: true }] }} />],
    ["members' names in a table", <UserNameLinks members={[member]} />],
    ["an account's name in a table", <UserNameLinks members={[]} account={Account.create({ id: "a1", name: long })} showAccount />],
    ["modes' names in a table", <ModeNameLinks modes={[mode]} />],
    ["a basic dialog's title", <BasicDialog close={nothing} title={long} />],
    ["a confirm dialog's title", <ConfirmDialog close={nothing} title={long} message="Sure?" />],
    ["a submit dialog's title", <SubmitDialog close={nothing} title={long} onSubmit={nothing} submitLabel="OK" busy={false} />],
    ["an editing dialog's title bar", <DialogScaffold close={nothing} title={long} />],
  ])("%s carries the one-line class", (_name, ui) => {
    // Every case gets the catalogue, so the table need not tell which components look up texts.
    const { container } = render(<WithShippedTexts>{ui}</WithShippedTexts>);
    // Capitalised or filled into a catalogue text, the name's long tail is there as it stands.
    const holders = holdersOf(container, long.slice(3));
    // Without this check a component that does not show the name at all would pass, since the loop
    // below would have nothing to test.
    expect(holders.length).toBeGreaterThan(0);
    // closest starts at the element itself and goes upwards, so the class may sit on the holder or
    // on an ancestor. The selector works only while oneLine is a single class name.
    for (const holder of holders) expect(holder.closest(`.${oneLine}`)).not.toBeNull();
  });

  it("gives the whole text as its tooltip", () => {
    const { container } = render(<OneLineText text={long} testId="name" />);
    // The comparison is with all 10,000 characters, so a tooltip shortened like the visible line
    // would fail.
    expect(container.querySelector('[data-testid="name"]')?.getAttribute("title")).toBe(long);
  });
});
