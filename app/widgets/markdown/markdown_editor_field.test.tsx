// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import "./markdown_loaded.fixture";
import catalogue from "../../assets/localisations/localisations.json";
import { AutomationRegistry } from "../automation/automation_registry";
import { AutomationContext } from "../automation/use_automation_hook";
import { WidgetTextsContext } from "../widget_texts";
import { MarkdownEditorField } from "./markdown_editor_field";
import { missingUrlSnackMs } from "./markdown_toolbar";

// One test switches to fake timers; restoring them here rather than in its body also covers a
// failed assertion.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The tests read the shipped English texts, so a changed wording in the catalogue can fail them.
 */
const shipped = catalogue as Record<string, Record<string, { en: string }>>;
/**
 * A missing entry shows as "group::key", which makes it visible in a failed assertion.
 */
const texts = { text: (group: string, key: string) => shipped[group]?.[key]?.en ?? `${group}::${key}` };

/**
 * `props` is spread last, so a test can override any default, including `onChanged`; the returned
 * mock then receives nothing.
 */
function renderField(props: Partial<Parameters<typeof MarkdownEditorField>[0]> = {}) {
  const onChanged = vi.fn();
  const automation = new AutomationRegistry();
  render(
    <AutomationContext.Provider value={automation}>
      <WidgetTextsContext.Provider value={texts}>
        <MarkdownEditorField label="Activity name" onChanged={onChanged} initialText="Make the bed" {...props} />
      </WidgetTextsContext.Provider>
    </AutomationContext.Provider>,
  );
  return { onChanged, automation };
}

const fieldId = "tid_activity_dialog_activity_name";
/**
 * Looked up anew on each call, because preview and textarea are different elements that share one
 * test id; a stored element would go stale at the switch.
 */
const editorArea = () => screen.getByTestId(fieldId) as HTMLTextAreaElement;
const tool = (name: string) => document.querySelector(`[data-key="toolbar_${name}_action"]`) as HTMLElement;

