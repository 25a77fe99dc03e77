/*
 * Shows the form for reporting an issue and keeps its values in a ReportIssueDialogStore made when
 * the dialog first renders. Each field writes to the store through a setter, and the observer
 * redraws from the store's report, error flags and attachments. Files come in through two hidden
 * inputs that the attach buttons click. Submitting lets the store check and upload; the dialog
 * closes with the report only if that succeeds, and otherwise stays open with the store's
 * messages.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import type { ReportIssue } from "../models/report_issue";
import { IssueType } from "../utils/enums/issue_type";
import { AppButton } from "../widgets/buttons/app_button";
import { secondaryButtonLook } from "../widgets/buttons/button_looks";
import { LabeledCheckbox } from "../widgets/buttons/labeled_checkbox";
import { SubmitDialog } from "../widgets/dialog_frames/submit_dialog";
import { DropdownField } from "../widgets/fields/dropdown_field";
import { Icon } from "../widgets/icon";
import { useCatalogueGroup, useCatalogueText } from "../widgets/use_catalogue_text";
import styles from "./dialogs.module.css";
import { IMAGE_TYPES, REPORT_PLATFORMS, ReportIssueDialogStore, type PickedAttachment, type UploadBytes } from "./report_issue_dialog_store";

export const reportIssueTextGroup = "report_issue_dialog";

export interface ReportIssueDialogProps {
  /**
   * Read once, when the store is made; a different report passed on a later render does not
   * replace what the user has entered.
   */
  initial: ReportIssue;
  upload: UploadBytes;
  /** Closes with the completed report, or with nothing when cancelled. */
  close: (report?: ReportIssue) => void;
}

/**
 * Becomes ".jpg,.jpeg,.jfif" and so on. It only narrows what the picker offers, as the store
 * checks the size of a file and not its type.
 */
const imageAccept = IMAGE_TYPES.map((type) => `.${type}`).join(",");

/** A problem, request or question, with attachments and the platforms it concerns. */
export const ReportIssueDialog = observer(function ReportIssueDialog({ initial, upload, close }: ReportIssueDialogProps) {
  const text = useCatalogueGroup(reportIssueTextGroup);
  const global = useCatalogueGroup("global");
  const required = useCatalogueText("app_constants", "error_message_required");
  // The initializer runs on the first render only, so one store lives as long as the dialog is
  // mounted. Creating it directly in the body would drop the user's input at each redraw.
  const [store] = useState(
    () =>
      new ReportIssueDialogStore(initial, upload, {
        // The store passes the limit in megabytes, already divided, so the text needs no
        // conversion.
        tooLarge: (name, limit) => text("file_too_large", name, limit),
        uploadFailed: () => text("upload_failed"),
      }),
  );
  const images = useRef<HTMLInputElement>(null);
  const videos = useRef<HTMLInputElement>(null);
  // Shared by both inputs; `attach` decides whether the files count as images or videos.
  const picked = (input: HTMLInputElement, attach: (files: PickedAttachment[]) => void) => {
    // Copied into an array first, because clearing the input on the next line also empties its
    // live file list.
    const files = [...(input.files ?? [])];
    // Without this, picking the same file again, say after removing it, would leave the value
    // unchanged and fire no change event.
    input.value = "";
    // An empty choice is not passed on: the store's `attach` resets the error even for no files,
    // which would wipe a message still on show.
    if (files.length > 0) attach(files);
  };
  const submit = async () => {
    const report = await store.submit();
    // Null stands for a failed check, a failed upload or a submit while another is running; in
    // each case the dialog stays open.
    if (report !== null) close(report);
  };
  // The store puts a new report in place at every change and observes the reference, so reading it
  // during render is what makes the fields redraw.
  const issue = store.reportIssue;
  return (
    <SubmitDialog close={() => close()} title={text("title")} onSubmit={() => void submit()} submitLabel={global("submit")} busy={store.inProgress}>
      <div data-testid="tid_report_issue_dialog">
        <DropdownField<IssueType>
          label={text("type_of_issue")}
          testId="tid_issue_type"
          values={IssueType.values}
          labelOf={(type) => type.title}
          initialValue={IssueType.fromName(issue.category)}
          onChanged={(type) => store.setCategory(type.name)}
        />
        {store.categoryError && <div className={styles.error} data-testid="tid_issue_type_error">{required}</div>}
        <div className={styles.label}>{text("description")}</div>
        <textarea
          className={styles.input}
          rows={8}
          data-testid="tid_description"
          defaultValue={issue.description ?? ""}
          onChange={(event) => store.setDescription(event.target.value)}
        />
        {store.descriptionError && <div className={styles.error} data-testid="tid_description_error">{required}</div>}
        <div className={styles.caption}>{text("attached_images")}</div>
        {[...store.attachedFiles.keys()].map((name) => (
          <div key={name} className={styles.row} data-testid={`tid_attachment_${name}`}>
            <span>{name}</span>
            <button type="button" className={styles.closeButton} data-testid="tid_cancel" aria-label={`remove ${name}`} onClick={() => store.removeAttachment(name)}>
              <Icon name="cancel" size={18} />
            </button>
          </div>
        ))}
        {store.attachmentError !== null && (
          <div className={styles.error} role="alert" data-testid="tid_attachment_error" style={{ whiteSpace: "pre-line" }}>
            {store.attachmentError}
          </div>
        )}
        <input ref={images} type="file" multiple accept={imageAccept} hidden data-testid="tid_image_picker" onChange={(e) => picked(e.target, (f) => store.attachImages(f))} />
        <input ref={videos} type="file" multiple accept="video/*" hidden data-testid="tid_video_picker" onChange={(e) => picked(e.target, (f) => store.attachVideos(f))} />
        <div className={styles.buttons} style={{ justifyContent: "flex-start" }}>
          <AppButton testId="tid_btn_report_issue_dialog" label={global("attach_an_image")} look={secondaryButtonLook} onPressed={() => images.current?.click()} />
          <AppButton testId="tid_btn_report_issue_dialog_video" label={global("attach_video")} look={secondaryButtonLook} onPressed={() => videos.current?.click()} />
        </div>
        <div className={styles.caption}>{text("affected_platforms")}</div>
        {REPORT_PLATFORMS.map((platform) => (
          <LabeledCheckbox
            key={platform}
            testId={`tid_checkbox_${platform}`}
            label={platform}
            value={issue.affectedPlatforms.includes(platform)}
            onChanged={(selected) => store.setPlatformSelected(selected, platform)}
          />
        ))}
        {store.platformNonSelected === true && (
          <div className={styles.error} data-testid="tid_select_one_platform">
            {global("select_one_platform")}
          </div>
        )}
      </div>
    </SubmitDialog>
  );
});
