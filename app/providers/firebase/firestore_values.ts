// Values between our document contract and the SDK: our Timestamp and field transforms going in,
// the SDK's value classes coming out.
import * as sdk from "firebase/firestore";
import type { DocumentData, DocumentValue } from "../document_value";
import type { WriteValue } from "../write_value";
import { ArrayRemoveValue, ArrayUnionValue, IncrementValue, ServerTimestampValue } from "../field_value";
import { FirestoreError } from "../firestore_error";
import { Timestamp } from "../timestamp";

/** Pending server timestamps read as the local estimate, so a reader never sees null for a time just written. */
export const SNAPSHOT_OPTIONS: sdk.SnapshotOptions = { serverTimestamps: "estimate" };

/** A write or query value in the SDK's form. undefined passes through: the SDK refuses it, as our contract asks. */
export function toSdkValue(value: WriteValue | undefined): unknown {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof Date) return sdk.Timestamp.fromDate(value);
  if (value instanceof IncrementValue) return sdk.increment(value.operand);
  if (value instanceof ArrayUnionValue) return sdk.arrayUnion(...value.elements.map(toSdkValue));
  if (value instanceof ArrayRemoveValue) return sdk.arrayRemove(...value.elements.map(toSdkValue));
  if (value instanceof ServerTimestampValue) return sdk.serverTimestamp();
  if (Array.isArray(value)) return value.map(toSdkValue);
  // A class instance (a luxon DateTime, say) would otherwise be stored as a map of its insides.
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) throw new FirestoreError("invalid-argument", "Unsupported field value: a custom object");
  const map: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) map[key] = toSdkValue(entry);
  return map;
}

export function toSdkData(data: Readonly<Record<string, WriteValue>>): sdk.DocumentData {
  return toSdkValue(data) as sdk.DocumentData;
}

/**
 * A stored value in our form. The page never writes geo points, bytes or references; should another
 * client have, they read as a map, base64 text and a path so that a reader still gets a stored value.
 */
export function fromSdkValue(value: unknown): DocumentValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean" || typeof value === "number" || typeof value === "string") return value;
  if (value instanceof sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (value instanceof sdk.GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof sdk.Bytes) return value.toBase64();
  if (value instanceof sdk.DocumentReference) return value.path;
  if (value instanceof sdk.VectorValue) return value.toArray();
  if (typeof value === "object") return fromSdkData(value as sdk.DocumentData);
  return String(value);
}

export function fromSdkData(data: sdk.DocumentData): DocumentData {
  const map: DocumentData = {};
  for (const [key, entry] of Object.entries(data)) map[key] = fromSdkValue(entry);
  return map;
}
