/*
 * Checks the conversion between our document values and the SDK's value classes, with no database
 * involved. It covers a round trip of times, SDK types that are only ever read, and class
 * instances that a write must refuse.
 */
import * as sdk from "firebase/firestore";
import { describe, expect, it } from "vitest";
import type { DocumentValue } from "../document_value";
import { DateTime } from "luxon";
import { isFirestoreError } from "../firestore_error";
import { Timestamp } from "../timestamp";
import { fromSdkValue, toSdkValue } from "./firestore_values";

describe("firestore values", () => {
  it("writes our timestamps and date-times as the SDK's timestamps and reads them back as ours", () => {
    const at = new Timestamp(1_798_000_000, 900_000_000);
    const written = toSdkValue({ at, when: new Date("2027-01-01T12:00:00.250Z"), list: [at] }) as Record<string, unknown>;
    expect(written.at).toEqual(new sdk.Timestamp(1_798_000_000, 900_000_000));
    expect(written.when).toEqual(sdk.Timestamp.fromDate(new Date("2027-01-01T12:00:00.250Z")));
    // The Date comes back as our Timestamp: both are written as the SDK's timestamp, so the stored
    // value no longer tells them apart.
    expect(fromSdkValue(written)).toEqual({ at, when: Timestamp.fromDate(new Date("2027-01-01T12:00:00.250Z")), list: [at] });
  });

  // The page never writes these, but another client may have.
  it.each<[string, unknown, DocumentValue]>([
    ["a geo point as a map", new sdk.GeoPoint(-33.9, 151.2), { latitude: -33.9, longitude: 151.2 }],
    ["bytes as base64 text", sdk.Bytes.fromUint8Array(new Uint8Array([1, 2, 3])), "AQID"],
    ["a missing value as null", undefined, null],
  ])("reads %s", (_label, value, expected) => {
    expect(fromSdkValue(value)).toEqual(expected);
  });

  // The nested rows show that the check applies at each level of the recursion, and the local
  // class that it goes by prototype, not by luxon's type.
  it.each<[string, unknown]>([
    ["at the top", DateTime.fromISO("2027-01-01T12:00:00Z")],
    ["inside a map", { when: DateTime.fromISO("2027-01-01T12:00:00Z") }],
    ["inside a list", [new (class Moment {})()]],
  ])("refuses a class instance %s instead of storing its insides", (_label, value) => {
    let refused: unknown;
    try {
      toSdkValue(value as never);
    } catch (error) {
      // Kept so that the error's code can be checked; it stays undefined if nothing is thrown.
      refused = error;
    }
    expect(isFirestoreError(refused, "invalid-argument")).toBe(true);
  });
});
