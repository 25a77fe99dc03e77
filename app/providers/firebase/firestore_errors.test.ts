/*
 * Checks toFirestoreError with two tables of errors. The first expects a FirestoreError with a
 * given code and full text: codes that both sides name stay as they are, while others become
 * "unavailable" or "internal" and keep the SDK's code in the detail. The second expects errors
 * that need no mapping to come back untouched.
 */
import { FirebaseError } from "firebase/app";
import * as sdk from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { FirestoreError } from "../firestore_error";
import { toFirestoreError } from "./firestore_errors";

// The SDK hides the constructor from its types; its failures are made the way the SDK makes them.
const SdkFirestoreError = sdk.FirestoreError as unknown as new (code: string, message: string) => Error;
const sdkError = (code: string, message: string) => new SdkFirestoreError(code, message);

describe("toFirestoreError", () => {
  // Each row holds a label, the error, the expected code and the expected text. The offline read
  // is a plain FirebaseError, so a mapping that accepted only the SDK's FirestoreError would fail
  // on it.
  it.each<[string, Error, string, string]>([
    ["a refused permission", sdkError("permission-denied", "Missing or insufficient permissions."), "permission-denied", "[cloud_firestore/permission-denied] Missing or insufficient permissions."],
    ["an offline read", new FirebaseError("unavailable", "Failed to get document because the client is offline."), "unavailable", "[cloud_firestore/unavailable] Failed to get document because the client is offline."],
    ["a missing document", sdkError("not-found", "No document to update"), "not-found", "[cloud_firestore/not-found] No document to update"],
    ["a deadline as a transient failure", sdkError("deadline-exceeded", "slow"), "unavailable", "[cloud_firestore/unavailable] deadline-exceeded: slow"],
    ["a code we do not name, keeping its name", sdkError("unauthenticated", "no user"), "internal", "[cloud_firestore/internal] unauthenticated: no user"],
  ])("maps %s", (_label, error, code, message) => {
    const mapped = toFirestoreError(error);
    expect(mapped).toBeInstanceOf(FirestoreError);
    expect((mapped as FirestoreError).code).toBe(code);
    expect((mapped as FirestoreError).message).toBe(message);
  });

  it.each<[string, unknown]>([
    ["a plain error", new TypeError("boom")],
    ["one of ours", new FirestoreError("cancelled", "stopped")],
  ])("leaves %s unchanged", (_label, error) => {
    // toBe compares identity, so an equal copy would fail. Returning our own error as it is also
    // means that one mapped twice carries a single prefix.
    expect(toFirestoreError(error)).toBe(error);
  });
});
