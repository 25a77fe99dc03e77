// The seed file: documents by path and sign-in accounts, loaded into an empty embedded back end on
// its first start. Timestamps are written {"__timestamp__": "2027-01-01T08:00:00Z"}. The file holds
// no passwords: they come from settings through `SeedOptions.passwordFor`.
import type { DocumentMap } from "../../app/providers/document_value";
import { documentSegments } from "../../app/providers/path_checks";
import { decodeMap } from "../persistence/stored_codec";

export interface SeedAccount {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName?: string | null;
  readonly customClaims?: Readonly<Record<string, unknown>>;
}

export interface SeedData {
  readonly documents: ReadonlyArray<{ readonly path: string; readonly data: DocumentMap }>;
  readonly accounts: readonly SeedAccount[];
}

function fail(message: string): never {
  throw new TypeError(`Seed file: ${message}`);
}

/** Reads the parsed JSON of a seed file, checking every path and value. */
export function readSeedFile(json: unknown): SeedData {
  if (json === null || typeof json !== "object" || Array.isArray(json)) fail("must be an object");
  const { documents = {}, accounts = [] } = json as { documents?: unknown; accounts?: unknown };
  if (documents === null || typeof documents !== "object" || Array.isArray(documents)) fail('"documents" must map paths to bodies');
  if (!Array.isArray(accounts)) fail('"accounts" must be a list');
  return {
    documents: Object.entries(documents as Record<string, unknown>).map(([path, data]) => {
      documentSegments(path);
      try {
        return { path, data: decodeMap(data) };
      } catch (error) {
        return fail(`document ${path}: ${(error as Error).message}`);
      }
    }),
    accounts: accounts.map((account: unknown, i: number) => {
      if (account === null || typeof account !== "object") fail(`account ${i} must be an object`);
      const { uid, email = null, displayName = null, customClaims = {} } = account as Record<string, unknown>;
      if (typeof uid !== "string" || uid.length === 0) fail(`account ${i} needs a "uid"`);
      if (email !== null && typeof email !== "string") fail(`account ${uid} has an "email" that is not text`);
      if ("password" in (account as object)) fail(`account ${uid} holds a password; passwords come from settings`);
      return {
        uid,
        email: email as string | null,
        displayName: displayName as string | null,
        customClaims: customClaims as Record<string, unknown>,
      };
    }),
  };
}
