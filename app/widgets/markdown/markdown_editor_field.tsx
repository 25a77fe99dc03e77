/*
 * Edits markdown in a field that swaps between a rendered preview and a textarea with a toolbar.
 * One `TextEditingController` holds text and selection for both: typing, tools and automation
 * write to it, the observer component draws from it, and a reaction reports its changes to
 * `onChanged`. A layout effect carries the selection back from the controller to the textarea
 * after a render. Preview and textarea share one test id, as only one of them exists at a time.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { errorTestId } from "../automation/test_id";
import { useAutomationHook } from "../automation/use_automation_hook";
import { FieldLabelRow } from "../fields/field_label_row";
import { TextEditingController } from "../fields/text_editing_controller";
import { useActivitiesLink } from "./markdown_text";
import { SafeMarkdown } from "./safe_markdown";
import { MarkdownToolbar } from "./markdown_toolbar";
import styles from "./markdown_editor.module.css";

export const markdownEditorTestId = "tid_activity_dialog_activity_name";

export interface MarkdownEditorFieldProps {
  label: string;
  onChanged: (text: string) => void;
  initialText?: string;
  readOnly?: boolean;
  maxLines?: number;
  errorText?: string | null;
  testId?: string;
}

/**
 * A labelled markdown field: the rendered text until it is tapped, then the editor with its
 * toolbar until Done. On the desktop focus changes do not leave the editor.
 */
export const MarkdownEditorField = observer(function MarkdownEditorField(props: MarkdownEditorFieldProps) {
  const { label, onChanged, initialText = "", readOnly = false, maxLines = 4, errorText = null, testId = markdownEditorTestId } = props;
  // The initialiser runs only on mount, so a later change of `initialText` does not replace what
  // the person has typed.
  const [controller] = useState(() => new TextEditingController(initialText));
  const [editing, setEditing] = useState(false);
  const editor = useRef<HTMLTextAreaElement | null>(null);
  // A ref rather than state, since setting or clearing the request must not cause a render.
  const focusWhenShown = useRef(false);
  const onActivitiesLink = useActivitiesLink();

  // The tracked expression returns a fresh array each time, so a move of the selection also calls
  // `onChanged`, with the text unchanged. The initial text is not reported. The returned disposer
  // ends the reaction on unmount or when `onChanged` changes identity; a caller passing a new
  // function on each render makes it subscribe again each time.
  useEffect(() => reaction(() => [controller.text, controller.selection], () => onChanged(controller.text)), [controller, onChanged]);
  useAutomationHook(testId, { read: () => controller.text, set: (text) => controller.setText(text) });

  // A field turned read-only while editing falls back to the preview at once; `editing` stays set,
  // so lifting the restriction brings the editor back.
  const showsEditor = editing && !readOnly;
  // Reading the selection during render makes the observer render again when it changes, which in
  // turn runs the effect below.
  const { selection } = controller;
  // A tool's new selection goes back into the editor, so the wrapped text stays selected.
  useLayoutEffect(() => {
    const area = editor.current;
    if (!showsEditor || !area) return;
    // The request is used up once, so later runs caused by typing or tools do not pull focus back
    // into the textarea.
    if (focusWhenShown.current) {
      focusWhenShown.current = false;
      area.focus();
    }
    // The comparison skips a range the textarea already has, as after ordinary typing; setting it
    // anyway could raise another select event and write to the controller again.
    if (selection && (area.selectionStart !== selection.start || area.selectionEnd !== selection.end)) area.setSelectionRange(selection.start, selection.end);
  }, [showsEditor, selection, controller.text]);

  const startEditing = () => {
    if (readOnly) return;
    // The textarea does not exist yet, so focus can only be requested here; the layout effect
    // grants it once the element is mounted.
    focusWhenShown.current = true;
    setEditing(true);
  };
  // Handles moves of the caret or range alone; typing passes text and range together through
  // `setValue`, so the two stay in step.
  const readSelection = (area: HTMLTextAreaElement) => controller.setSelection({ start: area.selectionStart, end: area.selectionEnd });

  return (
    <div className={styles.field}>
      <FieldLabelRow label={label} required />
      <div style={{ height: 5 }} />
      {showsEditor ? (
        <div className={styles.editor}>
          <div className={styles.editorBox}>
            <textarea
              ref={editor}
              className={styles.textarea}
              data-testid={testId}
              rows={maxLines}
              value={controller.text}
              autoCapitalize="sentences"
              autoCorrect="off"
              spellCheck={false}
              aria-label={label}
              aria-invalid={errorText ? true : undefined}
              onChange={(event) => controller.setValue(event.target.value, { start: event.target.selectionStart, end: event.target.selectionEnd })}
              onSelect={(event) => readSelection(event.currentTarget)}
            />
          </div>
          <MarkdownToolbar
            controller={controller}
            onToolUsed={() => setEditing(true)}
            onDone={() => {
              editor.current?.blur();
              setEditing((was) => !was);
            }}
          />
        </div>
      ) : (
        <div
          className={[styles.preview, readOnly ? "" : styles.tappable].join(" ")}
          data-testid={testId}
          data-key="zmarkdown-parse-body"
          role={readOnly ? undefined : "button"}
          tabIndex={readOnly ? undefined : 0}
          aria-label={label}
          onClick={(event) => {
            // A tap on a link opens the link, not the editor.
            if ((event.target as HTMLElement).closest("a")) return;
            // Reached only for taps outside an anchor, including taps on elements nested in the
            // preview's other markup.
            startEditing();
          }}
          onKeyDown={(event) => {
            // A div with the button role gets no keyboard activation from the browser, so Enter
            // and Space are handled here.
            if (event.key === "Enter" || event.key === " ") {
              // Stops Space from scrolling the page.
              event.preventDefault();
              startEditing();
            }
          }}
        >
          <SafeMarkdown markdown={controller.text} onActivitiesLink={onActivitiesLink} />
        </div>
      )}
      {errorText && (
        <div className={styles.error} data-testid={errorTestId(testId)} role="alert">
          {errorText}
        </div>
      )}
      <div style={{ height: 10 }} />
    </div>
  );
});
