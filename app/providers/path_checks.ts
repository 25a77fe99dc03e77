// Ids from documents, users and the host end up in document paths and field paths. They are checked
// here, once, so that an id can never reach another document or another field than the one meant.

/** Thrown for an id or path that would reach somewhere other than intended. */
export class InvalidPathError extends Error {
  override readonly name = "InvalidPathError";
}

const RESERVED_ID = /^__.*__$/;

/**
 * Checks one document or collection id: refuses the empty text, any "/", "." and "..", and the
 * reserved "__name__" form. Returns the id unchanged.
 */
export function checkDocumentId(id: string, what = "document id"): string {
  if (typeof id !== "string") throw new InvalidPathError(`A ${what} must be text, got ${typeof id}`);
  if (id.length === 0) throw new InvalidPathError(`A ${what} must not be empty`);
  if (id.includes("/")) throw new InvalidPathError(`A ${what} must not contain "/": ${JSON.stringify(id)}`);
  if (id === "." || id === "..") throw new InvalidPathError(`A ${what} must not be "." or "..": ${JSON.stringify(id)}`);
  if (RESERVED_ID.test(id)) throw new InvalidPathError(`A ${what} must not have the reserved form __x__: ${JSON.stringify(id)}`);
  return id;
}

/** Splits a slash-separated path into checked segments. */
export function splitPath(path: string): string[] {
  if (typeof path !== "string" || path.length === 0) throw new InvalidPathError("A path must not be empty");
  const segments = path.split("/");
  for (const segment of segments) checkDocumentId(segment, `path segment of ${JSON.stringify(path)}`);
  return segments;
}

/** Checks a collection path (an odd number of segments) and gives its segments. */
export function collectionSegments(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) throw new InvalidPathError(`Not a collection path (even number of segments): ${JSON.stringify(path)}`);
  return segments;
}

/** Checks a document path (an even number of segments) and gives its segments. */
export function documentSegments(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) throw new InvalidPathError(`Not a document path (odd number of segments): ${JSON.stringify(path)}`);
  return segments;
}

/**
 * Checks a key that is spliced into a dotted field path ("accountsMap." + id, "pointsObj." + key):
 * it must be non-empty and hold no "." or backtick, nor the characters "/", "~", "*", "[" and "]" that
 * the production client refuses in field paths.
 */
export function checkFieldKey(key: string, what = "field key"): string {
  if (typeof key !== "string" || key.length === 0) throw new InvalidPathError(`A ${what} must not be empty`);
  if (/[.`/~*[\]]/.test(key)) {
    throw new InvalidPathError(`A ${what} must not contain ".", a backtick, "/", "~", "*", "[" or "]": ${JSON.stringify(key)}`);
  }
  return key;
}

/** Joins a field path from a fixed name and checked keys: fieldPath("accountsMap", id). */
export function fieldPath(name: string, ...keys: string[]): string {
  return [name, ...keys.map((key) => checkFieldKey(key))].join(".");
}

/** Splits a dotted field path into its segments; refuses empty segments. */
export function fieldPathSegments(path: string): string[] {
  if (typeof path !== "string" || path.length === 0) throw new InvalidPathError("A field path must not be empty");
  const segments = path.split(".");
  if (segments.some((segment) => segment.length === 0)) {
    throw new InvalidPathError(`A field path must not have empty segments: ${JSON.stringify(path)}`);
  }
  return segments;
}
