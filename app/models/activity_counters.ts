export interface ActivityCountersFields {
  /** "acc_" + account id for the family, "avat_" + avatar id for one member. */
  linkId: string;
  totalWaitingApproval: number;
  /** Status "Approval Required". */
  waitingApproval: number;
  /** Status "Rejected". */
  rejected: number;
  /** Status "Due", "In progress" or "Nearly Done". */
  open: number;
  /** Status "Done" or "Approved". */
  done: number;
}

/** Counts of activities by status for the family or one member; never stored. */
export class ActivityCounters implements ActivityCountersFields {
  declare readonly linkId: string;
  declare readonly totalWaitingApproval: number;
  declare readonly waitingApproval: number;
  declare readonly rejected: number;
  declare readonly open: number;
  declare readonly done: number;

  constructor(fields: ActivityCountersFields) {
    Object.assign(this, fields);
  }

  /** Replaces the four status counts; linkId and totalWaitingApproval stay. */
  copyWith(changes: Partial<Pick<ActivityCountersFields, "waitingApproval" | "rejected" | "open" | "done">>): ActivityCounters {
    return new ActivityCounters({
      ...this,
      waitingApproval: changes.waitingApproval ?? this.waitingApproval,
      rejected: changes.rejected ?? this.rejected,
      open: changes.open ?? this.open,
      done: changes.done ?? this.done,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ActivityCounters &&
      other.linkId === this.linkId &&
      other.totalWaitingApproval === this.totalWaitingApproval &&
      other.waitingApproval === this.waitingApproval &&
      other.rejected === this.rejected &&
      other.open === this.open &&
      other.done === this.done
    );
  }

  toString(): string {
    return (
      `ActivityCounters{linkId: ${this.linkId}, totalWaitingApproval: ${this.totalWaitingApproval}, ` +
      `waitingApproval: ${this.waitingApproval}, rejected: ${this.rejected}, open: ${this.open}, done: ${this.done}}`
    );
  }
}
