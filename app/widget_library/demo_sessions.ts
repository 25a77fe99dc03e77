/*
 * Turns the demo family's seed documents into session rows and serves them through a stream that
 * behaves like a filtered live query. The seed's paths are sorted into collections, each document
 * goes through its own record class, and every session is then joined with its member, mode and
 * device by the record's lookup methods. The result feeds the stream source, which applies the
 * date ranges itself. All of it runs on one fixed clock, so the rows don't depend on the real
 * date.
 */
import { DateTime } from "luxon";
import { DEMO_ACCOUNT_ID, demoFamilySeed } from "../../backend/demo_family/demo_family";
import { Avatar } from "../models/avatar";
import { Device } from "../models/device";
import { Profile } from "../models/profile";
import { Session } from "../models/session";
import type { LiveStream } from "../providers/live_stream";
import { Timestamp } from "../providers/timestamp";
import type { Clock } from "../utils/clock";
import { CustomDateRange } from "../utils/custom_date_range";
import type { FilterEntry } from "../widgets/table/table_types";

/** A session of the demo family with the names the table shows. */
export interface SessionRow {
  readonly session: Session;
  readonly member: string;
  readonly mode: string;
  readonly device: string;
  /**
   * Null when the session record has no creation time; such a row never gets through the stream
   * source below.
   */
  readonly started: DateTime | null;
  readonly status: string;
}

/** The library's trusted clock: the evening of the demo family's day. */
export const libraryClock: Clock = { now: () => DateTime.local(2027, 1, 1, 18, 0) };

/**
 * The order decides: a session outside the access times gets that status whether or not it has
 * finished.
 */
function statusOf(session: Session): string {
  if (session.illegally) return "Outside access times";
  return session.finished ? "Finished" : "Running";
}

/** The demo family's sessions, read from its seed through the records, as a session view would. */
export function demoSessionRows(): SessionRow[] {
  const account = `accounts/${DEMO_ACCOUNT_ID}`;
  const documents = demoFamilySeed().documents;
  // A prefix test alone would also pick up documents of nested collections, so the number of path
  // segments must be exactly one more. For accounts/x/sessions, with three segments, only paths of
  // four are taken, and the fourth becomes the id.
  const inCollection = (collection: string) =>
    documents.filter((document) => document.path.startsWith(`${collection}/`) && document.path.split("/").length === collection.split("/").length + 1).map((document) => ({ id: document.path.split("/").pop()!, data: document.data }));
  const now = Timestamp.fromMillis(libraryClock.now().toMillis());
  const avatars = inCollection(`${account}/avatars`).map(({ id, data }) => Avatar.fromDocumentSnapshot(id, data, now));
  const modes = inCollection(`${account}/profiles`).map(({ id, data }) => Profile.fromDocumentSnapshot(id, data));
  const devices = inCollection("devices").map(({ id, data }) => Device.fromDocumentSnapshot(id, data, libraryClock.now()));
  return inCollection(`${account}/sessions`).map(({ id, data }) => {
    const session = Session.fromDocumentSnapshot(id, data);
    // A lookup that finds no match leaves an empty name, so the row is still listed.
    return {
      session,
      member: session.avatarsOf(avatars)[0]?.name ?? "",
      mode: session.modeOf(modes)?.name ?? "",
      device: session.deviceOf(devices)?.name ?? "",
      started: session.createdAt === null ? null : DateTime.fromMillis(session.createdAt.toMillis()),
      status: statusOf(session),
    };
  });
}

/** Streams the rows the DATE_DB filters let through, as a query on the start would; a turn later, like a live query. */
export function demoSessionSource(rows: readonly SessionRow[]): (filters: readonly FilterEntry[]) => LiveStream<readonly SessionRow[]> {
  return (filters) => ({
    listen(listener) {
      // Only date ranges count here; entries whose last value is anything else are ignored. A row
      // must lie in every range, with the start included and the end excluded.
      const ranges = filters.map((entry) => entry.last).filter((value): value is CustomDateRange => value instanceof CustomDateRange);
      const timer = setTimeout(() => {
        listener.next(
          rows.filter((row) => {
            // A row without a start time is dropped even when no range is set.
            const at = row.started?.toMillis();
            return at !== undefined && ranges.every((range) => (range.startDate?.toMillis() ?? 0) <= at && at < (range.endDate?.toMillis() ?? 0));
          }),
        );
      }, 0);
      // Leaving before the timer fires cancels the one delivery, so a listener that has gone is
      // not called.
      return () => clearTimeout(timer);
    },
  });
}