describe("MarkdownEditorField", () => {
  it("shows the preview until tapped, keeps the editor through blur, and returns only on Done", async () => {
    renderField();
    const preview = screen.getByTestId(fieldId);
    expect(preview.getAttribute("data-key")).toBe("zmarkdown-parse-body");
    expect(screen.getByText("*")).toBeTruthy();
    await userEvent.click(preview);
    expect(editorArea().tagName).toBe("TEXTAREA");
    // Focus arrives from the field's layout effect, not from the tap itself, as the tapped preview
    // is gone by then.
    expect(document.activeElement).toBe(editorArea());
    expect(document.querySelector('[data-key="zmarkdowntoolbar"]')).not.toBeNull();
    // Leaving the textarea must not close the editor, or reaching for a toolbar button would hide
    // it.
    act(() => editorArea().blur());
    expect(editorArea().tagName).toBe("TEXTAREA");
    expect(screen.getByTestId("markdown_toolbar::done").textContent).toBe("Done");
    await userEvent.click(screen.getByTestId("markdown_toolbar::done"));
    expect(screen.getByTestId(fieldId).getAttribute("data-key")).toBe("zmarkdown-parse-body");
    // The label is the preview's accessible name, so it is found by "Activity name" although its
    // text is the markdown.
    expect(screen.getByRole("button", { name: "Activity name" }).textContent).toBe("Make the bed");
  });

  it("always shows the preview when read-only", async () => {
    renderField({ readOnly: true, initialText: "Make the **bed**" });
    // The read-only preview has no button role, and `startEditing` returns before changing any
    // state.
    await userEvent.click(screen.getByTestId(fieldId));
    expect(screen.getByTestId(fieldId).querySelector("strong")?.textContent).toBe("bed");
    expect(document.querySelector("textarea")).toBeNull();
  });

  it("follows a link of the preview instead of opening the editor", async () => {
    // The spy goes in before the tap, since `openActivitiesLink` reads its default `console.debug`
    // when it is called.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    renderField({ initialText: "See [your activities](#activities)" });
    await userEvent.click(screen.getByRole("link", { name: "your activities" }));
    expect(debug).toHaveBeenCalledWith("User is null");
    // The link's click bubbles up to the preview, whose handler must ignore it.
    expect(document.querySelector("textarea")).toBeNull();
    debug.mockRestore();
  });

  it("shows the error line under the field", () => {
    renderField({ errorText: "Enter a name" });
    expect(screen.getByTestId(`${fieldId}_error`).textContent).toBe("Enter a name");
  });

  it("bolds the selected word and reports the text; bold again takes it back", async () => {
    const { onChanged } = renderField();
    await userEvent.click(screen.getByTestId(fieldId));
    act(() => {
      // In "Make the bed" the word "bed" covers 9 up to, but not including, 12. The select event
      // then makes the field copy that range into its controller, where the tools read it.
      editorArea().setSelectionRange(9, 12);
      fireEvent.select(editorArea());
    });
    await userEvent.click(tool("bold"));
    expect(editorArea().value).toBe("Make the **bed**");
    // The new selection takes in the markers: "**bed**" is 7 characters, so 9 to 16. That lets the
    // second press find the stars and remove them.
    expect([editorArea().selectionStart, editorArea().selectionEnd]).toEqual([9, 16]);
    expect(onChanged).toHaveBeenLastCalledWith("Make the **bed**");
    await userEvent.click(tool("bold"));
    expect(editorArea().value).toBe("Make the bed");
    // No new selection is made here: after the bold is taken back, "bed" is still selected for the
    // italic tool.
    await userEvent.click(tool("italic"));
    expect(editorArea().value).toBe("Make the _bed_");
  });

  it("makes a selected address a link's address", async () => {
    renderField({ initialText: "see example.com" });
    await userEvent.click(screen.getByTestId(fieldId));
    act(() => {
      // Four characters, "see ", come before the 11 of "example.com", hence 4 to 15.
      editorArea().setSelectionRange(4, 15);
      fireEvent.select(editorArea());
    });
    await userEvent.click(tool("link"));
    expect(editorArea().value).toBe("see [enter link description here](example.com)");
  });

  it("asks for an address with no selection and inserts it with the http scheme at the caret", async () => {
    renderField({ initialText: "Read more" });
    await userEvent.click(screen.getByTestId(fieldId));
    act(() => {
      // An empty range at 5 puts the caret just before "more", so the link lands between "Read "
      // and "more".
      editorArea().setSelectionRange(5, 5);
      fireEvent.select(editorArea());
    });
    await userEvent.click(tool("link"));
    expect(screen.getByRole("dialog", { name: "Please provide a URL here." })).toBeTruthy();
    const entry = screen.getByTestId("tid_markdown_url");
    expect(entry.getAttribute("placeholder")).toBe("Input your url.");
    // The entry takes focus from the editor, yet the link must still go in at the caret the editor
    // had.
    expect(document.activeElement).toBe(entry);
    await userEvent.type(entry, "example.com{Enter}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(editorArea().value).toBe("Read [enter link description here](http://example.com)more");
  });

  it("says so for an empty address, for a moment, and changes nothing", async () => {
    renderField({ initialText: "Read" });
    await userEvent.click(screen.getByTestId(fieldId));
    // Fake timers start only after the `userEvent` click, which waits on timers of its own and
    // could hang; from here on the test uses the synchronous `fireEvent`.
    vi.useFakeTimers();
    act(() => {
      fireEvent.click(tool("link"));
    });
    act(() => {
      fireEvent.keyDown(screen.getByTestId("tid_markdown_url"), { key: "Enter" });
    });
    expect(screen.getByTestId("tid_markdown_url_missing").textContent).toBe("Please input url");
    // Advancing inside `act` lets React apply the removal before the next query.
    act(() => vi.advanceTimersByTime(missingUrlSnackMs));
    expect(screen.queryByTestId("tid_markdown_url_missing")).toBeNull();
    expect(editorArea().value).toBe("Read");
  });

  it("lets automation read the text and set it while the editor is shown", async () => {
    const { automation, onChanged } = renderField();
    // Reading works while only the preview is shown, because the hook reads the controller and not
    // the textarea.
    expect(automation.read(fieldId)).toBe("Make the bed");
    await userEvent.click(screen.getByTestId(fieldId));
    act(() => {
      // This change comes from outside React's event handling, so `act` is needed to flush the new
      // render.
      automation.set(fieldId, "Feed the cat");
    });
    expect(editorArea().value).toBe("Feed the cat");
    // Text set by automation is reported just as typed text is.
    expect(onChanged).toHaveBeenLastCalledWith("Feed the cat");
  });
});
