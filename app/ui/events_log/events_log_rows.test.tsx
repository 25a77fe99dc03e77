// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ActionEntity, SYSTEM_USER_ID } from "../../models/action_entity";
import { Avatar } from "../../models/avatar";
import { Device } from "../../models/device";
import { Timestamp } from "../../providers/timestamp";
import { hostileFlag, hostileMarkdown, markdownViolations } from "../../widget_library/hostile_markdown";
import "../../widgets/markdown/markdown_loaded.fixture";
import { MarkdownText } from "../../widgets/markdown/markdown_text";
import { WORD_JOINER } from "../../utils/markdown_safety";
import { shippedTexts } from "../../widgets/test_support/shipped_texts";
import { creatorOf, descriptionOf, receiverOf, statusOf } from "./events_log_rows";

// Unmounts what a test rendered, so no tree is left in the document for the next one.
afterEach(cleanup);

const now = Timestamp.fromMillis(Date.parse("2027-01-04T16:30:00Z"));
const mia = Avatar.create({ id: "demo-mia", userId: "mia-user", name: "Mia", now });
const sam = Avatar.create({ id: "demo-sam", userId: "sam-user", name: "Sam", now });
const computer = Device.create({ id: "computer", name: "Family computer" });
const phone = Device.create({ id: "phone", name: "Sam's phone" });

/**
 * Lets a case spell out just the fields it is about; the id is fixed because no expectation reads
 * it.
 */
const action = (fields: Partial<ConstructorParameters<typeof ActionEntity>[0]>) => ActionEntity.create({ id: "a", ...fields });

describe("an action's creator and receiver", () => {
  // The columns are the action's fields, then the expected creator and receiver. Unknown ids yield
  // no entry at all, neither the raw id nor an empty name.
  it.each<[string, Partial<ConstructorParameters<typeof ActionEntity>[0]>, string[], string[]]>([
    ["members by user id, then devices", { userId: "sam-user", deviceId: "phone", targetUserId: "mia-user", targetDeviceId: "computer" }, ["Sam", "Sam's phone"], ["Mia", "Family computer"]],
    ["the system as SYSTEM", { userId: SYSTEM_USER_ID, targetUserId: "sam-user" }, ["SYSTEM"], ["Sam"]],
    ["no names for unknown ids", { userId: "gone", deviceId: "gone", targetUserId: null }, [], []],
  ])("names %s", (_, fields, creator, receiver) => {
    const a = action(fields);
    expect(creatorOf(a, [mia, sam], [computer, phone])).toEqual(creator);
    expect(receiverOf(a, [mia, sam], [computer, phone])).toEqual(receiver);
  });
});

describe("an action's status", () => {
  // All four combinations of the two stamps. The last one matters most: an action that has both a
  // failure and a completion reads as a success.
  it.each<[Timestamp | null, Timestamp | null, string]>([
    [null, null, "Pending"],
    [null, now, "Failed"],
    [now, null, "Success"],
    [now, now, "Success"],
  ])("done %s, failed %s: %s", (doneAt, failedAt, status) => {
    expect(statusOf(action({ doneAt, failedAt }), shippedTexts)).toBe(status);
  });
});

describe("an action's description", () => {
  // The name has an old and a new value, while zzz has just a new one, so the first shows a struck
  // text before the bold and the second the bold alone. Although zzz is written first here, it is
  // expected last: the output does not follow the order of the payload's keys.
  const changed = { diffNow: { zzz: "C", name: "B" }, diffWas: { name: "A" } };
  // Two spaces before a line end are markdown's hard break, and a blank line starts a new
  // paragraph; both are part of the expected text. The last two cases share one payload, which
  // shows that the action's title decides whether changes are listed: "Mode changed" lists them,
  // "Start" does not.
  it.each<[string, Partial<ConstructorParameters<typeof ActionEntity>[0]>, string]>([
    ["the reason", { reason: "Session started in Free time" }, "Reason: Session started in Free time"],
    ["the failure on its own line", { reason: "Time correction", failureReason: "No network" }, "Reason: Time correction  \nFailure Reason: No network"],
    ["no reason line without a reason", { failureReason: "No network" }, "Failure Reason: No network"],
    ["the changes of a mode, after a blank line", { action: "Mode changed", reason: "Homework", payload: changed }, "Reason: Homework\n\nName : ~~A~~ -> **B**  \nzzz : **C**"],
    ["no changes of a start", { action: "Start", reason: "Started", payload: changed }, "Reason: Started"],
  ])("holds %s", (_, fields, text) => {
    expect(descriptionOf(action(fields), shippedTexts)).toBe(text);
  });

  it("shows an escaped reason without its escapes, also without a mark of markdown's own", () => {
    // Rendered instead of compared as a string, because the description holds escapes that a
    // reader must not see; textContent is what remains on the page.
    const { container } = render(<MarkdownText text={descriptionOf(action({ reason: "Session stopped: Mia's out." }), shippedTexts)} />);
    expect(container.textContent).toBe("Reason: Session stopped: Mia's out.");
  });

  it.each(hostileMarkdown.map((entry) => [entry.name, entry.markdown] as const))("shows a hostile reason (%s) as the text it is", (_, markdown) => {
    // Puts the sample everywhere a stored text can enter: the reason, a setting's key and its new
    // value. The unclosed marks in the failure reason and the old value would pair up with the
    // log's own marks if they were not escaped.
    const hostile = action({ action: "User changed", reason: markdown, failureReason: "**open ~~", payload: { diffNow: { [markdown]: markdown }, diffWas: { [markdown]: "~~x" } } });
    const { container } = render(<MarkdownText text={descriptionOf(hostile, shippedTexts)} />);
    // The view's own root carries its style; what the markdown made is inside it.
    expect([...(container.firstElementChild?.children ?? [])].flatMap((child) => markdownViolations(child as HTMLElement))).toEqual([]);
    // Word joiners are invisible and rendering may change white space, so both sides are levelled
    // before they are compared. What is left must still contain the whole sample: nothing of it
    // may be swallowed as markup.
    const collapsed = (text: string) => text.replaceAll(WORD_JOINER, "").replace(/\s+/g, " ").trim();
    expect(collapsed(container.textContent ?? "")).toContain(collapsed(markdown));
    expect(container.textContent).toContain("Failure Reason: **open ~~");
    // The one strike-through and bold are the log's own, around the change's values.
    expect(container.querySelectorAll("del")).toHaveLength(1);
    expect(container.querySelectorAll("strong")).toHaveLength(1);
    expect(container.querySelectorAll("a, img, script, iframe, svg, style")).toHaveLength(0);
    // Looks at attributes whatever the element: beyond class and style none may appear, so an
    // event handler or an address on an otherwise harmless tag fails here too.
    expect([...container.querySelectorAll("*")].flatMap((element) => element.getAttributeNames()).filter((name) => name !== "class" && name !== "style")).toEqual([]);
    expect((window as unknown as Record<string, unknown>)[hostileFlag]).toBeUndefined();
  });
});
