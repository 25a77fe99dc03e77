import type { DocumentValue } from "../providers/document_value";
import { asStored, recordText, valuesEqual, type StoredForm, type StoredMap } from "./record_values";

export interface ReportIssueFields {
  id: string | null;
  category: string | null;
  accountName: string | null;
  accountId: string | null;
  loggedUserName: string | null;
  loggedUserId: string | null;
  avatarName: string | null;
  avatarId: string | null;
  deviceId: string | null;
  deviceOS: string | null;
  description: string | null;
  affectedPlatforms: readonly DocumentValue[];
  attachedImages: readonly DocumentValue[];
}

const STORED_KEYS = [
  "category",
  "accountName",
  "accountId",
  "loggedUserName",
  "loggedUserId",
  "avatarName",
  "avatarId",
  "deviceId",
  "deviceOS",
  "description",
] as const;

function listOf(value: unknown): DocumentValue[] {
  return Array.isArray(value) ? [...(value as DocumentValue[])] : [];
}

/** A problem a user reported (report_issue/{id}, added with a generated id). */
export class ReportIssue implements ReportIssueFields {
  readonly id: string | null;
  readonly category: string | null;
  readonly accountName: string | null;
  readonly accountId: string | null;
  readonly loggedUserName: string | null;
  readonly loggedUserId: string | null;
  readonly avatarName: string | null;
  readonly avatarId: string | null;
  readonly deviceId: string | null;
  readonly deviceOS: string | null;
  readonly description: string | null;
  readonly affectedPlatforms: readonly DocumentValue[];
  readonly attachedImages: readonly DocumentValue[];

  constructor(fields: ReportIssueFields) {
    this.id = fields.id;
    this.category = fields.category;
    this.accountName = fields.accountName;
    this.accountId = fields.accountId;
    this.loggedUserName = fields.loggedUserName;
    this.loggedUserId = fields.loggedUserId;
    this.avatarName = fields.avatarName;
    this.avatarId = fields.avatarId;
    this.deviceId = fields.deviceId;
    this.deviceOS = fields.deviceOS;
    this.description = fields.description;
    this.affectedPlatforms = [...fields.affectedPlatforms];
    this.attachedImages = [...fields.attachedImages];
  }

  static fromDocumentSnapshot(id: string, data: StoredMap): ReportIssue {
    const texts = Object.fromEntries(STORED_KEYS.map((key) => [key, asStored<string>(data, key)])) as Record<(typeof STORED_KEYS)[number], string | null>;
    return new ReportIssue({ id, ...texts, affectedPlatforms: listOf(data.affectedPlatforms), attachedImages: listOf(data.attachedImages) });
  }

  /** The twelve stored keys after the id, in their order; the writer adds "createdAt". */
  toJson(): StoredForm {
    const form: StoredForm = {};
    for (const key of STORED_KEYS) form[key] = this[key];
    form.affectedPlatforms = [...this.affectedPlatforms];
    form.attachedImages = [...this.attachedImages];
    return form;
  }

  copyWith(changes: Partial<Pick<ReportIssueFields, "affectedPlatforms" | "attachedImages" | "category" | "description">>): ReportIssue {
    return new ReportIssue({ ...this.fields(), ...changes });
  }

  private fields(): ReportIssueFields {
    return {
      id: this.id,
      category: this.category,
      accountName: this.accountName,
      accountId: this.accountId,
      loggedUserName: this.loggedUserName,
      loggedUserId: this.loggedUserId,
      avatarName: this.avatarName,
      avatarId: this.avatarId,
      deviceId: this.deviceId,
      deviceOS: this.deviceOS,
      description: this.description,
      affectedPlatforms: this.affectedPlatforms,
      attachedImages: this.attachedImages,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof ReportIssue && valuesEqual({ ...this.fields() }, { ...other.fields() });
  }

  toString(): string {
    return recordText("ReportIssue", Object.entries(this.fields()));
  }
}
