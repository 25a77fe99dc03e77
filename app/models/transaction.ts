import type { Zone } from "luxon";
import type { Timestamp } from "../providers/timestamp";
import type { ErrorLog } from "../utils/error_log";
import type { Avatar } from "./avatar";
import { Calendar } from "./calendar";
import { Points } from "./points";
import {
  asStored,
  carried,
  mapOrNull,
  recordText,
  sameFields,
  textOr,
  timestampOrNull,
  type StoredForm,
  type StoredMap,
} from "./record_values";
import { TransactionMeta } from "./transaction_meta";

export interface TransactionFields {
  id: string;
  accountId: string | null;
  action: string | null;
  avatarMap: StoredMap | null;
  createdAt: Timestamp | null;
  description: string;
  doneAt: Timestamp | null;
  given: Points;
  result: string;
  resultPoints: Points;
  success: boolean | null;
  recurringCalendars: readonly Calendar[];
  createdByAvatarId: string | null;
  meta: TransactionMeta;
  linkedSessionId: string | null;
}

/** One movement of a member's tokens, gems or pocket money (accounts/{id}/transactions/{id}). */
export class Transaction implements TransactionFields {
  declare readonly id: string;
  declare readonly accountId: string | null;
  declare readonly action: string | null;
  declare readonly avatarMap: StoredMap | null;
  declare readonly createdAt: Timestamp | null;
  declare readonly description: string;
  declare readonly doneAt: Timestamp | null;
  declare readonly given: Points;
  declare readonly result: string;
  declare readonly resultPoints: Points;
  declare readonly success: boolean | null;
  declare readonly recurringCalendars: readonly Calendar[];
  declare readonly createdByAvatarId: string | null;
  declare readonly meta: TransactionMeta;
  declare readonly linkedSessionId: string | null;

  constructor(fields: TransactionFields) {
    Object.assign(this, fields);
  }

  /** A transaction made in code; an empty id makes a new document when it is added. */
  static create(fields: Partial<TransactionFields> & { given: Points }): Transaction {
    return new Transaction({
      id: "",
      accountId: null,
      action: null,
      avatarMap: null,
      createdAt: null,
      description: "",
      doneAt: null,
      result: "",
      resultPoints: Points.zero,
      success: null,
      recurringCalendars: [],
      createdByAvatarId: null,
      meta: TransactionMeta.empty,
      linkedSessionId: null,
      ...fields,
    });
  }

  /**
   * A document without "given" fails the read; the failure reaches whoever asked for it. `zone` is
   * the trusted clock's zone, in which the recurring calendars' dates are read.
   */
  static fromDocumentSnapshot(id: string, data: StoredMap, log: ErrorLog, zone: string | Zone): Transaction {
    const resultPoints = data["resultPoints"];
    return new Transaction({
      id,
      accountId: asStored<string>(data, "accountId"),
      action: asStored<string>(data, "action"),
      avatarMap: mapOrNull(data, "avatarMap"),
      createdAt: timestampOrNull(data, "createdAt"),
      description: textOr(data, "description", ""),
      doneAt: timestampOrNull(data, "doneAt"),
      given: Points.fromJson(data["given"]),
      result: textOr(data, "result", ""),
      resultPoints: resultPoints === undefined || resultPoints === null ? Points.zero : Points.fromJson(resultPoints),
      success: asStored<boolean>(data, "success"),
      recurringCalendars: Calendar.listFromJson(data["recurringCalendars"], log, zone),
      createdByAvatarId: asStored<string>(data, "createdByAvatarId"),
      meta: TransactionMeta.fromJson(data["meta"]),
      linkedSessionId: asStored<string>(data, "linkedSessionId"),
    });
  }

  /** The request part only: the outcome is written by the family system. */
  toJson(): StoredForm {
    return {
      accountId: this.accountId,
      action: this.action,
      avatarMap: carried(this.avatarMap),
      createdAt: this.createdAt,
      description: this.description,
      given: this.given.toJson(),
      recurringCalendars: this.recurringCalendars.map((calendar) => calendar.toJson()),
      createdByAvatarId: this.createdByAvatarId,
      meta: this.meta.toJson(),
      linkedSessionId: this.linkedSessionId,
    };
  }

  copy(): Transaction {
    return new Transaction({ ...this });
  }

  /** The members named in avatarMap, in the given order. */
  avatarsOf(members: readonly Avatar[]): Avatar[] {
    const map = this.avatarMap ?? {};
    return members.filter((member) => Object.hasOwn(map, member.id));
  }

  /** Every field but recurringCalendars. */
  equals(other: unknown): boolean {
    if (!(other instanceof Transaction)) return false;
    return sameFields(this, other, "recurringCalendars");
  }

  toString(): string {
    return recordText("Transaction", Object.entries({ ...this }));
  }
}
