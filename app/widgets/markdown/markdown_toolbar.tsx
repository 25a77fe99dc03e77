/*
 * Draws three tool buttons and a done button, and turns a tool press into an edit of the
 * controller's text and selection. Bold and italic go straight through toggleMarks; so does the
 * link tool when a range is selected. With a bare caret or no selection the link tool opens a
 * sheet for the address, and the answer is inserted at the selection remembered when the sheet
 * opened. The edits themselves are computed in markdown_wrapping; the state here covers just the
 * open sheet and the short-lived line for an empty address.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AppButton } from "../buttons/app_button";
import { primaryButtonLook } from "../buttons/button_looks";
import type { TextEditingController, TextSelection } from "../fields/text_editing_controller";
import { useCatalogueText } from "../widget_texts";
import { boldMarks, insertLink, italicMarks, linkAddressOf, linkMarks, toggleMarks, type EditedText, type MarkPair } from "./markdown_wrapping";
import styles from "./markdown_editor.module.css";

export const markdownToolbarGroup = "markdown_toolbar";
/** How long the red "no address" line stays. */
export const missingUrlSnackMs = 700;

export interface MarkdownToolbarProps {
  controller: TextEditingController;
  onDone: () => void;
  /** A tool was used: the field stays in editing mode. */
  onToolUsed: () => void;
}

function ToolButton({ dataKey, glyph, label, onPressed }: { dataKey: string; glyph: number; label: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      className={styles.tool}
      data-key={dataKey}
      aria-label={label}
      // The editor keeps its focus and selection while a tool is pressed.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onPressed}
    >
      <span className={styles.glyph} aria-hidden="true">
        {String.fromCodePoint(glyph)}
      </span>
    </button>
  );
}

/** Bold, italic and link over the editor's selection, and the done button that returns to the preview. */
export const MarkdownToolbar = observer(function MarkdownToolbar({ controller, onDone, onToolUsed }: MarkdownToolbarProps) {
  // Three states: undefined means no sheet, null a sheet opened while the controller had no
  // selection, and a selection is the place where the link will go. That is why the sheet is shown
  // on a test against undefined, not on truthiness.
  const [askingAt, setAskingAt] = useState<TextSelection | null | undefined>(undefined);
  const [missingUrl, setMissingUrl] = useState(false);
  const done = useCatalogueText(markdownToolbarGroup, "done");
  const urlMissing = useCatalogueText(markdownToolbarGroup, "url_missing");

  useEffect(() => {
    if (!missingUrl) return;
    const timer = setTimeout(() => setMissingUrl(false), missingUrlSnackMs);
    // Cleared when the toolbar unmounts, so the timer does not set state afterwards.
    return () => clearTimeout(timer);
  }, [missingUrl]);

  const apply = (edited: EditedText) => {
    onToolUsed();
    // Text and selection are set in one call, since the new selection counts offsets in the new
    // text.
    controller.setValue(edited.text, edited.selection);
  };
  const toggle = (marks: MarkPair) => apply(toggleMarks(controller.text, controller.selection, marks));
  const link = () => {
    const selection = controller.selection;
    // A range is taken to be the address itself: selecting 4 to 15 in "see example.com now" makes
    // example.com the target and puts a placeholder description before it.
    if (selection && selection.start !== selection.end) toggle(linkMarks);
    else {
      onToolUsed();
      setAskingAt(selection);
    }
  };
  // The link goes into the controller's current text at the remembered selection; with null,
  // insertLink appends it at the end. The sheet closes for a blank entry too, which changes no
  // text and shows the red line instead.
  const submitAddress = (entry: string) => {
    const remembered = askingAt ?? null;
    setAskingAt(undefined);
    const address = linkAddressOf(entry);
    if (address === null) setMissingUrl(true);
    else apply(insertLink(controller.text, remembered, address));
  };

  return (
    <div className={styles.toolbar} data-key="zmarkdowntoolbar">
      <div className={styles.tools}>
        <ToolButton dataKey="toolbar_bold_action" glyph={0xf032} label="bold" onPressed={() => toggle(boldMarks)} />
        <ToolButton dataKey="toolbar_italic_action" glyph={0xf033} label="italic" onPressed={() => toggle(italicMarks)} />
        <ToolButton dataKey="toolbar_link_action" glyph={0xf0c1} label="link" onPressed={link} />
      </div>
      <span className={styles.done}>
        <AppButton testId={`${markdownToolbarGroup}::done`} label={done} look={primaryButtonLook} width={70} height={28} onPressed={onDone} />
      </span>
      {askingAt !== undefined && <LinkSheet onSubmit={submitAddress} onDismiss={() => setAskingAt(undefined)} />}
      {missingUrl && (
        <div className={styles.snack} role="status" data-testid="tid_markdown_url_missing">
          {urlMissing}
        </div>
      )}
    </div>
  );
});

/** The sheet that asks for the address of a new link; Enter submits, Escape or the barrier dismisses. */
function LinkSheet({ onSubmit, onDismiss }: { onSubmit: (entry: string) => void; onDismiss: () => void }) {
  // Held in the sheet, which is mounted only while it is open, so each opening starts with an
  // empty field.
  const [entry, setEntry] = useState("");
  const title = useCatalogueText(markdownToolbarGroup, "url_title");
  const hint = useCatalogueText(markdownToolbarGroup, "url_hint");
  const example = useCatalogueText(markdownToolbarGroup, "url_example");
  return (
    <div className={styles.sheetBarrier} role="presentation" onMouseDown={(event) => event.target === event.currentTarget && onDismiss()}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-label={title}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.preventDefault();
            onSubmit(entry);
          } else if (event.key === "Escape") onDismiss();
        }}
      >
        <div className={styles.sheetTitle}>{title}</div>
        <input className={styles.sheetInput} data-testid="tid_markdown_url" value={entry} placeholder={hint} autoFocus onChange={(event) => setEntry(event.target.value)} />
        <div className={styles.sheetExample}>{example}</div>
      </div>
    </div>
  );
}
