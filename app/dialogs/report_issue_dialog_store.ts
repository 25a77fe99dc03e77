import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { v4 as uuidv4 } from "uuid";
import type { ReportIssue } from "../models/report_issue";

export const REPORT_PLATFORMS = ["Web", "Android", "iOS", "macOS", "Windows", "Tidewell Box"] as const;
export const IMAGE_TYPES = ["jpg", "jpeg", "jfif", "pjpeg", "pjp", "png", "svg", "webp"] as const;
export const VIDEO_TYPES = ["mp4", "mov", "avi", "mkv", "webm", "wmv", "m4v"] as const;
/** Each picked file may be at most this big. */
export const ATTACHMENT_LIMITS = { image: 10 * 1024 * 1024, video: 100 * 1024 * 1024 } as const;
export const REPORT_ISSUE_FOLDER = "report_issue/";

export type AttachmentKind = keyof typeof ATTACHMENT_LIMITS;

/** A file from the system's picker; the browser's `File` has this shape. */
export interface PickedAttachment {
  readonly name: string;
  readonly size: number;
  readonly type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface Attachment {
  readonly kind: AttachmentKind;
  readonly file: PickedAttachment;
}

export interface ReportIssueTexts {
  /** "{name} is too large: at most {limit} MB". */
  tooLarge(fileName: string, limitMegabytes: number): string;
  uploadFailed(): string;
}

/** `ImageUploadUtils.uploadBytes`: completes with the stored file's download address. */
export type UploadBytes = (bytes: Uint8Array, path: string, contentType?: string) => Promise<string>;

/**
 * Where an attachment is stored: a fresh unique name under "report_issue/", with the extension of
 * its kind when the picked name has a known one. The user's file name never reaches the path, so
 * two files of one name never replace each other and a name cannot reach another folder.
 */
export function attachmentPath(attachment: Attachment, makeId: () => string = uuidv4): string {
  const known: readonly string[] = attachment.kind === "image" ? IMAGE_TYPES : VIDEO_TYPES;
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(attachment.file.name)?.[1]?.toLowerCase();
  return `${REPORT_ISSUE_FOLDER}${makeId()}${extension !== undefined && known.includes(extension) ? `.${extension}` : ""}`;
}

/** The report issue dialog's state for one opening. */
export class ReportIssueDialogStore {
  reportIssue: ReportIssue;
  platformNonSelected: boolean | null = null;
  /** Display name ("Image #2", "Video #3") to file, in the order attached. */
  attachedFiles = new Map<string, Attachment>();
  inProgress = false;
  attachmentError: string | null = null;
  /** Shown once a submit was tried. */
  showFieldErrors = false;
  /** Numbers only grow: a name taken once is never given again, also after a removal. */
  private lastNumber = 0;

  constructor(
    initial: ReportIssue,
    private readonly upload: UploadBytes,
    private readonly texts: ReportIssueTexts,
    private readonly makeId: () => string = uuidv4,
  ) {
    this.reportIssue = initial;
    makeObservable<ReportIssueDialogStore, "attach">(this, {
      reportIssue: observableRef,
      platformNonSelected: observable,
      attachedFiles: observable,
      inProgress: observable,
      attachmentError: observable,
      showFieldErrors: observable,
      categoryError: computed,
      descriptionError: computed,
      setCategory: action,
      setDescription: action,
      setPlatformSelected: action,
      attach: action,
      removeAttachment: action,
    });
  }

  get categoryError(): boolean {
    return this.showFieldErrors && (this.reportIssue.category ?? "") === "";
  }

  get descriptionError(): boolean {
    return this.showFieldErrors && (this.reportIssue.description ?? "").trim() === "";
  }

  setCategory(category: string | null): void {
    if (category === null) return;
    this.reportIssue = this.reportIssue.copyWith({ category });
  }

  setDescription(description: string | null): void {
    if (description === null) return;
    this.reportIssue = this.reportIssue.copyWith({ description });
  }

  setPlatformSelected(selected: boolean | null, platform: string): void {
    if (selected === null) return;
    const others = this.reportIssue.affectedPlatforms.filter((p) => p !== platform);
    this.reportIssue = this.reportIssue.copyWith({ affectedPlatforms: selected ? [...others, platform] : others });
    this.platformNonSelected = false;
  }

  attachImages(files: readonly PickedAttachment[]): void {
    this.attach(files, "image");
  }

  attachVideos(files: readonly PickedAttachment[]): void {
    this.attach(files, "video");
  }

  removeAttachment(name: string): void {
    this.attachedFiles.delete(name);
  }

  /** The save check and the uploads; true when the report is complete. A failed upload gives false with its entries kept. */
  async validate(): Promise<boolean> {
    runInAction(() => (this.showFieldErrors = true));
    if (this.categoryError || this.descriptionError) return false;
    if (this.reportIssue.affectedPlatforms.length === 0) {
      runInAction(() => (this.platformNonSelected = true));
      return false;
    }
    const attachments = [...this.attachedFiles.values()];
    const addresses = await Promise.all(
      attachments.map(async (attachment) => this.upload(new Uint8Array(await attachment.file.arrayBuffer()), attachmentPath(attachment, this.makeId), attachment.file.type || undefined)),
    );
    runInAction(() => {
      this.reportIssue = this.reportIssue.copyWith({ attachedImages: [...this.reportIssue.attachedImages, ...addresses] });
    });
    return true;
  }

  /** Submit: the check and uploads with the busy flag; the report when it is complete, else none. */
  async submit(): Promise<ReportIssue | null> {
    if (this.inProgress) return null;
    runInAction(() => (this.inProgress = true));
    try {
      return (await this.validate()) ? this.reportIssue : null;
    } catch (error) {
      console.error(`ReportIssueDialogStore.submit: an upload failed: ${String(error)}`);
      runInAction(() => (this.attachmentError = this.texts.uploadFailed()));
      return null;
    } finally {
      runInAction(() => (this.inProgress = false));
    }
  }

  private attach(files: readonly PickedAttachment[], kind: AttachmentKind): void {
    const limit = ATTACHMENT_LIMITS[kind];
    const refused: string[] = [];
    for (const file of files) {
      if (file.size > limit) {
        refused.push(this.texts.tooLarge(file.name, limit / (1024 * 1024)));
        continue;
      }
      this.lastNumber += 1;
      this.attachedFiles.set(`${kind === "image" ? "Image" : "Video"} #${this.lastNumber}`, { kind, file });
    }
    this.attachmentError = refused.length > 0 ? refused.join("\n") : null;
  }
}
